import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bytesOf, TEXT_CASES } from '../test/textCases';
import { openJourney, STRAIGHT_TO_MAIN } from './browser';

test('Chromium reads every byte sequence of the charset table as the phones do', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    const cases = TEXT_CASES.map((c) => ({ label: c.label, bytes: [...bytesOf(c.bytes)] }));
    const read = await j.page.evaluate(
      (all) =>
        all.map(({ label, bytes }) => {
          try {
            return new TextDecoder(label, { ignoreBOM: true }).decode(Uint8Array.from(bytes));
          } catch {
            return null;
          }
        }),
      cases,
    );
    assert.deepEqual(
      read.map((text, i) => [TEXT_CASES[i].name, text]),
      TEXT_CASES.map((c) => [c.name, c.text]),
    );
  } finally {
    await j.close();
  }
});

test('a board the site sends in EUC-KR shows its Korean titles', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, TEST_EUC_KR: 'stories' } });
  try {
    const list = await fetch(`${j.site.url}api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=`);
    assert.equal(list.headers.get('content-type'), 'application/json; charset=euc-kr');
    await j.page
      .getByLabel(/서울의 골목길 산책: 오래된 시장과 작은 카페들을 찾아서/)
      .first()
      .waitFor({ timeout: 15_000 });
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
