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

type Fields = [string, string][];

async function listRequests(j: Journey, board: string): Promise<Fields[]> {
  return (await j.site.requests('listapp.php'))
    .map((e) => e.fields)
    .filter((f) => field(f, 'bo_table') === board);
}

async function passIntro(j: Journey): Promise<void> {
  await j.page.getByText('건너뛰기').click({ timeout: 15_000 });
  await j.page.locator('[data-testid="main-page"]').waitFor();
}

async function closeMainPopup(j: Journey, audit = false): Promise<void> {
  const popup = j.page.locator('[data-testid="popup-window"]');
  await popup.waitFor({ timeout: 5000 });
  if (audit) await expectAccessible(j.page, 'the main popup');
  await popup.getByLabel('Close').click();
  await popup.waitFor({ state: 'detached' });
}

/** A finger swipe to the right, sent through the browser's own touch input. */
async function swipeRight(j: Journey, x: number, y: number): Promise<void> {
  const cdp = await j.page.context().newCDPSession(j.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + i * 12, y }],
    });
    await j.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const isSelected = async (j: Journey, tab: string) =>
  (await j.page.getByRole('tab', { name: tab }).getAttribute('aria-selected')) === 'true';

/** Scrolls the visible post list to its end. */
async function scrollToEnd(j: Journey): Promise<void> {
  await j.page
    .locator('[data-testid="post-list"]:visible')
    .first()
    .evaluate((list) => {
      const scroller =
        [list, ...Array.from(list.querySelectorAll('*'))].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
        ) ?? list;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
}

test('a member passes the intro, moves between tabs, sorts, searches, opens a post and asks to leave', async () => {
  // Without an end popup, the back key on the main page asks before leaving.
  const j = await openJourney({ settings: { EndPopUp: '' } });
  try {
    await passIntro(j);
    const seen = await eventually(async () => (await j.site.requests('IntroSee.php'))[0]);
    assert.equal(field(seen.fields, 'see'), 'yes');
    assert.notEqual(field(seen.fields, 'mb_id'), '');

    await closeMainPopup(j, true);

    // The first tab lists its board from page 1, with no search and no sort.
    const first = await eventually(async () => (await listRequests(j, 'stories'))[0]);
    await j.page.locator('[data-testid="post-card"]').first().waitFor();
    await expectAccessible(j.page, 'the main page with underlined tabs');
    assert.deepEqual(first, [
      ['bo_table', 'stories'],
      ['pno', '1'],
      ['stxt', ''],
      ['sort', ''],
    ]);

    // A post of kind "out": counted, then handed outside the app.
    const out = (await firstPage(j.site.url, 'stories')).find((p) => p.wr_7 === 'out');
    assert.ok(out, 'the demo board has an "out" post on its first page');
    // This machine reaches no outside host: the browser answers for it.
    await j.page.context().route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const card = j.page.getByLabel(out.wr_subject, { exact: false }).first();
    await card.scrollIntoViewIfNeeded();
    const [opened] = await Promise.all([j.page.context().waitForEvent('page'), card.click()]);
    // The window opens in the tap; the link goes into it once the view is counted.
    await opened.waitForURL(
      (url) => url.href.replace(/\/$/, '') === out.wr_link1.replace(/\/$/, ''),
    );
    await opened.close();
    const counted = await eventually(async () => (await j.site.requests('set_view_cnt.php'))[0]);
    assert.deepEqual(counted.fields, [
      ['bo_table', 'stories'],
      ['wr_id', out.wr_id],
    ]);

    // Sorting starts again at page 1 with the new order.
    await j.page.getByLabel('Sort and search').first().click();
    await j.page.getByText('좋아요순').waitFor();
    await expectAccessible(j.page, 'a list with the speed dial open');
    await j.page.getByText('좋아요순').click();
    await eventually(async () =>
      (await listRequests(j, 'stories')).some((f) => field(f, 'sort') === 'good'),
    );

    // A search keeps the sort.
    await j.page.getByLabel('Sort and search').first().click();
    await j.page.getByText('검색순').click();
    await j.page.locator('[data-testid="search-dialog"]').waitFor();
    await expectAccessible(j.page, 'the search dialog');
    await j.page.getByRole('textbox').last().fill('night & market');
    await j.page.getByRole('button', { name: '검색' }).last().click();
    const searched = await eventually(async () =>
      (await listRequests(j, 'stories')).find((f) => field(f, 'stxt') === 'night & market'),
    );
    assert.equal(field(searched, 'sort'), 'good');
    assert.equal(field(searched, 'pno'), '1');

    // A tap on a tab switches to it.
    await j.page.getByRole('tab', { name: 'Gallery' }).click();
    await eventually(async () => (await listRequests(j, 'gallery')).length > 0);
    assert.equal(await isSelected(j, 'Gallery'), true);

    // The main popup came once in this run.
    assert.equal(await j.page.locator('[data-testid="popup-window"]').count(), 0);

    // The browser's back button is the back key: the main page asks before leaving.
    await j.page.goBack();
    await j.page.getByText('어플을 종료하시겠습니까?').waitFor({ timeout: 5000 });
    await expectAccessible(j.page, 'the exit question');
    await j.page.getByText('아니요').click();
    assert.equal(await j.page.locator('[data-testid="main-page"]').count(), 1);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a sideways swipe moves to the neighbouring tab', async () => {
  const j = await openJourney({
    settings: STRAIGHT_TO_MAIN,
  });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    // Over a page with nothing to tap, so the gesture can only be a swipe.
    await j.page.getByRole('tab', { name: 'My page' }).click();
    const webPage = j.page.locator('[data-testid="web-page"]:visible').first();
    await webPage.waitFor();
    await j.page.waitForTimeout(500);
    const box = await webPage.boundingBox();
    assert.ok(box);
    // Over the page's bar: touches over the page itself belong to its frame's own document.
    await swipeRight(j, box.x + 80, box.y + 24);
    // The pager settles with an animation of its own.
    await eventually(() => isSelected(j, 'Scraps'), 10_000);
  } finally {
    await j.close();
  }
});

test('scrolling a board asks for each next page once, up to the third', async () => {
  const j = await openJourney();
  try {
    await passIntro(j);
    await closeMainPopup(j);
    await eventually(async () => (await listRequests(j, 'stories')).length === 1);
    for (const pno of ['2', '3']) {
      await eventually(async () => {
        await scrollToEnd(j);
        return (await listRequests(j, 'stories')).some((f) => field(f, 'pno') === pno);
      });
    }
    const pages = (await listRequests(j, 'stories')).map((f) => field(f, 'pno'));
    assert.deepEqual(pages.slice(0, 3), ['1', '2', '3']);
    assert.equal(new Set(pages).size, pages.length, `no page asked twice: ${pages.join(',')}`);
  } finally {
    await j.close();
  }
});

test('with an end popup, back opens it; its back arrow returns and its close mark leaves', async () => {
  const j = await openJourney({
    settings: STRAIGHT_TO_MAIN,
  });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    const popup = j.page.locator('[data-testid="popup-window"]');
    await j.page.goBack();
    await popup.waitFor({ timeout: 5000 });
    await popup.getByText('앱종료').waitFor();
    await expectAccessible(j.page, 'the end popup');
    await popup.getByLabel('Back').click();
    await popup.waitFor({ state: 'detached' });

    await j.page.goBack();
    await popup.getByLabel('Close').click();
    await j.page.locator('[data-testid="app-exited"]').waitFor({ timeout: 5000 });
  } finally {
    await j.close();
  }
});

test('with the network banner the speed dial and the last cards stand above it, and the dial works', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_Foot: '0' } });
  try {
    const banner = j.page.locator('[data-testid="ad-banner"]:visible').first();
    await banner.waitFor({ timeout: 15_000 });
    await j.page.locator('[data-testid="post-card"]').first().waitFor();
    const top = (await banner.boundingBox())!.y;
    const dial = j.page.getByLabel('Sort and search').first();
    const box = (await dial.boundingBox())!;
    assert.ok(
      box.y + box.height <= top,
      `the dial ends at ${box.y + box.height}, the banner at ${top}`,
    );
    // What a finger on the dial meets is the dial itself.
    const hit = await dial.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(hit, true);
    await dial.click({ trial: true, timeout: 2000 });
    await dial.click();
    await j.page.getByText('조회순').click();
    await eventually(async () =>
      (await listRequests(j, 'stories')).some((f) => field(f, 'sort') === 'hit'),
    );

    // The list ends above the banner: its last card can be seen whole.
    await j.page.locator('[data-testid="post-card"]').first().waitFor();
    await scrollToEnd(j);
    await j.page.waitForTimeout(500);
    const list = (await j.page.locator('[data-testid="post-list"]:visible').first().boundingBox())!;
    assert.ok(
      list.y + list.height <= top + 1,
      `the list ends at ${list.y + list.height}, the banner at ${top}`,
    );
    await expectAccessible(j.page, 'a list above the network banner');
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
