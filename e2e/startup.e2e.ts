import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe';
import { eventually, openJourney, type Journey } from './browser';

interface FirstFrame {
  /** The widths of the main page's tabs, and of the bar that holds them. */
  tabs: number[];
  bar: number;
  /** Cards of the first list inside the window. */
  cards: number;
}

declare global {
  interface Window {
    __velmoraEarly?: Record<string, unknown>;
    __firstFrame?: FirstFrame;
  }
}
/**
 * Looks at the page in every animation frame, before it is painted, and keeps what the first
 * frame without the splash holds: the main page's tab bar as that frame draws it.
 */
function watchFirstFrame(): void {
  const check = () => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    const main = document.querySelector('[data-testid="main-page"]');
    const shown =
      main !== null &&
      main.checkVisibility({ visibilityProperty: true }) &&
      (splash === null || !splash.checkVisibility({ visibilityProperty: true }));
    if (!shown) {
      requestAnimationFrame(check);
      return;
    }
    const bar = main.querySelector('[role="tablist"]');
    window.__firstFrame = {
      tabs: Array.from(bar?.querySelectorAll('[role="tab"]') ?? []).map(
        (t) => t.getBoundingClientRect().width,
      ),
      bar: bar?.getBoundingClientRect().width ?? 0,
      cards: Array.from(main.querySelectorAll('[data-testid="post-card"]')).filter((c) => {
        const r = c.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
      }).length,
    };
  };
  requestAnimationFrame(check);
}

const nextScreen = (j: Journey) =>
  j.page.locator('[data-testid="main-page"]:visible, [data-testid="intro-page"]:visible').first();

/** What one start-up sent, by request: the menus by table. */
async function startupRequests(j: Journey): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const e of await j.site.journal()) {
    const file = e.path.split('/').pop() ?? '';
    if (!['get_info.php', 'get_menu.php', 'set_guest.php', 'set_login.php'].includes(file))
      continue;
    const t = e.fields.find(([k]) => k === 't')?.[1];
    const name = t ? `${file} t=${t}` : file;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

const MENUS_AND_SETTINGS = { 'get_menu.php t=m': 1, 'get_menu.php t=s': 1, 'get_info.php': 1 };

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
  // Dropped however often it is sent: the page's own request and the app's own after it.
  const j = await openJourney({ settings: { TEST_DROP_INFO: '100' } });
  try {
    await j.page.getByText('시작할 수 없습니다').waitFor({ timeout: 10_000 });
    await expectAccessible(j.page, 'the start-up failure');
    const dropped = (await j.site.requests('get_info.php')).length;
    await j.site.setSettings({ TEST_DROP_INFO: '0' });
    await j.page.getByRole('button', { name: '다시 시도' }).click();
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.equal((await j.site.requests('get_info.php')).length, dropped + 1);
  } finally {
    await j.close();
  }
});

test('no start-up request is sent twice: a first visit, a returning one, a refused settings reply', async () => {
  const j = await openJourney();
  try {
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.deepEqual(await startupRequests(j), { ...MENUS_AND_SETTINGS, 'set_guest.php': 1 });
    // Every request the page sent early was taken over by the app.
    assert.deepEqual(await j.page.evaluate(() => Object.keys(window.__velmoraEarly ?? {})), []);

    await j.site.clearJournal();
    await j.page.reload();
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.deepEqual(await startupRequests(j), { ...MENUS_AND_SETTINGS, 'set_login.php': 1 });
    assert.deepEqual(await j.page.evaluate(() => Object.keys(window.__velmoraEarly ?? {})), []);

    // The refused start-up and the one that follows it each send their own, once.
    await j.site.setSettings({ TEST_FAIL_INFO: '1' });
    await j.site.clearJournal();
    await j.page.reload();
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.deepEqual(await startupRequests(j), {
      'get_menu.php t=m': 2,
      'get_menu.php t=s': 2,
      'get_info.php': 2,
      'set_login.php': 1,
    });
  } finally {
    await j.close();
  }
});

test("when the page's own requests fail, the app sends them itself and moves on", async () => {
  const j = await openJourney({}, '__journal');
  try {
    // The page's requests leave before the program exists; only those are cut off.
    let cut = 0;
    await j.page.route('**/api_f/get_*.php', (route) =>
      cut++ < 3 ? route.abort('connectionreset') : route.continue(),
    );
    await j.page.goto(`${j.site.url}app/`);
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.equal(cut > 3, true);
    assert.deepEqual(await startupRequests(j), { ...MENUS_AND_SETTINGS, 'set_guest.php': 1 });
  } finally {
    await j.close();
  }
});

test('a registration whose reply is lost is not sent again: start-up stops, and trying again registers', async () => {
  const j = await openJourney({}, '__journal');
  try {
    let sent = 0;
    await j.page.route('**/api_f/set_guest.php', async (route) => {
      if (sent++ > 0) return route.continue();
      // The page's own registration reaches the site; only its reply is lost on the way back.
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    });
    await j.page.goto(`${j.site.url}app/`);
    await j.page.getByText('시작할 수 없습니다').waitFor({ timeout: 10_000 });
    assert.equal((await j.site.requests('set_guest.php')).length, 1);

    await j.page.getByRole('button', { name: '다시 시도' }).click();
    await nextScreen(j).waitFor({ timeout: 10_000 });
    assert.equal((await j.site.requests('set_guest.php')).length, 2);
  } finally {
    await j.close();
  }
});

test('the next screen is built during the wait and shown at its end, with its first list', async () => {
  const j = await openJourney({
    settings: { Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '', Intro_Img_4: '' },
  });
  try {
    const main = j.page.locator('[data-testid="main-page"]');
    await main.waitFor({ state: 'attached', timeout: 10_000 });
    // Built, its list asked for, and still out of sight behind the splash picture.
    await eventually(async () => (await j.site.requests('listapp.php')).length === 1);
    assert.equal(await main.isVisible(), false);
    assert.equal(await j.page.locator('[data-testid="splash-screen"]').isVisible(), true);

    await nextScreen(j).waitFor({ timeout: 10_000 });
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 5000 });
    assert.equal(await j.page.locator('[data-testid="splash-screen"]').count(), 0);
    assert.equal((await j.site.requests('listapp.php')).length, 1);
  } finally {
    await j.close();
  }
});

test('a member who passed the intro gets the main page next time, though the intro was prepared', async () => {
  const j = await openJourney();
  try {
    await j.page.locator('[data-testid="intro-page"]:visible').waitFor({ timeout: 10_000 });
    await j.page.getByText('건너뛰기').click();
    await j.page.locator('[data-testid="main-page"]:visible').waitFor({ timeout: 5000 });
    await eventually(async () => (await j.site.requests('IntroSee.php')).length === 1);

    // The stored member knows nothing of it; the login refresh during the wait brings "yes".
    await j.page.reload();
    await j.page.locator('[data-testid="main-page"]:visible').waitFor({ timeout: 10_000 });
    assert.equal(await j.page.locator('[data-testid="intro-page"]').count(), 0);
    assert.equal(await j.page.locator('[data-testid="splash-screen"]').count(), 0);
  } finally {
    await j.close();
  }
});

test('a list page built during the wait shows its banner only once it is shown', async () => {
  const j = await openJourney({
    settings: { Ad_Foot: '0', Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '', Intro_Img_4: '' },
  });
  try {
    const banner = j.page.getByLabel('Advertisement banner');
    await eventually(async () => (await j.site.requests('listapp.php')).length === 1);
    assert.equal(await j.page.locator('[data-testid="splash-screen"]').isVisible(), true);
    assert.equal(await banner.count(), 0);

    await nextScreen(j).waitFor({ timeout: 10_000 });
    await banner.waitFor({ timeout: 5000 });
  } finally {
    await j.close();
  }
});

test('the app starts under its served policy, which refuses a script that the page does not name', async () => {
  const j = await openJourney();
  try {
    await nextScreen(j).waitFor({ timeout: 10_000 });
    const served = await fetch(`${j.site.url}app/`);
    const policy = served.headers.get('content-security-policy') ?? '';
    for (const directive of [
      /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){2};/,
      /object-src 'none'/,
      /base-uri 'none'/,
      /frame-ancestors 'self'/,
    ]) {
      assert.match(policy, directive);
    }
    assert.equal(served.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');

    const ran = await j.page.evaluate(() => {
      const planted = document.createElement('script');
      planted.textContent = 'window.__planted = true';
      document.body.appendChild(planted);
      return (window as { __planted?: boolean }).__planted === true;
    });
    assert.equal(ran, false);
    await eventually(async () => j.refused.length > 0);
    assert.deepEqual(
      j.refused.map((r) => r.replace(/ \(in .*/, '')),
      ['script-src-elem refused inline'],
    );
    j.refused.length = 0;
  } finally {
    await j.close();
  }
});

test('the first frame after the wait draws the main page with its tab bar in place, first and returning visits', async () => {
  const j = await openJourney(
    { settings: { Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '', Intro_Img_4: '' } },
    '__journal',
  );
  try {
    // tsx names inner functions with a helper that the page does not have.
    await j.page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await j.page.addInitScript(watchFirstFrame);
    for (const visit of ['first', 'returning']) {
      await j.page.goto(`${j.site.url}app/`);
      const frame = await eventually(() => j.page.evaluate(() => window.__firstFrame), 15_000);
      const { tabs, bar, cards } = frame;
      assert.equal(tabs.length, 5, `${visit} visit: the demo site's five tabs`);
      const sum = tabs.reduce((a, b) => a + b, 0);
      assert.ok(
        bar > 0 && tabs.every((w) => w > 0) && Math.abs(sum - bar) < 1,
        `${visit} visit: the tabs share the bar (${tabs.join(', ')} in ${bar})`,
      );
      assert.ok(cards > 0, `${visit} visit: the first list is drawn in that frame`);
    }
  } finally {
    await j.close();
  }
});
