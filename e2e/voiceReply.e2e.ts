import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, FAKE_MICROPHONE, openJourney, siteJson, type Journey } from './browser';

type Row = Record<string, string>;

/** Passes the intro and the main popup, then opens the first "web_ad" post of the board. */
async function openAdPost(j: Journey): Promise<Row> {
  await j.page.getByText('건너뛰기').click({ timeout: 15_000 });
  const popup = j.page.locator('[data-testid="popup-window"]');
  await popup.waitFor({ timeout: 5000 });
  await popup.getByLabel('Close').click();

  // A post of kind "web_ad" opens the native article screen, with the comment box at its foot.
  const posts = await siteJson(j.site.url, 'api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  const post = posts.find((p) => p.wr_7 === 'web_ad');
  assert.ok(post, 'the demo board has a "web_ad" post on its first page');
  const card = j.page.getByLabel(post.wr_subject, { exact: false }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await j.page.locator('[data-testid="post-screen-WebView_Ad"]').waitFor({ timeout: 10_000 });
  await expectAccessible(j.page, 'the native article screen');
  return post;
}

test('a member records a voice reply in the browser, uploads it and finds it in the reply list', async () => {
  const j = await openJourney({ browserFlags: FAKE_MICROPHONE });
  try {
    const post = await openAdPost(j);
    const screen = j.page.locator('[data-testid="post-screen-WebView_Ad"]');

    await screen.getByLabel('Reply', { exact: true }).fill('Said aloud in the browser');
    await screen.getByLabel('Record a voice reply').click();
    const dialog = j.page.locator('[data-testid="recorder-dialog"]');
    await dialog.getByText('음성녹음').waitFor({ timeout: 5000 });
    await expectAccessible(j.page, 'the recorder dialog');
    await dialog.getByLabel('Record', { exact: true }).click();
    await dialog.getByLabel('Stop recording').waitFor();
    await eventually(
      async () => (await dialog.getByTestId('recorder-time').textContent()) >= '00:03:00',
    );
    await dialog.getByLabel('Stop recording').click();
    await dialog.getByLabel('Record', { exact: true }).waitFor();
    await dialog.getByText('저장').click();

    await j.page.getByText('처리결과').waitFor({ timeout: 10_000 });
    await j.page.getByText('음성 댓글이 등록되었습니다.').waitFor();
    assert.equal(await dialog.count(), 0);
    await j.page.getByText('바탕화면 클릭').click();

    const [upload] = await j.site.requests('f.php');
    assert.deepEqual(
      upload.fields.map(([name]) => name),
      ['bo_table', 'wr_id', 'txt', 'mb_id'],
    );
    assert.deepEqual(upload.fields.slice(0, 3), [
      ['bo_table', 'stories'],
      ['wr_id', post.wr_id],
      ['txt', 'Said aloud in the browser'],
    ]);
    assert.equal(upload.files[0].field, 'app_file');
    assert.match(upload.files[0].filename, /^sound\.(webm|ogg|m4a)$/);
    // About three seconds at 16,000 bit/s: far below the one-minute limit.
    assert.ok(upload.files[0].size > 1000 && upload.files[0].size < 144_600);

    // The link to the reply list shows it as a voice reply.
    await screen.getByText('더 보 기  ▶').click();
    const list = j.page.locator('[data-testid="reply-list-page"]');
    await list.waitFor({ timeout: 5000 });
    const entry = list
      .locator('[data-testid="reply-entry"]')
      .filter({ hasText: 'Said aloud in the browser' });
    await entry.waitFor({ timeout: 5000 });
    await expectAccessible(j.page, 'the reply list');
    await entry.getByLabel('Play voice reply').click();

    // The site serves the recording it stored, in the browser's format.
    const replies = await siteJson(
      j.site.url,
      `api_f/get_replaylist.php?bo_table=stories&wr_id=${post.wr_id}&c=5000`,
    );
    const voice = replies.find((r) => r.wr_content === 'Said aloud in the browser');
    assert.ok(voice);
    assert.equal(voice.wr_6, 'r');
    const served = await fetch(voice.as_thumb);
    assert.equal(served.status, 200);
    assert.match(served.headers.get('content-type') ?? '', /^audio\/(webm|ogg|mp4)/);
    assert.equal((await served.arrayBuffer()).byteLength, upload.files[0].size);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a microphone the browser refuses gets a message, and the recorder stays usable', async () => {
  // A microphone, but no one to allow it: the browser refuses every request for it.
  const j = await openJourney({ browserFlags: ['--use-fake-device-for-media-stream'] });
  try {
    await openAdPost(j);
    await j.page.getByLabel('Record a voice reply').click();
    const dialog = j.page.locator('[data-testid="recorder-dialog"]');
    await dialog.getByText('음성녹음').waitFor({ timeout: 5000 });
    await dialog.getByLabel('Record', { exact: true }).click();
    await j.page.getByText('마이크 확인').waitFor({ timeout: 5000 });
    await j.page.getByText('확인', { exact: true }).click();
    await dialog.getByLabel('Record', { exact: true }).waitFor();
    await dialog.getByText('저장').click();
    await j.page.getByText('음성 녹음 확인').waitFor({ timeout: 5000 });
    assert.equal(await dialog.count(), 1);
    assert.deepEqual(await j.site.requests('f.php'), []);
  } finally {
    await j.close();
  }
});
