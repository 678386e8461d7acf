import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  eventually,
  field,
  firstPage,
  openJourney,
  STRAIGHT_TO_MAIN,
  type Journey,
} from './browser';

const tab = (j: Journey, name: string) => j.page.getByRole('tab', { name });

async function listRequests(j: Journey, file: string): Promise<[string, string][][]> {
  return (await j.site.requests(file)).map((e) => e.fields);
}

/**
 * Scrolls the post list of the tab that is shown by `by` and answers its scroll offset. Pages
 * of the other tabs stay in the document beside it, hidden from assistive technology.
 */
function scrollShownList(j: Journey, by = 0): Promise<number> {
  return j.page.evaluate((dy) => {
    const list = Array.from(document.querySelectorAll('[data-testid="post-list"]')).find(
      (el) => el.closest('[aria-hidden="true"]') === null,
    );
    if (!list) return -1;
    const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) return -1;
    scroller.scrollTop += dy;
    return scroller.scrollTop;
  }, by);
}

test('with the network banner, a list tab shown again after a web page tab has its banner back, and keeps its place', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_Foot: '0' } });
  try {
    const banner = j.page.getByLabel('Advertisement banner');
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
    await banner.waitFor({ timeout: 5000 });
    const scrolled = await scrollShownList(j, 300);
    assert.ok(scrolled > 0, `the list scrolled (${scrolled})`);
    const pagesBefore = (await listRequests(j, 'listapp.php')).length;

    // A web page tab shows no banner.
    await tab(j, 'My page').click();
    await j.page.locator('[data-testid="web-page"]:visible').waitFor();
    await eventually(async () => (await banner.count()) === 0);

    // Back on the list: the banner again, the list where it was, nothing asked again.
    await tab(j, 'Stories').click();
    await banner.waitFor({ timeout: 5000 });
    assert.equal(await scrollShownList(j), scrolled);
    assert.equal((await listRequests(j, 'listapp.php')).length, pagesBefore);

    // And the web page tab, shown again, takes it away again.
    await tab(j, 'My page').click();
    await eventually(async () => (await banner.count()) === 0);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

/** The member id the app registered with, from what the site received. */
function memberId(j: Journey): Promise<string> {
  return eventually(async () => {
    for (const e of await j.site.journal()) {
      const id = field(e.fields, 'mb_id');
      if (id) return id;
    }
    return undefined;
  });
}

test('the scrap tab, shown again, lists the posts scrapped since: from an article, and from elsewhere', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, Ad_ViewOut: '' } });
  try {
    await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
    // A card of the shown tab: those of the other tabs are hidden from assistive technology.
    const listed = (post: Record<string, string>) =>
      j.page.getByRole('button', { name: post.wr_subject, exact: true }).first();
    // The new member has no scraps yet.
    await tab(j, 'Scraps').click();
    await eventually(async () => (await listRequests(j, 'scrap.php')).length === 1);
    await j.page.locator('[data-testid="list-empty"]:visible').waitFor();

    await tab(j, 'Stories').click();
    const [first, second] = (await firstPage(j.site.url, 'stories')).filter((p) => p.wr_7 === 'in');
    assert.ok(second, 'the demo board has two "in" posts on its first page');
    // A card of the list, not of the carousel, which moves by itself.
    const card = j.page
      .locator('[data-testid="post-row"]')
      .getByLabel(first.wr_subject, { exact: true })
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const screen = j.page.locator('[data-testid="post-screen-MyWeb_View"]');
    await screen.waitFor({ timeout: 10_000 });
    await screen.getByRole('button', { name: 'Scrap', exact: true }).click();
    await eventually(
      async () =>
        (await screen
          .getByRole('button', { name: 'Scrap', exact: true })
          .getAttribute('aria-pressed')) === 'true',
    );
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await screen.waitFor({ state: 'detached', timeout: 5000 });
    await tab(j, 'Scraps').click();
    await listed(first).waitFor({ timeout: 5000 });

    // The same member scraps another post on another device, while the app stays on its tabs.
    await tab(j, 'Stories').click();
    const form = new URLSearchParams({
      bo_table: 'stories',
      wr_id: second.wr_id,
      mb_id: await memberId(j),
      type: '1',
    });
    const stored = await fetch(`${j.site.url}api_f/get_like_scrap.php`, {
      method: 'POST',
      body: form,
    });
    assert.equal(stored.status, 200);
    await tab(j, 'Scraps').click();
    await listed(second).waitFor({ timeout: 5000 });
    await listed(first).waitFor();
    // Each showing asked for the first page afresh.
    const asked = (await listRequests(j, 'scrap.php')).map((f) => field(f, 'pno'));
    assert.deepEqual(asked.slice(-1), ['1']);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
