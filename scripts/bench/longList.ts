// Scrolls the bench board of 2,000 posts to its end, until the page after the last is asked:
// requests sent per page, the cards mounted at 2,000 posts against those at 40; then a few more
// scrolls to the end, each of which asks for the next page number again (an empty page adds
// nothing).
import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT, progress, STRAIGHT_TO_MAIN, withSiteAndBrowser } from './common';
import { LAST_PAGE, type LongListRun } from './verdicts';

const TIME_LIMIT_MS = 240_000;
const SCROLLS_PAST_END = 3;

/** Scrolls the list to its very end, or `short` points before it, and tells it so. */
function scrollList(page: Page, short = 0): Promise<void> {
  return page
    .locator('[data-testid="post-list"]')
    .first()
    .evaluate((el, by) => {
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (n) =>
            n.scrollHeight > n.clientHeight + 10 && getComputedStyle(n).overflowY !== 'visible',
        ) ?? el;
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - by;
      scroller.dispatchEvent(new Event('scroll'));
    }, short);
}

export async function longList(): Promise<LongListRun> {
  progress('long list: scrolling 2,000 posts…');
  const settings = { ...STRAIGHT_TO_MAIN, TEST_TOP_MENU: 'bench', Ad_Foot: '9' };
  return withSiteAndBrowser(settings, async (site, browser) => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(`${site.url}app/`);
    await page.locator('[data-testid="post-list"]').first().waitFor({ timeout: 30_000 });
    const cards = () => page.locator('[data-testid="post-card"]').count();
    const pagesAsked = async () =>
      (await site.requests('listapp.php')).map((e) =>
        Number(e.fields.find(([n]) => n === 'pno')?.[1] ?? NaN),
      );
    let cardsAt40 = 0;
    let gaveUp = false;
    const started = Date.now();
    for (;;) {
      const asked = await pagesAsked();
      if (asked.includes(2) && cardsAt40 === 0) {
        await page.waitForTimeout(300);
        cardsAt40 = await cards();
      }
      // The first page number past the last is asked once the last page is in the list.
      if (asked.some((p) => p > LAST_PAGE)) break;
      if (Date.now() - started > TIME_LIMIT_MS) {
        gaveUp = true;
        break;
      }
      await scrollList(page);
      await page.waitForTimeout(60);
    }
    const seconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const cardsAt2000 = await cards();

    // Past the end: each scroll waits for its request and its (empty) reply before the next.
    const beforePastEnd = (await pagesAsked()).length;
    let scrollsPastEnd = 0;
    if (!gaveUp) {
      for (let i = 0; i < SCROLLS_PAST_END; i++) {
        const before = (await pagesAsked()).length;
        // A step back first, apart from the scroll to the end by more than the list's
        // throttle of scroll events (16 ms), so that each is seen.
        await scrollList(page, 300);
        await page.waitForTimeout(100);
        await scrollList(page);
        scrollsPastEnd++;
        for (let t = 0; t < 50 && (await pagesAsked()).length === before; t++) {
          await page.waitForTimeout(100);
        }
        await page.waitForTimeout(300);
      }
    }
    return {
      asked: await pagesAsked(),
      beforePastEnd,
      scrollsPastEnd,
      cardsAt40,
      cardsAt2000,
      seconds,
      gaveUp,
    };
  });
}
