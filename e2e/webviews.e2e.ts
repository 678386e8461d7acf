import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import {
  eventually,
  field,
  firstPage,
  openJourney,
  STRAIGHT_TO_MAIN,
  type Journey,
} from './browser';

type Post = Record<string, string>;

// No intro and no main popup: the journeys start on the main page.
const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';

/** The member id the app registered with, from what the site received. */
async function memberId(j: Journey): Promise<string> {
  return eventually(async () => {
    for (const e of await j.site.journal()) {
      const id = field(e.fields, 'mb_id');
      if (id) return id;
    }
    return undefined;
  });
}

const article = (j: Journey) =>
  j.page.frameLocator('[data-testid="post-screen-MyWeb_View"] iframe');

/** Waits until the page in the frame has the app's bridge. */
async function bridgeReady(frame: ReturnType<Journey['page']['frameLocator']>) {
  await frame.locator('html.app-bridge').waitFor({ timeout: 10_000 });
}

/** A tap beside a dialog, which closes a plain dialog. */
async function tapOutside(j: Journey) {
  await j.page.mouse.click(6, 6);
}

test('an article: like, the page dialog, a reply, a related post and the ad on the way out', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '-1' } });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    const posts = await firstPage(j.site.url, 'stories');
    const ins = posts.filter((p) => p.wr_7 === 'in');
    // The newest "in" post lists only other kinds among its related posts; the next one has it.
    const post = ins[1];
    assert.ok(post, 'the demo board has two "in" posts on its first page');

    const card = j.page.getByLabel(post.wr_subject, { exact: true }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const frame = article(j);
    await frame.getByRole('heading', { name: post.wr_subject }).waitFor({ timeout: 10_000 });
    await bridgeReady(frame);
    await expectAccessible(j.page, 'the article web view');

    // The heart turns red once the site has stored the like.
    const like = j.page.getByRole('button', { name: 'Like', exact: true });
    const heartColor = () =>
      like
        .locator('div')
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    await eventually(async () => (await j.site.requests('get_like_scrap.php')).length === 1);
    assert.equal(await heartColor(), WHITE);
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.click();
    await eventually(async () => (await heartColor()) === RED);
    assert.equal(await like.getAttribute('aria-pressed'), 'true');
    const mb = await memberId(j);
    const state = (await (
      await fetch(
        `${j.site.url}api_f/get_like_scrap.php?bo_table=stories&wr_id=${post.wr_id}&mb_id=${mb}`,
      )
    ).json()) as Post[];
    assert.equal(state[0].fLike, '1');

    // The page's own dialog.
    await frame.getByRole('button', { name: 'Show a message' }).click();
    await j.page.getByText('This message comes from the page.').waitFor({ timeout: 5000 });
    await tapOutside(j);
    await j.page.getByText('This message comes from the page.').waitFor({ state: 'detached' });

    // A text reply: the app says so, and the reloaded page lists it.
    const text = `A reply from the journey ${Date.now()}`;
    await j.page.getByRole('textbox', { name: 'Reply' }).fill(text);
    await j.page.getByText('등록', { exact: true }).click();
    await j.page.getByText('댓글 등록 완료').waitFor({ timeout: 5000 });
    await j.page.getByText('댓글을 등록했습니다.').waitFor();
    await frame.locator('#replies').getByText(text).waitFor({ timeout: 10_000 });
    await tapOutside(j);

    // A related post of kind "in" opens in place of this article.
    const buttons = frame.locator('ul.related button');
    const related = await buttons.evaluateAll((els) =>
      els.map((e) => JSON.parse(e.getAttribute('data-args') ?? '[]') as string[]),
    );
    let target: { index: number; post: Post } | undefined;
    for (const [index, [bo, wr]] of related.entries()) {
      const res = await fetch(
        `${j.site.url}api_f/listapp_item.php?bo_table=${bo}&wr_id=${wr}&pno=1&stxt=`,
      );
      const [item] = (await res.json()) as Post[];
      if (item?.wr_7 === 'in') {
        target = { index, post: item };
        break;
      }
    }
    assert.ok(target, 'a related post of kind "in"');
    await buttons.nth(target.index).click();
    await frame.getByRole('heading', { name: target.post.wr_subject }).waitFor({ timeout: 10_000 });
    await eventually(
      async () => (await j.page.locator('[data-testid="post-screen-MyWeb_View"]').count()) === 1,
    );
    await bridgeReady(frame);

    // With Ad_ViewOut "-1" every close shows the ad; closing it closes the article.
    await j.page.getByRole('button', { name: 'Back', exact: true }).click();
    const closeAd = j.page.getByLabel('Close advertisement');
    await closeAd.waitFor({ timeout: 10_000 });
    await closeAd.click();
    await j.page
      .locator('[data-testid="post-screen-MyWeb_View"]')
      .waitFor({ state: 'detached', timeout: 10_000 });
    await j.page.locator('[data-testid="main-page"]').waitFor();
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a "webview" tab shows its page, and the page drives the app from there', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    await j.page.getByRole('tab', { name: 'My page' }).click();
    const mb = await memberId(j);
    const frame = j.page.frameLocator('[data-testid="web-page"]:visible iframe');
    await bridgeReady(frame);
    assert.ok(
      await eventually(async () =>
        (
          await j.page.locator('[data-testid="web-page"]:visible iframe').getAttribute('src')
        )?.endsWith(`mb_id=${encodeURIComponent(mb)}`),
      ),
    );

    await expectAccessible(j.page, 'a web view tab');
    await frame.getByRole('button', { name: 'Show a message' }).click();
    await j.page.getByText('This message comes from the page.').waitFor({ timeout: 5000 });
    await expectAccessible(j.page, 'a dialog a page asked for');
    await tapOutside(j);

    // The tab's back arrow has no page history to step back in: the main page stays.
    await j.page.locator('[data-testid="web-page"]:visible').getByLabel('Back').click();
    await j.page.waitForTimeout(300);
    assert.equal(await j.page.locator('[data-testid="main-page"]').count(), 1);

    // A post opened from the tab's page goes on top of the main page.
    const post = (await firstPage(j.site.url, 'stories')).find((p) => p.wr_7 === 'in');
    assert.ok(post);
    await frame.locator('#open-bo').fill('stories');
    await frame.locator('#open-wr').fill(post.wr_id);
    await frame.getByRole('button', { name: 'Open the post' }).click();
    await article(j).getByRole('heading', { name: post.wr_subject }).waitFor({ timeout: 10_000 });
    await j.page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await j.page
      .locator('[data-testid="post-screen-MyWeb_View"]')
      .waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(
      await j.page.getByRole('tab', { name: 'My page' }).getAttribute('aria-selected'),
      'true',
    );
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('popups: the main picture opens the article over the popup; an exit popup "out" shows its page', async () => {
  const j = await openJourney({
    settings: {
      Intro_Img_1: '',
      Intro_Img_2: '',
      Intro_Img_3: '',
      MainPopUp_Brrowser: 'in',
      EndPopUp_Brrowser: 'out',
      Ad_ViewOut: '9',
    },
  });
  try {
    const popup = j.page.locator('[data-testid="popup-window"]');
    await popup.waitFor({ timeout: 15_000 });
    await popup.getByLabel('Main popup').click();
    await j.page.locator('[data-testid="post-screen-MyWeb_View"]').waitFor({ timeout: 10_000 });
    await bridgeReady(article(j));
    await j.page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await j.page
      .locator('[data-testid="post-screen-MyWeb_View"]')
      .waitFor({ state: 'detached', timeout: 10_000 });
    // Closing the article returns to the popup.
    await popup.getByLabel('Close').click();
    await popup.waitFor({ state: 'detached' });

    // The exit popup shows the page itself; its page can show a dialog but not close itself.
    await j.page.goBack();
    await popup.getByText('앱종료').waitFor({ timeout: 5000 });
    const page = j.page.frameLocator('[data-testid="end-popup-page"] iframe');
    await bridgeReady(page);
    await expectAccessible(j.page, 'the end popup with its page');
    await page.getByRole('button', { name: 'Show a message' }).click();
    await j.page.getByText('This message comes from the page.').waitFor({ timeout: 5000 });
    await tapOutside(j);
    await j.page.getByText('This message comes from the page.').waitFor({ state: 'detached' });
    assert.equal(await popup.count(), 1);
    await popup.getByLabel('Back').click();
    await popup.waitFor({ state: 'detached' });
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
