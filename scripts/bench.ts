// Figures of the web build on the demo site of this machine. Prints; never fails on a figure.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchBrowser, WEB_DIR } from '../e2e/browser';
import { startDemoSite } from '../test/demoSite';
import { tapToArticle } from './bench/tapToArticle';
import { tapToNativeArticle } from './bench/tapToNativeArticle';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SPLASH_FLOOR_MS = 3000;
const NEXT_SCREEN = '[data-testid="main-page"], [data-testid="intro-page"]';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Opens the app in the page and answers the time from its navigation to the next screen. */
async function timeToNextScreen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.locator(NEXT_SCREEN).first().waitFor({ timeout: 30_000 });
  const at = await page.evaluate(
    () => (window as unknown as { __nextScreenAt?: number }).__nextScreenAt ?? NaN,
  );
  return Math.round(at);
}

function report(label: string, times: number[]): void {
  const m = median(times);
  console.log(
    `start-up to next screen, ${label}: median ${m} ms over ${times.length} runs (${times.join(', ')}), ratio to the ${SPLASH_FLOOR_MS} ms wait ${(m / SPLASH_FLOOR_MS).toFixed(3)} (goal <= 1.10)`,
  );
}

/**
 * A first visit (a fresh browser profile: nothing cached, a new member registers) and a
 * returning one (the same profile again: the browser's caches and the stored member).
 */
async function startupToNextScreen(): Promise<void> {
  const site = await startDemoSite({ webDir: WEB_DIR });
  const browser = await launchBrowser();
  const url = `${site.url}app/`;
  try {
    const first: number[] = [];
    const returning: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // Timed inside the page, from the start of its navigation to the first frame that holds
      // the next screen; polling from outside would add its own delay.
      await context.addInitScript((selector: string) => {
        const w = window as unknown as { __nextScreenAt?: number };
        new MutationObserver(() => {
          if (w.__nextScreenAt === undefined && document.querySelector(selector)) {
            w.__nextScreenAt = performance.now();
          }
        }).observe(document, { subtree: true, childList: true });
      }, NEXT_SCREEN);
      const page = await context.newPage();
      first.push(await timeToNextScreen(page, url));
      returning.push(await timeToNextScreen(page, url));
      await context.close();
    }
    report('first visit', first);
    report('returning visit', returning);
  } finally {
    await browser.close();
    await site.stop();
  }
}

function bundleSize(): void {
  const files = jsFiles(WEB_DIR);
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(
    `web bundle: ${(raw / 1024).toFixed(0)} KB, ${(gz / 1024).toFixed(0)} KB gzipped (goal <= 450 KB)`,
  );
}

const BENCH_POSTS = 2000;
const PAGE_SIZE = 20;

/** Scrolls the bench board of 2,000 posts to its end; counts requests and mounted cards. */
async function longList(): Promise<void> {
  const site = await startDemoSite({
    webDir: WEB_DIR,
    settings: {
      TEST_TOP_MENU: 'bench',
      MainPopUp: '',
      Intro_Img_1: '',
      Intro_Img_2: '',
      Intro_Img_3: '',
      Intro_Img_4: '',
      Ad_Foot: '9',
    },
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(`${site.url}app/`);
    const list = page.locator('[data-testid="post-list"]').first();
    await list.waitFor({ timeout: 30_000 });
    const cards = () => page.locator('[data-testid="post-card"]').count();
    const pagesAsked = async () =>
      (await site.requests('listapp.php')).map(
        (e) => e.fields.find(([n]) => n === 'pno')?.[1] ?? '',
      );
    const lastPage = String(BENCH_POSTS / PAGE_SIZE);
    let at40 = 0;
    const started = Date.now();
    for (;;) {
      const asked = await pagesAsked();
      if (asked.includes('2') && at40 === 0) {
        await page.waitForTimeout(300);
        at40 = await cards();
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
    const at2000 = await cards();
    const asked = (await pagesAsked()).filter((p) => Number(p) <= BENCH_POSTS / PAGE_SIZE);
    const distinct = new Set(asked).size;
    console.log(
      `long list: ${asked.length} requests for ${distinct} pages = ${(asked.length / distinct).toFixed(2)} per page (goal 1.00), ${((Date.now() - started) / 1000).toFixed(1)} s to scroll`,
    );
    console.log(
      `mounted cards: ${at40} at 40 posts, ${at2000} at ${BENCH_POSTS} posts, ratio ${(at2000 / Math.max(1, at40)).toFixed(2)} (goal <= 1.5)`,
    );
  } finally {
    await browser.close();
    await site.stop();
  }
}

async function article(): Promise<void> {
  const r = await tapToArticle();
  console.log(
    r
      ? `tap to article: median ${r.medianMs} ms over ${r.samples} taps (goal <= 300 ms)`
      : 'tap to article: not measured',
  );
}

async function nativeArticle(): Promise<void> {
  const r = await tapToNativeArticle();
  if (!r) {
    console.log('tap to native article: not measured');
    return;
  }
  console.log(
    `tap to native article: median ${r.medianMs} ms over ${r.samples} runs; ${r.requests} requests, ${r.duplicates} twice (goal: the five reads, the page and its pictures, none twice)`,
  );
}

const PARTS: Record<string, () => void | Promise<void>> = {
  bundle: bundleSize,
  startup: startupToNextScreen,
  list: longList,
  article,
  native: nativeArticle,
};

/** All parts, or only those named on the command line. */
async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  for (const [name, run] of Object.entries(PARTS)) {
    if (wanted.length === 0 || wanted.includes(name)) await run();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
