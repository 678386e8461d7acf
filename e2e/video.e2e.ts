import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FrameLocator, Route } from 'playwright-core';

import { expectAccessible } from './axe';
import { eventually, openJourney, siteJson, STRAIGHT_TO_MAIN, type Journey } from './browser';

type Row = Record<string, string>;

const SCREEN = '[data-testid="post-screen-WebView_Moview"]';

/** Records what the app asks of the browser's own speech and media elements. */
function spyOnSpeechAndAudio() {
  const w = window as unknown as { __speech: string[]; __media: HTMLMediaElement[] };
  w.__speech = [];
  w.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  const s = window.speechSynthesis;
  if (s) {
    const speak = s.speak.bind(s);
    const cancel = s.cancel.bind(s);
    s.speak = (u: SpeechSynthesisUtterance) => {
      w.__speech.push(`speak ${u.lang} ${u.text.slice(0, 12)}`);
      speak(u);
    };
    s.cancel = () => {
      w.__speech.push('cancel');
      cancel();
    };
  }
}

/** Holds the site's answers to requests matching `pattern` for `ms` before passing them on. */
async function slowDown(j: Journey, pattern: RegExp, ms: number) {
  await j.page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/**
 * A stand-in of the video service's embedded player: once the app listens, it reports itself
 * ready and playing at `position` of `duration` seconds, in the service's player messages.
 */
const standInPlayer = (position: number, duration: number) => `<!DOCTYPE html><html><body>
<script>
addEventListener('message', (e) => {
  let m;
  try { m = JSON.parse(e.data); } catch { return; }
  if (!m || m.event !== 'listening') return;
  parent.postMessage(JSON.stringify({ event: 'onReady' }), '*');
  parent.postMessage(JSON.stringify({ event: 'infoDelivery',
    info: { playerState: 1, currentTime: ${position}, duration: ${duration} } }), '*');
});
</script></body></html>`;

/** Opens the first "youtube_on" post of the first tab from its card. */
async function openVideoPost(
  j: Journey,
  player = (route: Route) => route.abort(),
): Promise<{ post: Row; page: FrameLocator }> {
  // The player's service is out of reach here; refusing it at once keeps the journey quick.
  await j.page.route(/youtube(-nocookie)?\.com/, player);
  const posts = await siteJson(j.site.url, 'api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  const post = posts.find((p) => p.wr_7 === 'youtube_on');
  assert.ok(post, 'the demo board has a "youtube_on" post on its first page');
  const card = j.page.getByLabel(post.wr_subject, { exact: false }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.click();
  await j.page.locator(SCREEN).waitFor({ timeout: 10_000 });
  const page = j.page.frameLocator(`${SCREEN} iframe[src*="view.php"]`);
  await page.locator('#btn-like').waitFor({ timeout: 10_000 });
  return { post, page };
}

/**
 * Records each onChangeBtnColor call a framed page receives; runs first in every frame. A frame
 * keeps the window of its first blank document when the page comes in, so it is not told by
 * the page's address.
 */
const RECORD_BUTTON_CALLS = `
  if (window.top !== window) {
    window.__btnCalls = [];
    let fn;
    Object.defineProperty(window, 'onChangeBtnColor', {
      configurable: true,
      get: () => fn && ((...args) => { window.__btnCalls.push(args); fn(...args); }),
      set: (value) => { fn = value; },
    });
  }`;

/** Records the onChangeBtnColor calls of the video pages, before their own scripts run. */
async function recordInVideoPages(j: Journey) {
  // An init script runs in frames too, whatever the pages' own script policy allows.
  await j.page.addInitScript({ content: RECORD_BUTTON_CALLS });
}

/** The onChangeBtnColor calls the video page has received so far. */
const buttonCalls = (page: FrameLocator) =>
  page.locator('html').evaluate(() => (window as unknown as { __btnCalls: string[][] }).__btnCalls);

/** The four counters the video page shows. */
const shownCounts = (page: FrameLocator) =>
  Promise.all(
    ['like', 'scrap', 'reply', 'share'].map((id) => page.locator(`#cnt-${id}`).textContent()),
  );

test('a video post: the page shows the counts, its like button turns on, replies and back', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    // The page loads after the opening's like/scrap and count replies have arrived.
    await slowDown(j, /\/page\/view\.php/, 800);
    const { post, page } = await openVideoPost(j);
    await j.page.locator(`${SCREEN} [data-testid="player-area"]`).waitFor();
    // The load finished: the page shows the site's counts as the app sent them.
    const [before] = await siteJson(
      j.site.url,
      `api_f/get_reply_share.php?bo_table=stories&wr_id=${post.wr_id}&share=`,
    );
    await eventually(
      async () => (await page.locator('#cnt-reply').textContent()) === before.cnt_Reply,
    );
    await expectAccessible(j.page, 'the video article screen');
    assert.equal(await page.locator('#btn-like').getAttribute('aria-pressed'), 'false');

    await page.locator('#btn-like').click();
    await eventually(
      async () => (await page.locator('#btn-like').getAttribute('aria-pressed')) === 'true',
    );
    assert.match((await page.locator('#btn-like').getAttribute('class')) ?? '', /\bon\b/);
    const [likes] = await j.site
      .requests('get_like_scrap.php')
      .then((all) => all.filter((e) => e.method === 'POST'));
    assert.ok(likes, 'the like was sent');
    const mb_id = likes.fields.find(([k]) => k === 'mb_id')?.[1] ?? '';
    const [after] = await siteJson(
      j.site.url,
      `api_f/get_like_scrap.php?bo_table=stories&wr_id=${post.wr_id}&mb_id=${encodeURIComponent(mb_id)}`,
    );
    assert.equal(after.fLike, '1');
    assert.equal(await page.locator('#cnt-like').textContent(), after.cnt_Like);

    await page.locator('#btn-reply').click();
    const list = j.page.locator('[data-testid="reply-list-page"]');
    await list.waitFor({ timeout: 5000 });
    await list.getByLabel('Back').click();
    await list.waitFor({ state: 'detached', timeout: 5000 });
    await j.page.locator(SCREEN).waitFor();
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a page that loads before the counts arrive shows the site counts once they do, never a value unread', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await recordInVideoPages(j);
    // A slow site: the page has loaded well before its like/scrap state and counts come back.
    await slowDown(j, /api_f\/get_(like_scrap|reply_share)\.php/, 2500);
    const { post, page } = await openVideoPost(j);
    await page.locator('html.app-bridge').waitFor({ timeout: 10_000 });
    const q = `bo_table=stories&wr_id=${post.wr_id}`;
    const [read] = await eventually(async () => {
      const reads = await j.site.requests('get_like_scrap.php');
      return reads.length > 0 && reads;
    });
    const mb_id = read.fields.find(([k]) => k === 'mb_id')?.[1] ?? '';
    const [state] = await siteJson(
      j.site.url,
      `api_f/get_like_scrap.php?${q}&mb_id=${encodeURIComponent(mb_id)}`,
    );
    const [counts] = await siteJson(j.site.url, `api_f/get_reply_share.php?${q}&share=`);
    const site = [state.cnt_Like, state.cnt_Scrap, counts.cnt_Reply, counts.cnt_share];
    assert.notDeepEqual(site, ['0', '0', '0', '0'], 'the post has counts to show');

    const shown = () => shownCounts(page);
    const received = () => buttonCalls(page);
    // The page is told once the replies are in, and shows what the site answered.
    await eventually(
      async () =>
        (await received()).length >= 2 && JSON.stringify(await shown()) === JSON.stringify(site),
    );
    const calls = await received();
    assert.deepEqual(
      calls.map((c) => c.slice(0, 2)),
      [
        ['like', state.fLike === '1' ? '1' : '0'],
        ['scrap', state.fScrap === '1' ? '1' : '0'],
      ],
    );
    for (const call of calls) assert.deepEqual(call.slice(2), site);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('after the counters could not be read, a like still turns the button on and the counts come', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await recordInVideoPages(j);
    // The site fails every counter read until the member presses like.
    let failing = true;
    const failed: string[] = [];
    await j.page.route(/api_f\/get_reply_share\.php/, async (route) => {
      if (!failing) return route.continue();
      failed.push(route.request().url());
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });
    });
    const { post, page } = await openVideoPost(j);
    await page.locator('html.app-bridge').waitFor({ timeout: 10_000 });
    await eventually(async () => failed.length >= 1);
    assert.deepEqual(await buttonCalls(page), []);

    failing = false;
    await page.locator('#btn-like').click();
    await eventually(
      async () => (await page.locator('#btn-like').getAttribute('aria-pressed')) === 'true',
    );
    const [like] = await j.site
      .requests('get_like_scrap.php')
      .then((all) => all.filter((e) => e.method === 'POST'));
    const mb_id = like.fields.find(([k]) => k === 'mb_id')?.[1] ?? '';
    const q = `bo_table=stories&wr_id=${post.wr_id}`;
    const [state] = await siteJson(
      j.site.url,
      `api_f/get_like_scrap.php?${q}&mb_id=${encodeURIComponent(mb_id)}`,
    );
    const [counts] = await siteJson(j.site.url, `api_f/get_reply_share.php?${q}&share=`);
    const site = [state.cnt_Like, state.cnt_Scrap, counts.cnt_Reply, counts.cnt_share];
    // The press read the counters again: the page ends with the site's.
    await eventually(async () => JSON.stringify(await shownCounts(page)) === JSON.stringify(site));
    const likes = (await buttonCalls(page)).filter((c) => c[0] === 'like');
    assert.deepEqual(likes.at(-1)?.slice(0, 2), ['like', '1']);
    assert.deepEqual(
      j.errors.filter((e) => !/status of 500/.test(e)),
      [],
    );
  } finally {
    await j.close();
  }
});

test("the player's position shows as a bar in AppColor_1 under the player", async () => {
  const j = await openJourney({
    settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9', AppColor_1: '0xFF3F51B5' },
  });
  try {
    await openVideoPost(j, (route) =>
      route.fulfill({ contentType: 'text/html', body: standInPlayer(30, 120) }),
    );
    const track = j.page.locator(`${SCREEN} [data-testid="player-position-track"]`);
    const bar = j.page.locator(`${SCREEN} [data-testid="player-position"]`);
    await eventually(async () => ((await bar.boundingBox())?.width ?? 0) > 0);
    const [t, b] = [(await track.boundingBox())!, (await bar.boundingBox())!];
    assert.ok(Math.abs(b.width / t.width - 0.25) < 0.01, `${b.width} of ${t.width}`);
    assert.equal(b.height, 3);
    const player = (await j.page.locator(`${SCREEN} [data-testid="video-player"]`).boundingBox())!;
    assert.ok(t.y >= player.y + player.height - 0.5, 'the bar lies under the player');
    assert.equal(
      await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(63, 81, 181)',
    );
  } finally {
    await j.close();
  }
});

test('closing with Ad_ViewOut "-1" shows the preloaded ad, and closing the ad closes the screen', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '-1' } });
  try {
    const { page } = await openVideoPost(j);
    // The stand-in ad loads in a moment; it is shown only when the page asks to close.
    await j.page.waitForTimeout(800);
    assert.equal(await j.page.locator('[data-testid="ad-fullscreen"]').count(), 0);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const ad = j.page.locator('[data-testid="ad-fullscreen"]');
    await ad.waitFor({ timeout: 5000 });
    assert.equal(await j.page.locator(SCREEN).count(), 1);
    await ad.getByLabel('Close advertisement').click();
    await j.page.locator(SCREEN).waitFor({ state: 'detached', timeout: 5000 });
    await j.page.locator('[data-testid="main-page"]').waitFor();
  } finally {
    await j.close();
  }
});

test("the page's speech and sound buttons start and stop the browser's own speech and audio", async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await j.page.addInitScript(spyOnSpeechAndAudio);
    await j.page.reload();
    const { page } = await openVideoPost(j);
    const spied = () =>
      j.page.evaluate(() => {
        const w = window as unknown as { __speech: string[]; __media: HTMLMediaElement[] };
        return {
          speech: w.__speech,
          sounding: w.__media.filter((m) => !m.paused && m.src.includes('tone.wav')).length,
        };
      });

    await page.getByRole('button', { name: 'Play sound' }).click();
    await eventually(async () => (await spied()).sounding === 1);
    await page.getByRole('button', { name: 'Stop sound' }).click();
    await eventually(async () => (await spied()).sounding === 0);

    await page.getByRole('button', { name: 'Read aloud', exact: true }).click();
    await eventually(async () => (await spied()).speech.some((s) => s.startsWith('speak ')));
    await page.getByRole('button', { name: 'Stop reading' }).click();
    await eventually(async () => (await spied()).speech.includes('cancel'));

    // Leaving the screen with both running stops them.
    await page.getByRole('button', { name: 'Play sound' }).click();
    await page.getByRole('button', { name: 'Read aloud', exact: true }).click();
    await eventually(async () => (await spied()).sounding === 1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await j.page.locator(SCREEN).waitFor({ state: 'detached', timeout: 5000 });
    await eventually(async () => (await spied()).sounding === 0);
    assert.equal(await j.page.evaluate(() => window.speechSynthesis.speaking), false);
  } finally {
    await j.close();
  }
});

test('a sound address that is not audio leaves the player stopped, without an uncaught error', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    await j.page.addInitScript(spyOnSpeechAndAudio);
    await j.page.reload();
    const { page } = await openVideoPost(j);
    await page.locator('html.app-bridge').waitFor({ timeout: 10_000 });
    const sounding = () =>
      j.page.evaluate(
        () =>
          (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((m) => !m.paused)
            .length,
      );
    const media = () =>
      j.page.evaluate(() => (window as unknown as { __media: unknown[] }).__media.length);
    await page
      .locator('html')
      .evaluate(() =>
        (
          window as unknown as { appBridge: { callHandler(n: string, ...a: unknown[]): unknown } }
        ).appBridge.callHandler('onPlayer_Start', `${location.origin}/page/none.php`),
      );
    await eventually(async () => (await media()) > 0);
    // Long enough for the browser to give up on the address.
    await j.page.waitForTimeout(1500);
    assert.deepEqual(j.errors, []);
    assert.equal(await sounding(), 0);

    // The player still plays a good address afterwards.
    await page.getByRole('button', { name: 'Play sound' }).click();
    await eventually(async () => (await sounding()) === 1);
  } finally {
    await j.close();
  }
});
