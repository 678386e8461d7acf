import { Platform } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { standInExpoFetch } from '@test/native/expoFetch';
import { withoutBuffer } from '@test/native/hermes';
import { bytesOf, TEXT_CASES } from '@test/textCases';
import type { TextDecoding } from '../types';

// The phone's decoder, loaded as on Hermes (no Buffer; the global TextDecoder is Expo's, UTF-8
// only), must read every charset as browsers do (the table is Chromium's reading, checked in a
// journey).
standInExpoFetch(Platform.OS === 'ios' ? 'ios' : 'android');
const decoding: TextDecoding = withoutBuffer(() => require('../impl').default);

test.each(TEXT_CASES.map((c) => [c.name, c] as const))('%s reads as a browser reads it', (_, c) => {
  expect(decoding.decode(bytesOf(c.bytes), c.label)).toBe(c.text ?? undefined);
});

describe('a board the site sends in EUC-KR', () => {
  let site: DemoSite;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());

  // Through the phone's own HTTP client and decoder, as the list screens read them.
  test.each([
    ['a page of its list', 'getListApp', ['stories', '1', '', '']],
    ['its carousel', 'getTopSlide', ['stories']],
    ['one post', 'getListAppItem', ['stories', '4', '1', '']],
  ] as const)('%s reads the same as in UTF-8', async (_, name, args) => {
    const { App_Info } = require('@/Data/App_Info');
    const lists = require('@/Data/postLists');
    App_Info.Sys_Uri = site.url;
    await site.setSettings({ TEST_EUC_KR: '' });
    const utf8 = await lists[name](...args);
    await site.setSettings({ TEST_EUC_KR: 'stories' });
    const euc = await lists[name](...args);
    expect(euc).toEqual(utf8);
    expect(euc.kind).toBe('ok');
    const titles = (euc.value as { wr_subject: string }[]).map((p) => p.wr_subject);
    expect(titles.some((t) => /[\uac00-\ud7a3]/.test(t))).toBe(true);
  });
});
