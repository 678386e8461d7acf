import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, firstPage, openJourney, STRAIGHT_TO_MAIN, type Journey } from './browser';

const sameAddress = (a: string, b: string) => a.replace(/\/$/, '') === b.replace(/\/$/, '');

async function outPost(j: Journey): Promise<Record<string, string>> {
  const out = (await firstPage(j.site.url, 'stories')).find((p) => p.wr_7 === 'out');
  assert.ok(out, 'the demo board has an "out" post on its first page');
  return out;
}

// This machine reaches no outside host: the browser answers for it.
async function answerOutside(j: Journey): Promise<void> {
  await j.page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
}

test('with the popup blocker on, an "out" card opens its link though the view count is slow', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN, popupBlocker: true });
  try {
    const out = await outPost(j);
    await answerOutside(j);
    // Longer than the few seconds for which a browser counts a tap as the member's own.
    await j.page.route(
      (url) => url.pathname.endsWith('/set_view_cnt.php'),
      async (route) => {
        await new Promise((r) => setTimeout(r, 6000));
        await route.continue().catch(() => undefined);
      },
    );
    const card = j.page.getByLabel(out.wr_subject, { exact: false }).first();
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    const [opened] = await Promise.all([
      j.page.context().waitForEvent('page', { timeout: 15_000 }),
      card.click(),
    ]);
    await opened.waitForURL((url) => sameAddress(url.href, out.wr_link1), { timeout: 15_000 });
    // The outside page cannot reach back into the app.
    assert.equal(await opened.evaluate(() => window.opener), null);
    const [counted] = await j.site.requests('set_view_cnt.php');
    assert.deepEqual(counted.fields, [
      ['bo_table', 'stories'],
      ['wr_id', out.wr_id],
    ]);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a window the browser blocks is logged as a link that could not be launched', async () => {
  const j = await openJourney(
    { settings: STRAIGHT_TO_MAIN, popupBlocker: true, storage: { 'velmora.log': 'console' } },
    '__journal',
  );
  try {
    const out = await outPost(j);
    await answerOutside(j);
    const logged: string[] = [];
    j.page.on('console', (m) => logged.push(m.text()));
    const pages: unknown[] = [];
    j.page.context().on('page', (p) => pages.push(p));
    // A link of the scheme to an "out" post opens it with no tap of the member's.
    const link = `korvine://127.0.0.1/page/view.php?bo_table=stories&wr_id=${out.wr_id}`;
    await j.page.goto(`${j.site.url}app/?link=${encodeURIComponent(link)}`);
    await eventually(async () => logged.includes(`Could not launch ${out.wr_link1}`), 20_000);
    assert.deepEqual(pages, []);
  } finally {
    await j.close();
  }
});
