import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, openJourney, siteJson, STRAIGHT_TO_MAIN, type Journey } from './browser';

type Row = Record<string, string>;

const SCREEN = '[data-testid="post-screen-WebView_Ad"]';
const RED = 'rgb(244, 67, 54)';

/** A recommended post of kind "in" under the native article of the stories board. */
async function recommendedIn(j: Journey): Promise<Row> {
  const guid = await siteJson(j.site.url, 'api_f/get_guidlist.php?bo_table=stories&pno=0&stxt=');
  const target = guid.find((g) => g.wr_7 === 'in');
  assert.ok(target, 'a recommended post of kind "in"');
  return target;
}

async function openAdPost(j: Journey): Promise<Row> {
  const posts = await siteJson(j.site.url, 'api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  const post = posts.find((p) => p.wr_7 === 'web_ad');
  assert.ok(post, 'the demo board has a "web_ad" post on its first page');
  const card = j.page.getByLabel(post.wr_subject, { exact: false }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.click();
  await j.page.locator(SCREEN).waitFor({ timeout: 10_000 });
  return post;
}

const color = (j: Journey, testId: string) =>
  j.page
    .locator(`${SCREEN} [data-testid="${testId}"]`)
    .evaluate((el) => getComputedStyle(el).color);

test('a "web_ad" post: header, subject, counters, outside ad, page, replies and recommended posts', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    const post = await openAdPost(j);
    const screen = j.page.locator(SCREEN);
    const q = `bo_table=stories&wr_id=${post.wr_id}`;
    for (const label of ['Back', 'Like', 'Scrap', 'Share']) {
      await screen.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await screen.getByText(post.wr_subject, { exact: true }).waitFor();

    const [counts] = await siteJson(j.site.url, `api_f/get_reply_share.php?${q}&share=`);
    const [reader] = (await j.site.requests('get_like_scrap.php')).map(
      (e) => e.fields.find(([k]) => k === 'mb_id')?.[1] ?? '',
    );
    const [state] = await siteJson(
      j.site.url,
      `api_f/get_like_scrap.php?${q}&mb_id=${encodeURIComponent(reader)}`,
    );
    for (const [label, value] of [
      ['Likes', state.cnt_Like],
      ['Scraps', state.cnt_Scrap],
      ['Replies', counts.cnt_Reply],
      ['Shares', counts.cnt_share],
    ]) {
      await screen.getByRole('button', { name: `${label} ${value}`, exact: true }).waitFor();
    }
    await screen.getByRole('link', { name: 'Advertisement' }).waitFor();
    const page = j.page.frameLocator(`${SCREEN} iframe[src*="view_native.php"]`);
    await page.locator('body').getByText('Page', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(
      (await screen.locator('[data-testid="native-article-page"]').boundingBox())?.height,
      1500,
    );

    const replies = await siteJson(j.site.url, `api_f/get_replaylist.php?${q}&c=5`);
    await screen.getByText(' Comments ').waitFor();
    await eventually(
      async () =>
        (await screen.locator('[data-testid="reply-preview-entry"]').count()) === replies.length,
    );
    await screen.getByText(replies[0].wr_content, { exact: true }).first().waitFor();
    const guid = await siteJson(j.site.url, 'api_f/get_guidlist.php?bo_table=stories&pno=0&stxt=');
    await eventually(
      async () =>
        (await screen.locator('[data-testid="recommended-post"]').count()) === guid.length,
    );
    assert.ok(guid.length > 0);
    await expectAccessible(j.page, 'the native article screen');

    // Liking recolours both hearts and takes the like count from the site's reply.
    assert.notEqual(await color(j, 'header-like-icon'), RED);
    const like = screen.getByRole('button', { name: 'Like', exact: true });
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.click();
    await eventually(async () => (await color(j, 'header-like-icon')) === RED);
    assert.equal(await like.getAttribute('aria-pressed'), 'true');
    assert.equal(await color(j, 'counter-heart-icon'), RED);
    const [liked] = await siteJson(
      j.site.url,
      `api_f/get_like_scrap.php?${q}&mb_id=${encodeURIComponent(reader)}`,
    );
    assert.equal(liked.fLike, '1');
    await screen.getByRole('button', { name: `Likes ${liked.cnt_Like}`, exact: true }).waitFor();
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a recommended post replaces the screen, and back returns to the list', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await openAdPost(j);
    const target = await recommendedIn(j);
    const screen = j.page.locator(SCREEN);
    const card = screen
      .locator('[data-testid="recommended-post"]')
      .getByRole('button', { name: target.wr_subject, exact: true });
    await card.scrollIntoViewIfNeeded({ timeout: 10_000 });
    await card.click();
    const article = j.page.locator('[data-testid="post-screen-MyWeb_View"]');
    await article.waitFor({ timeout: 10_000 });
    await screen.waitFor({ state: 'detached', timeout: 5000 });
    await article.getByRole('button', { name: 'Back', exact: true }).first().click();
    await article.waitFor({ state: 'detached', timeout: 5000 });
    await j.page.locator('[data-testid="main-page"]').waitFor();
    assert.equal(await j.page.locator(SCREEN).count(), 0);
  } finally {
    await j.close();
  }
});

test("the reply list opened over the native article is not covered by the article's banner", async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    const post = await openAdPost(j);
    const screen = j.page.locator(SCREEN);
    const banner = j.page.locator('[data-testid="ad-banner"]');
    await banner.waitFor({ timeout: 5000 });
    const counter = screen.getByRole('button', { name: /^Replies/ });
    await counter.click();
    const list = j.page.locator('[data-testid="reply-list-page"]');
    await list.waitFor({ timeout: 5000 });

    // "등록" takes the tap: nothing of the screen below lies over it.
    const text = `A reply above the banner ${Date.now()}`;
    await list.getByLabel('Reply', { exact: true }).fill(text);
    await list.getByRole('button', { name: '등록', exact: true }).click({ timeout: 5000 });
    await eventually(async () => {
      const sent = await j.site.requests('set_comment.php');
      return sent.some((e) => e.fields.some(([k, v]) => k === 'cm' && v === text));
    });
    await list.getByText(text, { exact: true }).waitFor({ timeout: 5000 });
    // Where the article's banner is laid out, the reply list lies on top of it.
    const box = await banner.boundingBox();
    if (box) {
      const onTop = await j.page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="reply-list-page"]') != null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.ok(onTop, 'the reply list covers the banner of the screen below it');
    }
    await expectAccessible(j.page, 'the reply list over the native article');

    // Back on the article, its banner is there again.
    await list.getByLabel('Back').click();
    await list.waitFor({ state: 'detached', timeout: 5000 });
    await screen.waitFor();
    await banner.waitFor({ timeout: 5000 });
    assert.ok(post.wr_id);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('on a slow network, a recommended post whose screen was left at once opens nothing', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await openAdPost(j);
    const target = await recommendedIn(j);
    // From here on the site answers each view count two seconds late.
    const slow = (url: URL) => url.pathname.endsWith('/set_view_cnt.php');
    await j.page.route(slow, async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue().catch(() => undefined);
    });
    const screen = j.page.locator(SCREEN);
    const card = screen
      .locator('[data-testid="recommended-post"]')
      .getByRole('button', { name: target.wr_subject, exact: true });
    await card.scrollIntoViewIfNeeded({ timeout: 10_000 });
    await card.click();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await screen.waitFor({ state: 'detached', timeout: 5000 });

    // The late answer finds the main page on top: nothing replaces it.
    await eventually(async () => (await j.site.requests('set_view_cnt.php')).length === 2);
    await new Promise((r) => setTimeout(r, 1000));
    const main = j.page.locator('[data-testid="main-page"]');
    assert.equal(await main.isVisible(), true);
    assert.equal(await j.page.locator('[data-testid="post-screen-MyWeb_View"]').count(), 0);

    // And the main page works on: a post opens over it and Back returns to it.
    await j.page.unroute(slow);
    await openAdPost(j);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await screen.waitFor({ state: 'detached', timeout: 5000 });
    await main.waitFor();
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
