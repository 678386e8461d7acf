// From a tap on a card of kind "in" to its article page having loaded in the article web
// view, on the demo site over loopback. Timed inside the app's page, so that polling from
// outside adds nothing.
import { median, PHONE_VIEWPORT, STRAIGHT_TO_MAIN, withSiteAndBrowser } from './common';

const TAPS = Number(process.env.BENCH_TAPS ?? 9);
const ARTICLE_FRAME = '[data-testid="post-screen-MyWeb_View"] iframe';

interface TapTimes {
  down: number;
  loaded: number;
}

export async function tapToArticle(): Promise<{ medianMs: number; samples: number } | null> {
  return withSiteAndBrowser({ ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' }, async (site, browser) => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript((frameSelector: string) => {
      const w = window as unknown as { __tap: TapTimes };
      w.__tap = { down: 0, loaded: 0 };
      document.addEventListener(
        'pointerdown',
        () => {
          w.__tap = { down: performance.now(), loaded: 0 };
        },
        true,
      );
    }, ARTICLE_FRAME);
    const page = await context.newPage();
    await page.goto(`${site.url}app/`);
    await page.locator('[data-testid="main-page"]').waitFor({ timeout: 30_000 });
    // The main page is built behind the splash during its wait: tap only once it is shown.
    await page.locator('[data-testid="splash-screen"]').waitFor({
      state: 'detached',
      timeout: 30_000,
    });

    const res = await fetch(`${site.url}api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=`);
    const posts = (await res.json()) as Record<string, string>[];
    const post = posts.find((p) => p.wr_7 === 'in');
    if (!post) return null;
    const card = page.locator(`[data-testid="post-card"][aria-label="${post.wr_subject}"]`).first();
    await card.scrollIntoViewIfNeeded();

    const samples: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await card.click();
      // Polled inside the page every few milliseconds: the article frame (a new element each
      // time) whose document holds the article page and has finished loading.
      await page.waitForFunction(
        (frameSelector: string) => {
          const w = window as unknown as { __tap: TapTimes };
          const frame = document.querySelector(frameSelector) as HTMLIFrameElement | null;
          const doc = frame?.contentDocument;
          if (doc?.readyState === 'complete' && doc.location.pathname.endsWith('/view.php')) {
            if (w.__tap.loaded === 0) w.__tap.loaded = performance.now();
            return true;
          }
          return false;
        },
        ARTICLE_FRAME,
        { timeout: 15_000, polling: 4 },
      );
      const t = await page.evaluate(() => (window as unknown as { __tap: TapTimes }).__tap);
      samples.push(Math.round(t.loaded - t.down));
      // The back key closes the article at once.
      await page.goBack();
      await page.locator(ARTICLE_FRAME).waitFor({ state: 'detached', timeout: 10_000 });
    }
    console.log(`tap to article samples (ms): ${samples.join(', ')}`);
    return { medianMs: median(samples), samples: samples.length };
  });
}
