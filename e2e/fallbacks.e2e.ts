import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { firstPage, openJourney, STRAIGHT_TO_MAIN } from './browser';

const CONNECTION = '연결 상태를 확인한 뒤 다시 시도해 주세요.';
const SETTINGS = '사이트 설정을 읽을 수 없습니다';

for (const [name, settings, broken, says] of [
  ['a dropped settings request', { TEST_DROP_INFO: '100' }, false, CONNECTION],
  ['settings that are not JSON', {}, true, SETTINGS],
  ['a splash-ad setting that is not a number', { Ad_Splash: 'often' }, false, SETTINGS],
] as const) {
  test(`after ${name}, the start-up stop panel says "${says}"`, async () => {
    const j = await openJourney({ settings }, '__journal');
    try {
      if (broken) {
        await j.page.route('**/api_f/get_info.php', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<html>' }),
        );
      }
      await j.page.goto(`${j.site.url}app/`);
      const panel = j.page.locator('[data-testid="startup-stopped"]');
      await panel.getByText('시작할 수 없습니다').waitFor({ timeout: 15_000 });
      await panel.getByText(says, { exact: true }).waitFor();
      assert.equal(await panel.getByText(says === SETTINGS ? CONNECTION : SETTINGS).count(), 0);
      await panel.getByRole('button', { name: '다시 시도' }).waitFor();
      await expectAccessible(j.page, `the start-up stop panel after ${name}`);
    } finally {
      await j.close();
    }
  });
}

test('a browser with neither a share sheet nor a clipboard shows the text to copy', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    // As text: the test runner's compiler would name a function's inner functions with a
    // helper that the page does not have.
    await j.page.addInitScript(`
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'clipboard', { value: undefined, configurable: true });
    `);
    await j.page.reload();
    const post = (await firstPage(j.site.url, 'stories')).find((p) => p.wr_7 === 'in');
    assert.ok(post, 'the demo board has an "in" post on its first page');
    const card = j.page.getByLabel(post.wr_subject, { exact: false }).first();
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await card.click();
    const screen = j.page.locator('[data-testid="post-screen-MyWeb_View"]');
    await screen.getByRole('button', { name: 'Share', exact: true }).click({ timeout: 10_000 });

    const dialog = j.page.locator('[data-testid="share-text"]');
    await dialog.waitFor({ timeout: 5000 });
    const text = await dialog.getByRole('textbox').inputValue();
    assert.match(text, new RegExp(`view\\.php\\?bo_table=stories&wr_id=${post.wr_id}\\n`));
    assert.ok(text.includes(post.wr_subject), text);
    await expectAccessible(j.page, 'the text to copy');
    await j.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
