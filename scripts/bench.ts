// Figures of the web build on the demo site of this machine. Prints; never fails on a figure.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, WEB_DIR } from '../e2e/browser';
import { startDemoSite } from '../test/demoSite';
import { startupRatios } from './bench/startup';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Start-up ratios over the splash wait, with the parts that make them up. */
async function startup(): Promise<void> {
  const r = await startupRatios();
  if (!r) return console.log('start-up: not measured');
  const figures: [string, number][] = [
    ['first visit, to the intro page', r.firstIntro],
    ['returning visit, to the intro page', r.returningIntro],
    ['first visit, to the main page', r.firstMain],
    ['returning visit, to the main page', r.returningMain],
  ];
  for (const [label, ratio] of figures) {
    console.log(
      `start-up ${label}: ${ratio.toFixed(3)} times the ${r.waitMs} ms wait (goal <= 1.03)`,
    );
  }
  for (const [label, ms] of Object.entries(r.parts ?? {})) console.log(`  ${label}: ${ms} ms`);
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

const PARTS: Record<string, () => void | Promise<void>> = {
  bundle: bundleSize,
  startup,
  list: longList,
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
