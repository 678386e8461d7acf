// Screens name their controls in the device's language: Korean, English where the device
// prefers it.
import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { postWithFields } from '@/Data/data_write_board';
import type { AppLanguage } from '@/platform/language';
import { fakes } from '@/platform/fakes';
import { cardCounters } from '@/Widget/ItemCard';
import { renderOnStack, until } from '@test/harness';
import { navigationRef } from '../routes';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site?.stop());

beforeEach(async () => {
  await loadSiteSettings(site.url);
  App_Info.Sys_Uri = site.url;
  App_Info.MB_ID = 'mina';
});

const ARTICLE = {
  en: ['Back', 'Like', 'Scrap', 'Share', 'Record a voice reply', 'Reply'],
  ko: ['뒤로', '좋아요', '스크랩', '공유', '음성 답글 녹음', '답글'],
};

test.each([
  ['en', 'ko'],
  ['ko', 'en'],
] as const)(
  'on a device in %s, the article screen names its controls in it',
  async (language, other) => {
    fakes().language.language = language;
    await renderOnStack(() => <></>);
    await act(async () => {
      navigationRef.dispatch(
        StackActions.push('MyWeb_View', {
          url: `${site.url}page/view.php?bo_table=stories&wr_id=1`,
          title: 'One',
          bo_table: 'stories',
          wr_id: '1',
        }),
      );
    });
    await until(() => expect(screen.getByTestId('post-screen-MyWeb_View')).toBeTruthy());
    for (const name of ARTICLE[language]) {
      expect([name, screen.queryAllByLabelText(name).length > 0]).toEqual([name, true]);
    }
    for (const name of ARTICLE[other]) expect(screen.queryAllByLabelText(name)).toEqual([]);
  },
);

test.each<[AppLanguage, string, string]>([
  ['en', '19 likes, 5 comments, 100 views', '19 likes, 100 views'],
  ['ko', '좋아요 19, 댓글 5, 조회 100', '좋아요 19, 조회 100'],
])('on a device in %s, a card says its counters as "%s"', (language, all, withoutReplies) => {
  fakes().language.language = language;
  const card = (wr_comment: string) =>
    postWithFields({ wr_good: '19', wr_comment, wr_hit: '100' }, [
      'wr_good',
      'wr_comment',
      'wr_hit',
    ])!;
  expect(cardCounters(card('5'))).toBe(all);
  expect(cardCounters(card(''))).toBe(withoutReplies);
});
