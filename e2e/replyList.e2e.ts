import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { field, openJourney, siteJson, STRAIGHT_TO_MAIN, type Journey } from './browser';

const LIST = '[data-testid="reply-list-page"]';

/** Opens the first "web_ad" post of the first tab, then its reply list. */
async function openReplyList(j: Journey): Promise<Record<string, string>> {
  const posts = await siteJson(j.site.url, 'api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  const post = posts.find((p) => p.wr_7 === 'web_ad');
  assert.ok(post, 'the demo board has a "web_ad" post on its first page');
  const card = j.page.getByLabel(post.wr_subject, { exact: false }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.click();
  const article = j.page.locator('[data-testid="post-screen-WebView_Ad"]');
  await article.getByText('더 보 기  ▶').click({ timeout: 10_000 });
  await j.page.locator(LIST).waitFor({ timeout: 5000 });
  return post;
}

test('deleting a reply, or cancelling its deletion, ends an edit under way', async () => {
  // Ads that never load keep the banner strip out of this journey.
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN, storage: { 'velmora.ads': 'fail' } });
  try {
    const post = await openReplyList(j);
    const list = j.page.locator(LIST);
    const input = list.getByLabel('Reply', { exact: true });
    const entry = (text: string) =>
      list.locator('[data-testid="reply-entry"]').filter({ hasText: text });
    const confirm = j.page.locator('[data-testid="delete-confirm"]');
    const lastWrite = async () => (await j.site.requests('set_comment.php')).at(-1)?.fields ?? [];
    const idOf = async (text: string) => {
      const replies = await siteJson(
        j.site.url,
        `api_f/get_replaylist.php?bo_table=stories&wr_id=${post.wr_id}&c=5000`,
      );
      return replies.find((r) => r.wr_content === text)?.wr_id;
    };
    const write = async (text: string) => {
      await input.fill(text);
      await list.getByRole('button', { name: '등록', exact: true }).click();
      await entry(text).waitFor({ timeout: 5000 });
    };
    const askDelete = async (text: string) => {
      await entry(text).getByRole('button', { name: '삭제' }).click();
      await confirm.waitFor();
    };

    await write('Reply A');
    await write('Reply B');
    const [a, b] = [await idOf('Reply A'), await idOf('Reply B')];

    // "수정" on A, "삭제" on B, "취소": the next "등록" is a new reply, and B stays as it was.
    await entry('Reply A').getByRole('button', { name: '수정' }).click();
    assert.equal(await input.inputValue(), 'Reply A');
    await input.fill('A, edited');
    await askDelete('Reply B');
    await expectAccessible(j.page, 'the question before deleting a reply');
    await confirm.getByRole('button', { name: '취소' }).click();
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), '');
    await write('Reply C');
    assert.deepEqual([field(await lastWrite(), 't'), field(await lastWrite(), 'uwr_id')], ['i', b]);
    await entry('Reply B').waitFor();

    // "수정" on A, then A deleted: "등록" writes a new reply again.
    await entry('Reply A').getByRole('button', { name: '수정' }).click();
    await askDelete('Reply A');
    await confirm.getByRole('button', { name: '삭제' }).click();
    await entry('Reply A').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await input.inputValue(), '');
    await write('Reply D');
    assert.deepEqual([field(await lastWrite(), 't'), field(await lastWrite(), 'uwr_id')], ['i', a]);

    // A new reply being typed is kept through a cancelled deletion.
    await input.fill('A draft');
    await askDelete('Reply C');
    await j.page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), 'A draft');
    assert.equal(await j.page.getByText('댓글 입력 실패').count(), 0);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
