import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { eventually, freePort, openJourney, STRAIGHT_TO_MAIN, type Journey } from './browser';

// Run in the app's own origin, this would mark the app's window and ask for a dialog.
const SCRIPT = "javascript:top.__ran=(top.__ran||0)+1;alert('ran');void 0";
// The bare "video id" that closes the phone player page's script and draws a page of its own.
const VIDEO_SCRIPT = "x'});document.body.innerHTML='<h1>Hacked</h1>';//";

// The app's log lines reach the browser's console with this switch.
const LOG_TO_CONSOLE = { 'velmora.log': 'console' };

/** What the app's window saw: the script's mark, dialogs, new windows and the app's log. */
function watch(j: Journey) {
  const seen = { dialogs: [] as string[], windows: [] as string[], log: [] as string[] };
  j.page.on('dialog', (d) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  });
  j.page.context().on('page', (p) => seen.windows.push(p.url()));
  j.page.on('console', (m) => seen.log.push(m.text()));
  return {
    seen,
    ran: () => j.page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0),
    /** Nothing ran and nothing opened (`screens` post screens stay); the app logged `what`. */
    async nothingHappened(what: string, screens = 0) {
      // Give a script, a dialog or a window that did start the time to show itself.
      await j.page.waitForTimeout(800);
      assert.equal(await j.page.locator('[data-testid^="post-screen-"]').count(), screens);
      assert.equal(await this.ran(), 0);
      assert.deepEqual(seen.dialogs, []);
      assert.deepEqual(seen.windows, []);
      await eventually(async () => seen.log.some((l) => l.includes(what)));
    },
  };
}

const screenOf = (j: Journey, name: string) =>
  j.page.locator(`[data-testid="post-screen-${name}"]`);

async function tapCard(j: Journey, title: string) {
  const card = j.page.getByLabel(title, { exact: true }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
}

/** The frame of the app whose page has an address that starts with `prefix`. */
function frameAt(page: Page, prefix: string): Promise<Frame> {
  return eventually(async () => page.frames().find((f) => f.url().startsWith(prefix)));
}

test('a post, a popup and a page call with a script address run nothing and open nothing', async () => {
  const j = await openJourney({
    // No intro: the main page opens with its popup.
    settings: {
      ...STRAIGHT_TO_MAIN,
      MainPopUp: '{base}/img/popup-main.png',
      MainPopUp_Brrowser: 'in',
      MainPopUp_Link: SCRIPT,
      Ad_ViewOut: '9',
    },
    storage: LOG_TO_CONSOLE,
    prepare: async (site) => {
      await site.addPost({
        bo_table: 'stories',
        wr_subject: 'Inside link',
        wr_7: 'in_link',
        wr_link1: SCRIPT,
      });
      await site.addPost({
        bo_table: 'stories',
        wr_subject: 'Outside link',
        wr_7: 'out',
        wr_link1: SCRIPT,
      });
    },
  });
  try {
    const w = watch(j);
    // The main popup's picture.
    const popup = j.page.locator('[data-testid="popup-window"]');
    await popup.getByLabel('Main popup').click({ timeout: 15_000 });
    await w.nothingHappened('Address refused (main popup)');
    await popup.getByLabel('Close').click();
    await popup.waitFor({ state: 'detached' });

    // Posts of kind "in_link" and "out": the view is counted, nothing opens.
    await tapCard(j, 'Inside link');
    await w.nothingHappened('Address refused (in_link post)');
    await tapCard(j, 'Outside link');
    await w.nothingHappened(`Could not launch ${SCRIPT}`);
    assert.equal((await j.site.requests('set_view_cnt.php')).length, 2);

    // A site page's own buttons, given the script address.
    await tapCard(j, (await firstOfKind(j, 'in')).wr_subject);
    const page = await frameAt(j.page, `${j.site.url}page/view.php`);
    await page.locator('html.app-bridge').waitFor({ timeout: 10_000 });
    const address = page.url();
    for (const [label, refused] of [
      ['Go to another page', 'Address refused (onPageMove)'],
      ['Open in the browser', `Could not launch ${SCRIPT}`],
      ['Open in its app', 'Address refused (onAppLink)'],
    ]) {
      w.seen.log.length = 0;
      const button = page.getByRole('button', { name: label, exact: true });
      await button.evaluate((b, a) => b.setAttribute('data-args', JSON.stringify([a])), SCRIPT);
      await button.click();
      await w.nothingHappened(refused, 1);
    }
    assert.equal(page.url(), address);
    assert.equal(await screenOf(j, 'MyWeb_View').count(), 1);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

async function firstOfKind(j: Journey, kind: string): Promise<Record<string, string>> {
  const res = await fetch(`${j.site.url}api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=`);
  const post = ((await res.json()) as Record<string, string>[]).find((p) => p.wr_7 === kind);
  assert.ok(post, `a post of kind "${kind}" on the first page`);
  return post;
}

test('a video post whose link is a script gets no player, and nothing is drawn', async () => {
  const j = await openJourney({
    settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' },
    storage: LOG_TO_CONSOLE,
    prepare: async (site) => {
      await site.addPost({
        bo_table: 'stories',
        wr_subject: 'A video that is not one',
        wr_7: 'youtube_on',
        wr_link1: VIDEO_SCRIPT,
      });
    },
  });
  try {
    const w = watch(j);
    await j.page.route(/youtube(-nocookie)?\.com/, (route) => route.abort());
    await tapCard(j, 'A video that is not one');
    const screen = screenOf(j, 'WebView_Moview');
    await screen.locator('iframe[src*="view.php"]').waitFor({ timeout: 10_000 });
    assert.equal(await screen.locator('[data-testid="player-area"]').count(), 0);
    assert.equal(j.page.frames().filter((f) => /youtube/.test(f.url())).length, 0);
    assert.equal(await j.page.getByText('Hacked').count(), 0);
    await eventually(async () =>
      w.seen.log.some((l) => l.startsWith("No video id in the post's link")),
    );
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a link of the scheme to another site does not load inside the app', async () => {
  // "localhost" is the same demo site under another origin.
  const port = await freePort();
  const other = `localhost:${port}/page/about.php`;
  const j = await openJourney(
    { port, settings: STRAIGHT_TO_MAIN, storage: LOG_TO_CONSOLE },
    `app/?link=${encodeURIComponent(`korvine://${other}`)}`,
  );
  try {
    const w = watch(j);
    await j.page
      .locator('[data-testid="main-page"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    await j.page.waitForTimeout(1500);
    assert.equal(await screenOf(j, 'WebView_Full').count(), 0);
    assert.equal(j.page.frames().filter((f) => f.url().includes(other)).length, 0);
    // Handed to the browser (whose popup blocker holds back a tab opened without a tap).
    await eventually(async () => w.seen.log.some((l) => l.includes('goes to the browser')));
  } finally {
    await j.close();
  }
});

test("frames: another origin's page is sandboxed; no framed page can replace the app", async () => {
  let elsewhere = '';
  const j = await openJourney({
    settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' },
    // The sandbox matters where a site lets the app frame another site's pages.
    framedOrigins: () => [new URL(elsewhere).origin],
    prepare: async (site) => {
      elsewhere = site.url.replace('127.0.0.1', 'localhost');
      await site.addPost({
        bo_table: 'stories',
        wr_subject: 'A page elsewhere',
        wr_7: 'in_link',
        wr_link1: `${elsewhere}page/about.php`,
      });
    },
  });
  try {
    const app = j.page.url();
    /** Clicks, inside `frame`, a link that would load a page in place of the app. */
    const tryTopLink = async (frame: Frame) => {
      await frame.evaluate((href) => {
        const a = document.createElement('a');
        a.href = href;
        a.target = '_top';
        a.id = 'top-link';
        a.textContent = 'Sign in again';
        document.body.prepend(a);
      }, `${elsewhere}page/event.php`);
      await frame.locator('#top-link').click();
      await j.page.waitForTimeout(800);
      assert.equal(j.page.url(), app);
      assert.equal(await j.page.locator('[data-testid="main-page"]').count(), 1);
    };

    // The site's own page keeps its origin and the bridge; it has no top navigation either.
    await tapCard(j, (await firstOfKind(j, 'in')).wr_subject);
    const article = screenOf(j, 'MyWeb_View').locator('iframe');
    assert.equal(
      await article.getAttribute('sandbox'),
      'allow-same-origin allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads',
    );
    const page = await frameAt(j.page, `${j.site.url}page/view.php`);
    await page.locator('html.app-bridge').waitFor({ timeout: 10_000 });
    // The site page goes on to another origin inside its frame: that page keeps the flags.
    await page.evaluate((href) => location.assign(href), `${elsewhere}page/travel.php`);
    await tryTopLink(await frameAt(j.page, `${elsewhere}page/travel.php`));
    await screenOf(j, 'MyWeb_View').getByLabel('Back').click();
    await screenOf(j, 'MyWeb_View').waitFor({ state: 'detached', timeout: 10_000 });

    // A post's link to another origin: sandboxed, without its origin and without the bridge.
    await tapCard(j, 'A page elsewhere');
    const frame = screenOf(j, 'WebView_InkLink').locator('iframe');
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    );
    const outside = await frameAt(j.page, `${elsewhere}page/about.php`);
    await outside.locator('h1').first().waitFor({ timeout: 10_000 });
    assert.equal(await outside.evaluate(() => window.origin), 'null');
    await tryTopLink(outside);
    // The browser's own word, once for each attempt: the frame is sandboxed without top navigation.
    assert.equal(j.errors.length, 2);
    for (const e of j.errors)
      assert.match(e, /is sandboxed, but the flag of 'allow-top-navigation'/);
  } finally {
    await j.close();
  }
});

test("a script that got into a site page runs neither in it nor in the app; the page's own and the app's calls still do", async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '9' } });
  try {
    const w = watch(j);
    // Content that slipped past the site's escaping: an inline script and an event handler.
    await j.page.route(/\/page\/view\.php/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        '<main>',
        '<main><script>top.__ran=(top.__ran||0)+1</script>' +
          '<img src="/img/none.png" alt="" onerror="top.__ran=(top.__ran||0)+1">',
      );
      await route.fulfill({ response, body });
    });
    await j.page.route(/youtube(-nocookie)?\.com/, (r) => r.abort());
    await tapCard(j, (await firstOfKind(j, 'youtube_on')).wr_subject);
    const page = await frameAt(j.page, `${j.site.url}page/view.php`);
    // The site's own script runs, and the app reaches the page's function.
    await page.locator('html.app-bridge').waitFor({ timeout: 10_000 });
    await page.locator('#btn-like').click();
    await eventually(
      async () => (await page.locator('#btn-like').getAttribute('aria-pressed')) === 'true',
    );
    assert.equal(await w.ran(), 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0),
      0,
    );
    const inline = j.refused.filter((r) => / refused inline /.test(r));
    assert.deepEqual([...new Set(inline.map((r) => r.split(' ')[0]))].sort(), [
      'script-src-attr',
      'script-src-elem',
    ]);
    // Only what the test put in was refused.
    assert.equal(inline.length, j.refused.length);
    j.refused.length = 0;
  } finally {
    await j.close();
  }
});
