// Scrolls the bench board of 2,000 posts to its end: requests sent per page, and the cards
// mounted at 2,000 posts against those at 40.
import { PHONE_VIEWPORT, progress, STRAIGHT_TO_MAIN, withSiteAndBrowser } from './common';

const BENCH_POSTS = 2000;
const PAGE_SIZE = 20;

export async function longList(): Promise<{
  requestsPerPage: number;
  cardsAt40: number;
  cardsAt2000: number;
  seconds: number;
}> {
  progress('long list: scrolling 2,000 posts…');
  const settings = { ...STRAIGHT_TO_MAIN, TEST_TOP_MENU: 'bench', Ad_Foot: '9' };
  return withSiteAndBrowser(settings, async (site, browser) => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(`${site.url}app/`);
    const list = page.locator('[data-testid="post-list"]').first();
    await list.waitFor({ timeout: 30_000 });
    const cards = () => page.locator('[data-testid="post-card"]').count();
    const pagesAsked = async () =>
      (await site.requests('listapp.php')).map(
        (e) => e.fields.find(([n]) => n === 'pno')?.[1] ?? '',
      );
    const lastPage = String(BENCH_POSTS / PAGE_SIZE);
    let cardsAt40 = 0;
    const started = Date.now();
    for (;;) {
      const asked = await pagesAsked();
      if (asked.includes('2') && cardsAt40 === 0) {
        await page.waitForTimeout(300);
        cardsAt40 = await cards();
      }
      if (asked.includes(lastPage) || Date.now() - started > 240_000) break;
      await list.evaluate((el) => {
        const scroller =
          [el, ...Array.from(el.querySelectorAll('*'))].find(
            (n) =>
              n.scrollHeight > n.clientHeight + 10 && getComputedStyle(n).overflowY !== 'visible',
          ) ?? el;
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const cardsAt2000 = await cards();
    const asked = (await pagesAsked()).filter((p) => Number(p) <= BENCH_POSTS / PAGE_SIZE);
    return {
      requestsPerPage: asked.length / Math.max(1, new Set(asked).size),
      cardsAt40,
      cardsAt2000,
      seconds: (Date.now() - started) / 1000,
    };
  });
}
