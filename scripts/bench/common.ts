// Helpers shared by the benchmark's measurements: the demo site with the web build, Chromium,
// and the median of a run of samples.
import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT, STRAIGHT_TO_MAIN, WEB_DIR } from '../../e2e/browser';
import { startDemoSite, type DemoSite, type DemoSiteOptions } from '@test/demoSite';

export { launchBrowser, PHONE_VIEWPORT, STRAIGHT_TO_MAIN, WEB_DIR };

/** Samples per figure; BENCH_RUNS overrides. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs `work` with the demo site serving the web build and a Chromium, then closes both. */
export async function withSiteAndBrowser<T>(
  settings: DemoSiteOptions['settings'],
  work: (site: DemoSite, browser: Browser) => Promise<T>,
): Promise<T> {
  const site = await startDemoSite({ webDir: WEB_DIR, settings });
  try {
    const browser = await launchBrowser();
    try {
      return await work(site, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await site.stop();
  }
}

/** One line of progress on stderr, so that the table stays alone on stdout. */
export function progress(line: string): void {
  process.stderr.write(`${line}\n`);
}
