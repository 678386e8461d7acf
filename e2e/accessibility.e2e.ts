import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { openJourney, STRAIGHT_TO_MAIN, type Journey } from './browser';

const NO_INTRO = { Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '', Intro_Img_4: '' };

/** The accessible name of the element that has the keyboard focus, or its test id. */
const focused = (j: Journey) =>
  j.page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.getAttribute('data-testid') ?? el?.tagName;
  });

const focusInside = (j: Journey, testId: string) =>
  j.page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);

test('boxed tabs read as tabs with their selected state and pass the audit', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, AppTabbar: '2' } });
  try {
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
    const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
    assert.equal(await tab('Stories').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('Gallery').getAttribute('aria-selected'), 'false');
    await expectAccessible(j.page, 'the main page with boxed tabs');
    // A card is named by its title and described by its counters.
    const description = await j.page
      .locator('[data-testid="post-card"][aria-describedby]')
      .first()
      .evaluate(
        (card) => document.getElementById(card.getAttribute('aria-describedby') ?? '')?.textContent,
      );
    assert.match(description ?? '', /^\S+ likes, \S+ comments, \S+ views$/);
    await tab('Gallery').click();
    await j.page.waitForFunction(
      () =>
        document
          .querySelector('[role="tab"][aria-label="Gallery"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    assert.equal(await tab('Stories').getAttribute('aria-selected'), 'false');

    // A sub page's own tabs, under the main ones.
    await tab('Topics').click();
    await j.page
      .locator('[data-testid="sub-page"]:visible [data-testid="post-card"]')
      .first()
      .waitFor();
    await expectAccessible(j.page, 'a sub page');
  } finally {
    await j.close();
  }
});

test('by keyboard: the speed dial and the search dialog open, Escape closes them and focus comes back', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, EndPopUp: '' } });
  try {
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
    const toggle = j.page.getByRole('button', { name: 'Sort and search' });
    await toggle.focus();
    await j.page.keyboard.press('Enter');
    await j.page.getByRole('button', { name: '검색순' }).waitFor();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    await j.page.keyboard.press('Escape');
    await j.page.getByRole('button', { name: '검색순' }).waitFor({ state: 'detached' });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');

    await j.page.keyboard.press('Enter');
    await j.page.getByRole('button', { name: '검색순' }).click();
    const dialog = j.page.locator('[data-testid="search-dialog"]');
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('role'), 'dialog');
    assert.equal(await dialog.getAttribute('aria-label'), '검색');
    assert.equal(await focusInside(j, 'search-dialog'), true, 'focus moved into the dialog');
    // The Tab key goes round the dialog's own controls, both ways.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await j.page.keyboard.press(key);
      assert.equal(await focusInside(j, 'search-dialog'), true, `focus stays inside after ${key}`);
    }
    await j.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focused(j), 'Sort and search');

    // With nothing open, Escape does not ask to leave the app.
    await j.page.keyboard.press('Escape');
    await j.page.waitForTimeout(300);
    assert.equal(await j.page.locator('[data-testid="exit-confirm"]').count(), 0);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('the main popup takes the focus and Escape closes it', async () => {
  const j = await openJourney({ settings: NO_INTRO });
  try {
    const popup = j.page.locator('[data-testid="popup-window"]');
    await popup.waitFor({ timeout: 15_000 });
    assert.equal(await focusInside(j, 'popup-window'), true);
    await j.page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    assert.equal(await j.page.locator('[data-testid="main-page"]').count(), 1);
  } finally {
    await j.close();
  }
});

test('the settings page takes the focus; its privacy page opens in the in-link web view; Escape closes the settings', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    await j.page.getByLabel('Settings', { exact: true }).click();
    await j.page.locator('[data-testid="settings-page"]').waitFor();
    assert.equal(await focusInside(j, 'settings-page'), true);
    for (let i = 0; i < 12; i++) await j.page.keyboard.press('Tab');
    assert.equal(await focusInside(j, 'settings-page'), true);
    await j.page.getByText('개인정보처리방침').click();
    const screen = j.page.locator('[data-testid="post-screen-WebView_InkLink"]');
    await screen.waitFor({ timeout: 10_000 });
    await screen.locator('iframe').waitFor();
    await expectAccessible(j.page, 'the in-link web view');
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await screen.waitFor({ state: 'detached', timeout: 10_000 });

    // Back on the settings page, which holds the focus; Escape closes it and focus returns.
    const settings = j.page.locator('[data-testid="settings-page"]');
    await j.page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    assert.equal(await focused(j), 'Settings');
  } finally {
    await j.close();
  }
});
