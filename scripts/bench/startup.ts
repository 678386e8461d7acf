// Start-up of the web build as ratios over the three-second splash wait: first and returning
// visits, to the intro page and to the main page (the intro off, until its tab bar stands in
// place).
import type { Browser, Page } from 'playwright-core';

import { startDemoSite } from '@test/demoSite';
import { launchBrowser, median, PHONE_VIEWPORT, RUNS, WEB_DIR } from './common';
import { STARTUP_WAIT_MS as WAIT_MS, type StartupKey } from './verdicts';

export const INTRO_OFF = { Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '', Intro_Img_4: '' };

// Shown means drawn: a screen built ahead of time but still hidden does not count, and the
// main page counts once its tab bar stands in place (every tab has its share of the bar).
export const TARGETS = {
  intro: '[data-testid="intro-page"]',
  main: '[data-testid="main-page"] [role="tablist"]',
} as const;
export type Target = keyof typeof TARGETS;

interface Visit {
  totalMs: number;
  beforeRequestMs: number;
  /** From the first request to the start of the wait: the round trips and their handling. */
  roundTripsMs: number;
  afterWaitMs: number;
  /** From the end of the login step to the screen: never under the wait. */
  waitedMs: number;
}

export interface StartupRatios {
  firstIntro: number;
  returningIntro: number;
  firstMain: number;
  returningMain: number;
  waitMs: number;
  /** By figure, the shortest time a visit took from the end of its login step to the screen. */
  shortestWaitMs: Record<StartupKey, number>;
  parts?: Record<string, number>;
}

/**
 * Timed inside the page, from the start of its navigation to the first animation frame in
 * which the target is visible (and, for a tab bar, laid out): that frame is the one that
 * paints it.
 */
export function watchFor(selector: string): void {
  const w = window as unknown as { __shownAt?: number; __seenAt?: number };
  const seen = (el: Element | null) =>
    el !== null && el.checkVisibility({ visibilityProperty: true });
  const inPlace = (el: Element) => {
    const bar = el.getBoundingClientRect().width;
    const tabs = Array.from(el.querySelectorAll('[role="tab"]')).map(
      (t) => t.getBoundingClientRect().width,
    );
    const sum = tabs.reduce((a, b) => a + b, 0);
    return bar > 0 && tabs.every((t) => t > 0) && (tabs.length === 0 || Math.abs(sum - bar) < 1);
  };
  const check = (now: number) => {
    const el = document.querySelector(selector);
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (el !== null && seen(el) && inPlace(el) && !seen(splash)) {
      w.__shownAt = now;
      // The frame's time may precede the task that drew it; this one never does.
      w.__seenAt = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, {
    timeout: 30_000,
    polling: 100,
  });
  return page.evaluate((waitMs: number) => {
    const { __shownAt: shownAt, __seenAt: seenAt } = window as unknown as {
      __shownAt: number;
      __seenAt: number;
    };
    const calls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.name.includes('/api_f/'),
    );
    const first = Math.min(...calls.map((e) => e.startTime));
    // The wait begins when the login step is done: on a first visit once the registration is
    // answered; on a returning one as the login refresh leaves, which is not waited for.
    const guest = calls.find((e) => e.name.includes('/set_guest.php'));
    const login = calls.find((e) => e.name.includes('/set_login.php'));
    const waitStart = guest ? guest.responseEnd : (login?.startTime ?? NaN);
    return {
      totalMs: shownAt,
      beforeRequestMs: first,
      roundTripsMs: waitStart - first,
      afterWaitMs: shownAt - waitStart - waitMs,
      waitedMs: seenAt - waitStart,
    };
  }, WAIT_MS);
}

async function measure(
  browser: Browser,
  target: Target,
): Promise<{ first: Visit[]; ret: Visit[] }> {
  const site = await startDemoSite({
    webDir: WEB_DIR,
    settings: target === 'main' ? INTRO_OFF : {},
  });
  const first: Visit[] = [];
  const ret: Visit[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile is a first visit; the same profile again is a returning one.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      // tsx names inner functions with a helper that the page does not have.
      await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await context.addInitScript(watchFor, TARGETS[target]);
      const page = await context.newPage();
      first.push(await visit(page, `${site.url}app/`));
      ret.push(await visit(page, `${site.url}app/`));
      await context.close();
    }
  } finally {
    await site.stop();
  }
  return { first, ret };
}

function summary(name: string, visits: Visit[], parts: Record<string, number>): number {
  parts[`${name} before the first request`] = median(visits.map((v) => v.beforeRequestMs));
  parts[`${name} round trips`] = median(visits.map((v) => v.roundTripsMs));
  parts[`${name} after the wait`] = median(visits.map((v) => v.afterWaitMs));
  return median(visits.map((v) => v.totalMs)) / WAIT_MS;
}

// NaN when a visit's login step was not seen.
const shortest = (visits: Visit[]) => Math.min(...visits.map((v) => v.waitedMs));

export async function startupRatios(): Promise<StartupRatios | null> {
  const browser = await launchBrowser();
  try {
    const intro = await measure(browser, 'intro');
    const main = await measure(browser, 'main');
    const parts: Record<string, number> = {};
    const round = (n: number) => Math.round(n * 1000) / 1000;
    const result: StartupRatios = {
      firstIntro: round(summary('first visit, intro', intro.first, parts)),
      returningIntro: round(summary('returning visit, intro', intro.ret, parts)),
      firstMain: round(summary('first visit, main page', main.first, parts)),
      returningMain: round(summary('returning visit, main page', main.ret, parts)),
      waitMs: WAIT_MS,
      shortestWaitMs: {
        firstIntro: shortest(intro.first),
        returningIntro: shortest(intro.ret),
        firstMain: shortest(main.first),
        returningMain: shortest(main.ret),
      },
      parts: Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, Math.round(v)])),
    };
    return result;
  } finally {
    await browser.close();
  }
}
