import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, field, openJourney, STRAIGHT_TO_MAIN, type Journey } from './browser';

const LIST = '[data-testid="post-list"]:visible';

const pagesAsked = async (j: Journey) =>
  (await j.site.requests('listapp.php'))
    .map((e) => e.fields)
    .filter((f) => field(f, 'bo_table') === 'stories')
    .map((f) => field(f, 'pno'));

const firstPagesAsked = async (j: Journey) => (await pagesAsked(j)).filter((p) => p === '1').length;

/** How many pages the list has asked for once it has stopped asking (a second without one). */
async function settledPagesAsked(j: Journey): Promise<number> {
  let count = (await pagesAsked(j)).length;
  for (;;) {
    await j.page.waitForTimeout(1000);
    const now = (await pagesAsked(j)).length;
    if (now === count) return count;
    count = now;
  }
}

/** The visible list's own scrolling element. */
function scroller(j: Journey) {
  return j.page
    .locator(LIST)
    .first()
    .evaluateHandle(
      (list) =>
        [list, ...Array.from(list.querySelectorAll('*'))].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
        ) ?? list,
    );
}

/** Scrolls the visible post list to its end, as a fling does: several scroll events there. */
async function flingToEnd(j: Journey): Promise<void> {
  const el = await scroller(j);
  for (let i = 0; i < 6; i++) {
    await el.evaluate((s) => {
      s.scrollTop = s.scrollHeight;
      s.dispatchEvent(new Event('scroll'));
    });
    await j.page.waitForTimeout(40);
  }
}

/**
 * A finger that pulls the list down from `y`, through the browser's own touch input; answers
 * the time just before it lets go.
 */
async function pullDown(j: Journey, x: number, y: number, distance: number): Promise<number> {
  const cdp = await j.page.context().newCDPSession(j.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (i * distance) / 20 }],
    });
    await j.page.waitForTimeout(16);
  }
  const released = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return released;
}

/** Settles when the app asks for the first page of the board again. */
const firstPageAsked = (j: Journey) =>
  j.page.waitForRequest((r) => /listapp\.php\?bo_table=stories&pno=1&/.test(r.url()), {
    timeout: 10_000,
  });

test('in the browser a list reloads its first page two seconds after a pull at its top, or its Refresh control', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
    await eventually(async () => {
      await flingToEnd(j);
      return (await pagesAsked(j)).includes('2');
    });
    const box = await j.page.locator(LIST).first().boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + 80];

    // Below the top a pull is an ordinary scroll.
    await (await scroller(j)).evaluate((s) => s.scrollTo({ top: 400 }));
    // A late next page may still come in (the list asks at its end); a refresh asks for page 1.
    await settledPagesAsked(j);
    const refreshes = await firstPagesAsked(j);
    await pullDown(j, x, y, 240);
    await j.page.waitForTimeout(2500);
    assert.equal(await firstPagesAsked(j), refreshes, 'a pull below the top is no refresh');

    // Rows drawn again on the way up change the height above: scroll until it stays at the top.
    await eventually(async () =>
      (await scroller(j)).evaluate(async (s) => {
        s.scrollTop = 0;
        await new Promise((resolve) => setTimeout(resolve, 200));
        return s.scrollTop === 0;
      }),
    );
    // A short pull is no refresh either.
    await pullDown(j, x, y, 30);
    await j.page.waitForTimeout(2500);
    assert.equal(await firstPagesAsked(j), refreshes, 'a short pull is no refresh');

    const spinner = j.page.getByRole('progressbar', { name: 'Refreshing' });
    let reloaded = firstPageAsked(j);
    const released = await pullDown(j, x, y, 240);
    await spinner.waitFor({ timeout: 2000 });
    await reloaded;
    assert.ok(Date.now() - released >= 2000, 'the first page is asked for after the wait');
    const asked = (await pagesAsked(j)).length;
    assert.equal((await pagesAsked(j)).at(-1), '1');
    await spinner.waitFor({ state: 'detached' });
    await j.page.locator('[data-testid="post-card"]').first().waitFor();

    // The same by keyboard: the control is in the Tab order and named.
    let reached = false;
    for (let i = 0; i < 60 && !reached; i++) {
      await j.page.keyboard.press('Tab');
      reached = await j.page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') === 'Refresh',
      );
    }
    assert.ok(reached, 'Tab reaches the Refresh control');
    await expectAccessible(j.page, 'a list with its Refresh control focused');
    reloaded = firstPageAsked(j);
    const pressed = Date.now();
    await j.page.keyboard.press('Enter');
    await spinner.waitFor({ timeout: 2000 });
    await reloaded;
    assert.ok(Date.now() - pressed >= 2000, 'the first page is asked for after the wait');
    assert.deepEqual((await pagesAsked(j)).slice(asked - 1), ['1', '1']);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('offline, scrolling to the end shows one network alert at a time', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
    await j.page.context().setOffline(true);
    const alerts = j.page.locator('[data-testid="message-alert"]');
    for (const round of ['first', 'after the first was closed']) {
      await flingToEnd(j);
      await alerts.first().waitFor({ timeout: 5000 });
      await flingToEnd(j);
      await j.page.waitForTimeout(300);
      assert.equal(await alerts.count(), 1, round);
      await alerts.getByText('네트워크 연결 확인').waitFor();
      if (round === 'first') await expectAccessible(j.page, 'the network alert over a list');
      await alerts.getByRole('button', { name: '확인' }).click();
      await alerts.waitFor({ state: 'detached' });
    }
    await j.page.context().setOffline(false);
    await eventually(async () => {
      await flingToEnd(j);
      return (await pagesAsked(j)).includes('2');
    });
    assert.equal(await alerts.count(), 0);
  } finally {
    await j.close();
  }
});
