import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, openJourney } from './browser';

test('the app opens at /app/ and asks the site for its settings and menus', async () => {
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
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
