// A web build made without WEB_AD_STANDIN, as `npm start` and `npm run build:web` make it: it
// carries no test ads, draws none and keeps no room for them, and the ad rules still go on.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { buildWeb } from '../scripts/build-web.mjs';
import { openJourney, firstPage, STRAIGHT_TO_MAIN, WEB_DIR, type Journey } from './browser';

// What only the test ads draw.
const PLACEHOLDER = [
  'Test ad',
  'A full-screen advertisement would be shown here.',
  'Close advertisement',
  'ad-banner',
  'ad-fullscreen',
];

function bundleText(dir: string): string {
  const js = (d: string): string[] =>
    readdirSync(d).flatMap((name) => {
      const path = join(d, name);
      if (statSync(path).isDirectory()) return js(path);
      return name.endsWith('.js') ? [path] : [];
    });
  return js(dir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}

let release: string;
before(() => {
  release = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  const standIn = process.env.WEB_AD_STANDIN;
  delete process.env.WEB_AD_STANDIN;
  try {
    buildWeb({ outDir: release });
  } finally {
    if (standIn !== undefined) process.env.WEB_AD_STANDIN = standIn;
  }
});
after(() => rmSync(release, { recursive: true, force: true }));

test('the release bundle holds none of the test ads, which the journeys bundle does', () => {
  const shipped = bundleText(release);
  const journeys = bundleText(WEB_DIR);
  for (const text of PLACEHOLDER) {
    assert.ok(journeys.includes(text), `the journeys' build draws "${text}"`);
    assert.ok(!shipped.includes(text), `the release build carries "${text}"`);
  }
});

test('without ads the app starts, draws no ad, keeps no room for one and closes its screens', async () => {
  const j: Journey = await openJourney({
    webDir: release,
    // A splash ad every start, a banner on the lists, an ad on every closing.
    settings: { ...STRAIGHT_TO_MAIN, Ad_Splash: '0', Ad_Foot: '0', Ad_ViewOut: '-1' },
  });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 20_000 });
    const posts = await firstPage(j.site.url, 'stories');
    for (const kind of ['in', 'youtube_on', 'web_ad']) {
      const post = posts.find((p) => p.wr_7 === kind);
      assert.ok(post, `a "${kind}" post on the first page`);
      const card = j.page.getByLabel(post.wr_subject, { exact: false }).first();
      await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await card.click();
      const screen = j.page.locator('[data-testid^="post-screen-"]');
      await screen.waitFor({ timeout: 10_000 });
      if (kind === 'web_ad') {
        // The floating comment box rests on the bottom edge.
        const box = await j.page.getByTestId('comment-box').boundingBox();
        const viewport = j.page.viewportSize()!;
        assert.ok(box && Math.abs(box.y + box.height - viewport.height) <= 2);
      }
      if (kind === 'youtube_on') {
        const page = j.page.frameLocator('[data-testid="video-page"] iframe');
        await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 10_000 });
      } else {
        await screen.getByRole('button', { name: 'Back', exact: true }).first().click();
      }
      await screen.waitFor({ state: 'detached', timeout: 5000 });
    }
    const text = (await j.page.locator('body').textContent()) ?? '';
    assert.ok(!text.includes('Test ad'));
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
