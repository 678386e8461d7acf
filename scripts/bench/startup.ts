// Start-up time, from the start of the page's navigation to the first frame that holds the
// next screen, as a ratio to the 3-second wait: to the intro page (the demo settings) and to
// the main page (intro off), each for a first visit (a fresh browser profile: nothing cached,
// a new member registers) and a returning one (the same profile again).
import type { Browser, Page } from 'playwright-core';

import {
  median,
  progress,
  RUNS,
  SPLASH_FLOOR_MS,
  STRAIGHT_TO_MAIN,
  withSiteAndBrowser,
} from './common';

async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url);
  await page.locator(selector).first().waitFor({ timeout: 30_000 });
  const at = await page.evaluate(
    () => (window as unknown as { __nextScreenAt?: number }).__nextScreenAt ?? NaN,
  );
  return Math.round(at);
}

async function visits(browser: Browser, url: string, selector: string) {
  const first: number[] = [];
  const returning: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // Timed inside the page: polling from outside would add its own delay.
    await context.addInitScript((sel: string) => {
      const w = window as unknown as { __nextScreenAt?: number };
      new MutationObserver(() => {
        if (w.__nextScreenAt === undefined && document.querySelector(sel)) {
          w.__nextScreenAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    }, selector);
    const page = await context.newPage();
    first.push(await timeTo(page, url, selector));
    returning.push(await timeTo(page, url, selector));
    await context.close();
  }
  return { first: median(first) / SPLASH_FLOOR_MS, returning: median(returning) / SPLASH_FLOOR_MS };
}

export async function startupRatios(): Promise<{
  firstIntro: number;
  returningIntro: number;
  firstMain: number;
  returningMain: number;
  waitMs: number;
  parts?: Record<string, number>;
} | null> {
  progress('start-up: to the intro page…');
  const intro = await withSiteAndBrowser({}, (site, browser) =>
    visits(browser, `${site.url}app/`, '[data-testid="intro-page"]'),
  );
  progress('start-up: to the main page…');
  const main = await withSiteAndBrowser(STRAIGHT_TO_MAIN, (site, browser) =>
    visits(browser, `${site.url}app/`, '[data-testid="main-page"]'),
  );
  return {
    firstIntro: intro.first,
    returningIntro: intro.returning,
    firstMain: main.first,
    returningMain: main.returning,
    waitMs: SPLASH_FLOOR_MS,
  };
}
