// The web app as the demo site serves it to a browser: compressed, kept by the browser as long
// as each file's name allows, light, and installable.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { pngHeader } from '../config/brand';
import { openJourney, STRAIGHT_TO_MAIN } from './browser';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED = /^\/app\/(_expo\/static|assets)\//;

async function mainPageShown(page: Page): Promise<void> {
  await page.locator('[data-testid="main-page"] [role="tablist"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="splash-screen"]').waitFor({ state: 'detached' });
}

function assertServed(
  res: Response | undefined,
  what: string,
  expected: { type: RegExp; cache: string },
): Response {
  assert.ok(res, `the ${what} was loaded`);
  const h = res.headers();
  assert.equal(res.status(), 200, `the ${what}'s status`);
  assert.equal(h['content-encoding'], 'br', `the ${what} comes as Brotli`);
  assert.match(h['vary'] ?? '', /accept-encoding/i, `the ${what} varies by encoding`);
  assert.equal(h['cache-control'], expected.cache, `the ${what}'s caching`);
  assert.match(h['content-type'] ?? '', expected.type, `the ${what}'s type`);
  return res;
}

test('the page, the bundle and the font come compressed, and a returning visit asks only for the page', async () => {
  // A site page first, so that the app's own first visit is watched from its start.
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN }, 'page/none.php');
  try {
    const responses: Response[] = [];
    j.page.on('response', (r) => responses.push(r));
    await j.page.goto(`${j.site.url}app/`);
    await mainPageShown(j.page);
    const path = (r: Response) => new URL(r.url()).pathname;

    const page = assertServed(
      responses.find((r) => path(r) === '/app/'),
      'page',
      { type: /^text\/html/, cache: 'no-cache' },
    );
    assert.ok(page.headers()['content-security-policy'], 'the page has its policy');
    assertServed(
      responses.find((r) => /^\/app\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path(r))),
      'bundle',
      { type: /javascript/, cache: IMMUTABLE },
    );
    const fonts = responses.filter((r) => /\.ttf$/.test(path(r)));
    assert.equal(fonts.length, 1, 'one icon font, loaded once');
    const font = assertServed(fonts[0], 'icon font', { type: /^font\/ttf$/, cache: IMMUTABLE });
    assert.ok((await font.body()).length < 60 * 1024, 'the icon font is cut to the app’s glyphs');
    const iconFace = await j.page.evaluate(() =>
      [...document.fonts].some((f) => f.family === 'material-community' && f.status === 'loaded'),
    );
    assert.ok(iconFace, 'the icons are drawn in the cut font');

    await j.site.clearJournal();
    await j.page.goto(`${j.site.url}app/`);
    await mainPageShown(j.page);
    const asked = (await j.site.journal()).map((e) => e.path).filter((p) => p.startsWith('/app'));
    assert.ok(asked.includes('/app/'), 'the page is asked for again, for a newer build');
    assert.deepEqual(
      asked.filter((p) => HASHED.test(p)),
      [],
      'no file with a hash in its name is asked for again',
    );
    const missing = responses.filter((r) => r.status() >= 400).map((r) => path(r));
    assert.deepEqual(missing, [], 'nothing the app asks for is missing');
  } finally {
    await j.close();
  }
});

test('the page links a manifest that makes the app installable, with its icons and colours', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    await mainPageShown(j.page);
    const cdp = await j.page.context().newCDPSession(j.page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, [], 'Chromium reads the manifest without errors');
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'Velmora');
    assert.equal(manifest.start_url, '/app/');
    assert.equal(manifest.scope, '/app/');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/);
    const themeColor = await j.page.locator('meta[name="theme-color"]').getAttribute('content');
    assert.equal(themeColor, manifest.theme_color);

    // Chromium's own check, which fetches the icons; a test browser's profile is a private one.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );

    const served = await j.page.request.get(url, { headers: { 'accept-encoding': 'br' } });
    assert.match(served.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    assert.equal(served.headers()['cache-control'], 'no-cache');

    const touchIcon = await j.page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.ok(touchIcon, 'the page names an Apple touch icon');
    const pictures = [
      ...manifest.icons.map((i) => ({ src: i.src, size: Number(i.sizes.split('x')[0]) })),
      { src: touchIcon, size: 180 },
    ];
    assert.deepEqual(
      manifest.icons.map((i) => i.sizes),
      ['192x192', '512x512'],
    );
    for (const { src, size } of pictures) {
      const res = await j.page.request.get(new URL(src, url).href);
      assert.equal(res.status(), 200, src);
      assert.equal(res.headers()['content-type'], 'image/png', src);
      assert.equal(res.headers()['cache-control'], IMMUTABLE, src);
      const png = pngHeader(await res.body());
      assert.deepEqual([png?.width, png?.height], [size, size], `${src} is ${size} square`);
    }
  } finally {
    await j.close();
  }
});
