import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, openJourney, type Journey } from './browser';

const nextScreen = (j: Journey) =>
  j.page.locator('[data-testid="main-page"], [data-testid="intro-page"]').first();

test('the app asks the site for its settings and menus, shows the splash and moves on', async () => {
  const j = await openJourney();
  try {
    const info = await eventually(async () => (await j.site.requests('get_info.php'))[0]);
    assert.equal(info.method, 'POST');
    assert.deepEqual(info.fields, [['p', 'com.velmora.app']]);
    const menus = await eventually(async () => {
      const m = await j.site.requests('get_menu.php');
      return m.length >= 2 ? m : undefined;
    });
    assert.deepEqual(menus.map((m) => m.fields.find(([k]) => k === 't')?.[1]).sort(), ['m', 's']);

    const splash = j.page.locator('[data-testid="splash-screen"] img');
    await splash.first().waitFor({ timeout: 10_000 });
    assert.match((await splash.first().getAttribute('src')) ?? '', /\/img\/splash\.png$/);
    await expectAccessible(j.page, 'the start-up screen');
    await nextScreen(j).waitFor({ timeout: 10_000 });
    await expectAccessible(j.page, 'the intro page');
    assert.equal(await j.page.locator('[data-testid="splash-screen"]').count(), 0);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('with a start-up ad, the stand-in ad shows and closing it moves on', async () => {
  const j = await openJourney({ settings: { Ad_Splash: '9' } });
  try {
    const ad = j.page.getByLabel('Advertisement', { exact: true });
    await ad.waitFor({ timeout: 10_000 });
    await expectAccessible(j.page, 'the start-up ad');
    assert.equal(await nextScreen(j).count(), 0);
    await j.page.getByLabel('Close advertisement').click();
    await nextScreen(j).waitFor({ timeout: 5000 });
    assert.equal(await ad.count(), 0);
  } finally {
    await j.close();
  }
});

test('a start-up ad that fails to load lets start-up go on', async () => {
  const j = await openJourney({
    settings: { Ad_Splash: '0' },
    storage: { 'velmora.ads': 'fail' },
  });
  try {
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.equal(await j.page.getByLabel('Advertisement', { exact: true }).count(), 0);
  } finally {
    await j.close();
  }
});

test('when the settings request is dropped, trying again once the site answers moves on', async () => {
  const j = await openJourney({ settings: { TEST_DROP_INFO: '1' } });
  try {
    await j.page.getByText('시작할 수 없습니다').waitFor({ timeout: 10_000 });
    await expectAccessible(j.page, 'the start-up failure');
    await j.page.getByRole('button', { name: '다시 시도' }).click();
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.equal((await j.site.requests('get_info.php')).length, 2);
  } finally {
    await j.close();
  }
});
