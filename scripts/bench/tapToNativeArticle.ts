// Time from a tap on a card of kind "web_ad" to the native article screen showing its subject,
// its counters and its reply preview, and the requests that the opening sends to the site: the
// goal is the screen's five reads plus the page and its pictures, none of them twice.
import type { JournalEntry } from '@test/demoSite';
import {
  median,
  PHONE_VIEWPORT,
  progress,
  RUNS,
  STRAIGHT_TO_MAIN,
  withSiteAndBrowser,
} from './common';

/** The view count belongs to the tap, not to the screen's opening. */
const NOT_THE_OPENING = ['/api_f/set_view_cnt.php'];

type Row = Record<string, string>;

const key = (e: JournalEntry) =>
  `${e.method} ${e.path}?${e.fields.map(([k, v]) => `${k}=${v}`).join('&')}`;

export async function tapToNativeArticle(): Promise<{
  medianMs: number;
  requests: number;
  duplicates: number;
  samples: number;
} | null> {
  return withSiteAndBrowser({ ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' }, async (site, browser) => {
    const get = async (path: string) => (await (await fetch(site.url + path)).json()) as Row[];
    const posts = await get('api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
    const post = posts.find((p) => p.wr_7 === 'web_ad');
    if (!post) return null;
    const q = `bo_table=${post.bo_table}&wr_id=${post.wr_id}`;
    const replies = await get(`api_f/get_replaylist.php?${q}&c=5`);
    const [counts] = await get(`api_f/get_reply_share.php?${q}&share=`);

    const times: number[] = [];
    const requestCounts: number[] = [];
    const duplicateCounts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each time: nothing cached, a new member.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      await context.addInitScript(() => {
        const w = window as unknown as { __tapAt?: number };
        document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), true);
      });
      const page = await context.newPage();
      await page.goto(`${site.url}app/`);
      // The main page is built behind the splash during its wait: tap only once it is shown.
      await page.locator('[data-testid="splash-screen"]').waitFor({
        state: 'detached',
        timeout: 30_000,
      });
      // A member taps once the list has been on screen a moment, not in its first frame.
      await page.waitForTimeout(1000);
      const card = page
        .locator(`[data-testid="post-card"][aria-label="${post.wr_subject}"]`)
        .first();
      await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await site.clearJournal();
      await card.click();
      // Each member starts with its own like state; its like count is the post's.
      const shownAt = await page.waitForFunction(
        (expected) => {
          const screen = document.querySelector('[data-testid="post-screen-WebView_Ad"]');
          if (!screen || !screen.textContent?.includes(expected.subject)) return false;
          for (const label of expected.labels) {
            if (!screen.querySelector(`[aria-label="${label}"]`)) return false;
          }
          const entries = screen.querySelectorAll('[data-testid="reply-preview-entry"]').length;
          if (entries !== expected.replies) return false;
          return performance.now();
        },
        {
          subject: post.wr_subject,
          labels: [`Replies ${counts.cnt_Reply}`, `Shares ${counts.cnt_share}`],
          replies: replies.length,
        },
        { polling: 'raf', timeout: 30_000 },
      );
      const tapAt = await page.evaluate(() => (window as { __tapAt?: number }).__tapAt ?? NaN);
      times.push(Math.round(((await shownAt.jsonValue()) as number) - tapAt));
      // Let the page, its pictures and the cards' pictures arrive.
      await page.waitForTimeout(2500);
      const opening = (await site.journal()).filter(
        (e) => !e.path.startsWith('/__') && !NOT_THE_OPENING.includes(e.path),
      );
      const seen = new Map<string, number>();
      for (const e of opening) seen.set(key(e), (seen.get(key(e)) ?? 0) + 1);
      requestCounts.push(opening.length);
      duplicateCounts.push([...seen.values()].filter((n) => n > 1).reduce((a, n) => a + n - 1, 0));
      if (i === 0) {
        const name = (e: JournalEntry) => e.path.replace(/^\/(api_f|page|img)\//, '');
        const api = opening.filter((e) => e.path.startsWith('/api_f/'));
        const rest = opening.filter((e) => !e.path.startsWith('/api_f/'));
        progress(
          `native article opening: ${opening.length} requests: ${api.length} reads (${api
            .map(name)
            .join(', ')}); page and pictures (${rest.map(name).join(', ')})`,
        );
      }
      await context.close();
    }
    return {
      medianMs: median(times),
      requests: Math.max(...requestCounts),
      duplicates: Math.max(...duplicateCounts),
      samples: times.length,
    };
  });
}
