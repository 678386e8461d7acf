// A card that throws while drawing, in the real web build: its tab page shows the panel, the
// rest of the app goes on, and "Try again" draws the page once the fault is gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, openJourney, STRAIGHT_TO_MAIN } from './browser';

// Longer than a card's title line, so that drawing the card shortens it.
const PLANTED = 'A planted card whose title cannot be drawn at all';
const PANEL = 'This screen could not be shown.';

test('a card that throws while drawing takes down only its tab page; "Try again" draws it once the fault is gone', async () => {
  const j = await openJourney({
    settings: STRAIGHT_TO_MAIN,
    // The app's log lines reach the browser's console with this switch.
    storage: { 'velmora.log': 'console' },
    prepare: async (site) => {
      await site.addPost({ bo_table: 'gallery', wr_subject: PLANTED, wr_7: 'in', wr_3: '1' });
    },
  });
  try {
    const log: string[] = [];
    j.page.on('console', (m) => log.push(m.text()));
    const { page } = j;
    const shownCards = page.locator('[data-testid="post-card"]:visible');
    await shownCards.first().waitFor({ timeout: 15_000 });

    // The fault, planted from outside the app: shortening the planted title throws while the
    // switch is on. The gallery tab has not been drawn yet.
    await page.evaluate((marker) => {
      const w = window as unknown as { plantedFault: boolean };
      w.plantedFault = true;
      const substring = String.prototype.substring;
      // eslint-disable-next-line no-extend-native -- the fault is planted in the page's own String
      String.prototype.substring = function (this: string, ...args: [number, number?]) {
        if (w.plantedFault && String(this).includes(marker)) throw new Error('planted card fault');
        return substring.apply(this, args);
      };
    }, 'planted card whose title');

    await page.getByRole('tab', { name: 'Gallery' }).click();
    const panel = page.getByRole('region', { name: PANEL });
    await panel.waitFor({ timeout: 10_000 });
    await eventually(async () =>
      log.includes('Screen error in tab "Gallery": Error: planted card fault'),
    );
    // A tab page of the bottom screen: nothing to go back to.
    assert.equal(await panel.getByRole('button').count(), 1);
    const retry = panel.getByRole('button', { name: 'Try again' });
    await retry.focus();
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Try again');
    await expectAccessible(page, 'a tab page that failed to draw');

    // The tab bar and the other tabs go on.
    await page.getByRole('tab', { name: 'Stories' }).click();
    await eventually(async () => (await panel.count()) === 0);
    await shownCards.first().waitFor();
    await page.getByRole('tab', { name: 'Gallery' }).click();
    await panel.waitFor();

    // On a large screen the panel keeps to a bounded box in the middle.
    await page.setViewportSize({ width: 1024, height: 768 });
    await eventually(async () => {
      const box = await panel.getByText(PANEL).boundingBox();
      return box !== null && box.width <= 420 && Math.abs(box.x + box.width / 2 - 512) < 2;
    });
    await expectAccessible(page, 'a tab page that failed to draw, on a large screen');

    await page.evaluate(() => {
      (window as unknown as { plantedFault: boolean }).plantedFault = false;
    });
    await retry.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: PLANTED }).waitFor({ timeout: 10_000 });
    assert.equal(await panel.count(), 0);
    // React reports the caught error on the console too; nothing else went wrong.
    assert.deepEqual(
      j.errors.filter((e) => !e.includes('planted card fault')),
      [],
    );
  } finally {
    await j.close();
  }
});
