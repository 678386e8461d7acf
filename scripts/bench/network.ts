// The web app over a phone network: first visits on Chromium's slow 4G profile against the same
// on loopback, side by side in one run, with what the app's own files weigh before the first
// screen, the icon fonts that the main page loads, and what a returning visit asks the network
// for.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { launchBrowser, median, PHONE_VIEWPORT, RUNS, WEB_DIR } from './common';
import { INTRO_OFF, TARGETS, watchFor, type Target } from './startup';

/** Chromium's slow 4G profile, as CDP takes it: bytes per second and milliseconds. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1600 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  connectionType: 'cellular4g',
} as const;

/** Files whose names carry their content's hash, as the site serves them. */
const HASHED_PATH = /^\/app\/(_expo\/static|assets)\//;
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/;

interface Visit {
  shownMs: number;
  /** Bytes that came over the network for /app/ files before the first screen. */
  ownBytes: number;
  /** Icon fonts the page loaded: bytes over the network and as the browser holds them. */
  fontBytes: number;
  fontDecodedBytes: number;
}

async function newVisitor(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // tsx names inner functions with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(watchFor, TARGETS[target]);
  return context;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate((font: string) => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    const own = (e: PerformanceResourceTiming) =>
      new URL(e.name).origin === location.origin && new URL(e.name).pathname.startsWith('/app/');
    const all = [
      ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ];
    const before = all.filter((e) => own(e) && e.responseEnd <= shownAt);
    const fonts = all.filter((e) => new RegExp(font).test(e.name));
    return {
      shownMs: shownAt,
      ownBytes: before.reduce((n, e) => n + e.transferSize, 0),
      fontBytes: fonts.reduce((n, e) => n + e.transferSize, 0),
      fontDecodedBytes: fonts.reduce((n, e) => n + e.decodedBodySize, 0),
    };
  }, FONT_FILE.source);
}

/** The requests for hashed files that reached the site. */
async function hashedRequests(site: DemoSite): Promise<string[]> {
  return (await site.journal()).map((e) => e.path).filter((p) => HASHED_PATH.test(p));
}

export interface NetworkFigures {
  samples: number;
  loopbackMs: number;
  slow4gMs: number;
  /** First screen on slow 4G over the same on loopback. */
  ratio: number;
  mainLoopbackMs: number;
  mainSlow4gMs: number;
  mainRatio: number;
  ownKB: number;
  fontKB: number;
  fontDecodedKB: number;
  /** Hashed files that a returning visit asked the site for. */
  returningHashed: string[];
}

async function firstVisits(
  browser: Browser,
  site: DemoSite,
  target: Target,
): Promise<{ loopback: Visit[]; slow: Visit[] }> {
  const loopback: Visit[] = [];
  const slow: Visit[] = [];
  // Taken in turns, so that the machine's load weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const throttled of [false, true]) {
      const context = await newVisitor(browser, target);
      const page = await context.newPage();
      if (throttled) await throttle(page);
      (throttled ? slow : loopback).push(await visit(page, `${site.url}app/`));
      await context.close();
    }
  }
  return { loopback, slow };
}

export async function networkFigures(): Promise<NetworkFigures> {
  const browser = await launchBrowser();
  try {
    // The first screen a new member sees on `npm start`, and the main page without the intro.
    const intro = await startDemoSite({ webDir: WEB_DIR });
    let first: { loopback: Visit[]; slow: Visit[] };
    try {
      first = await firstVisits(browser, intro, 'intro');
    } finally {
      await intro.stop();
    }
    const mainSite = await startDemoSite({ webDir: WEB_DIR, settings: INTRO_OFF });
    try {
      const main = await firstVisits(browser, mainSite, 'main');
      // A returning visit: the same browser profile opens the app again.
      const context = await newVisitor(browser, 'main');
      const page = await context.newPage();
      const mainVisit = await visit(page, `${mainSite.url}app/`);
      await mainSite.clearJournal();
      await visit(page, `${mainSite.url}app/`);
      const returningHashed = await hashedRequests(mainSite);
      await context.close();

      const ms = (v: Visit[]) => median(v.map((x) => x.shownMs));
      const kb = (n: number) => Math.round(n / 102.4) / 10;
      return {
        samples: RUNS,
        loopbackMs: ms(first.loopback),
        slow4gMs: ms(first.slow),
        ratio: ms(first.slow) / ms(first.loopback),
        mainLoopbackMs: ms(main.loopback),
        mainSlow4gMs: ms(main.slow),
        mainRatio: ms(main.slow) / ms(main.loopback),
        ownKB: kb(Math.max(...first.slow.map((v) => v.ownBytes))),
        fontKB: kb(mainVisit.fontBytes),
        fontDecodedKB: kb(mainVisit.fontDecodedBytes),
        returningHashed,
      };
    } finally {
      await mainSite.stop();
    }
  } finally {
    await browser.close();
  }
}
