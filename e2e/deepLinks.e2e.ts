import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, freePort, openJourney, type Journey } from './browser';

const NO_INTRO = { Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '' };

/** Starts the app in the browser at /app/?link=<link>, as a tapped link of the scheme would. */
async function openWithLink(
  settings: Record<string, string>,
  link: (host: string) => string,
): Promise<Journey> {
  // The link names the site's own address, so the port is chosen first.
  const port = await freePort();
  const path = `app/?link=${encodeURIComponent(link(`127.0.0.1:${port}/`))}`;
  return openJourney({ port, settings: { MainPopUp: '', ...settings } }, path);
}

test('a link naming a post opens it on top of the main page once start-up is done', async () => {
  // Leaving the article never shows an ad here, so that Back closes it at once.
  const j = await openWithLink(
    { Ad_ViewOut: '9' },
    (host) => `korvine://${host}page/view.php?bo_table=stories&wr_id=1`,
  );
  try {
    // A first visit: the intro comes first, and the post waits for the main page.
    await j.page.getByText('건너뛰기').waitFor({ timeout: 15_000 });
    assert.equal(await j.site.requests('listapp_item.php').then((r) => r.length), 0);
    await j.page.getByText('건너뛰기').click();

    const item = await eventually(async () => (await j.site.requests('listapp_item.php'))[0]);
    assert.deepEqual(item.fields, [
      ['bo_table', 'stories'],
      ['wr_id', '1'],
      ['pno', '0'],
      ['stxt', ''],
    ]);
    const post = j.page.locator('[data-testid="post-screen-MyWeb_View"]');
    await post
      .locator(`iframe[src="${j.site.url}page/view.php?bo_table=stories&wr_id=1"]`)
      .waitFor({ timeout: 10_000 });

    // Back returns to the main page beneath it.
    await post.getByLabel('Back').click();
    await j.page.locator('[data-testid="main-page"]').waitFor();
    await post.waitFor({ state: 'detached' });
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a link naming no post opens the rewritten address in the full-screen web view', async () => {
  const j = await openWithLink(
    NO_INTRO,
    (host) => `korvine://${host}page/about.php?bo_table=stories`,
  );
  try {
    const frame = j.page.locator(`iframe[src="${j.site.url}page/about.php?bo_table=stories"]`);
    await frame.waitFor({ timeout: 15_000 });
    await expectAccessible(j.page, 'the full-screen web view');
    assert.equal((await j.site.requests('listapp_item.php')).length, 0);
    // A browser has no push messages: no token reaches the site.
    assert.equal((await j.site.requests('fcm_token.php')).length, 0);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a handled link leaves the address: a reload opens the main page, not the post again', async () => {
  const j = await openWithLink(
    { ...NO_INTRO, Ad_ViewOut: '9' },
    (host) => `korvine://${host}page/view.php?bo_table=stories&wr_id=1`,
  );
  try {
    const post = j.page.locator('[data-testid="post-screen-MyWeb_View"]');
    await post.waitFor({ timeout: 15_000 });
    const address = new URL(j.page.url());
    assert.equal(address.searchParams.has('link'), false);
    assert.equal(address.pathname, '/app/');

    await j.page.reload();
    const main = j.page.locator('[data-testid="main-page"]:visible');
    await main.waitFor({ timeout: 15_000 });
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal(await post.count(), 0);
    assert.equal((await j.site.requests('listapp_item.php')).length, 1);
    assert.equal((await j.site.requests('set_view_cnt.php')).length, 1);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
