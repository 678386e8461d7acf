import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { startCannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { fakes } from '@/platform/fakes';
import { Providers, settle, siteJson, until } from '@test/harness';
import { ReplyList_Page } from '../ReplyList_Page';
import { navigationRef, type RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

let site: DemoSite;
type Fields = [string, string][];

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
afterEach(() => {
  jest.useRealTimers();
});
beforeEach(async () => {
  // The list's and the dialogs' own timers stay still: nothing renders outside the test's turns.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await loadSiteSettings(site.url);
  App_Info.MB_ID = 'jun';
  await site.clearJournal();
});

/** The reply list of a post, on top of a plain screen so that going back is possible. */
async function openReplies(wr_id: string, bo_table = 'stories') {
  const Below = () => <Text>below</Text>;
  const view = await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Below} />
          <Stack.Screen name="ReplyList_Page" component={ReplyList_Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await until(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    navigationRef.navigate('ReplyList_Page', { title: 'A post', bo_table, wr_id, image: '' });
  });
  await screen.findByTestId('reply-list-page');
  return view;
}

const siteReplies = (wr_id: string) =>
  siteJson(site.url, `api_f/get_replaylist.php?bo_table=stories&wr_id=${wr_id}&c=5000`);

const entries = () => screen.queryAllByTestId('reply-entry');
const ownEntry = (text: string) => entries().find((e) => within(e).queryByText(text) !== null)!;
const writes = async () => (await site.requests('set_comment.php')).map((e) => e.fields);

async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Reply'), text);
  await fireEvent.press(screen.getByText('등록'));
}

/** Writes a reply of the current member through the page and waits for the list to show it. */
async function writeOwn(text: string) {
  await type(text);
  await until(() => screen.getByText(text));
}

test('the replies are listed in the site order; only the own ones offer 수정 and 삭제', async () => {
  const wr_id = '3';
  const before = await siteReplies(wr_id);
  await openReplies(wr_id);
  screen.getByText(' Comments ');
  await until(() => expect(entries()).toHaveLength(before.length));
  await writeOwn('Mine, for the edit links');

  const after = await siteReplies(wr_id);
  await until(() => expect(entries()).toHaveLength(after.length));
  entries().forEach((entry, i) => {
    within(entry).getByText(after[i].wr_name);
    within(entry).getByText(after[i].wr_datetime);
    const own = after[i].mb_id === 'jun';
    expect(within(entry).queryByText('수정') !== null).toBe(own);
    expect(within(entry).queryByText('삭제') !== null).toBe(own);
  });
  const reads = await site.requests('get_replaylist.php');
  expect(reads[0].fields).toEqual([
    ['bo_table', 'stories'],
    ['wr_id', wr_id],
    ['c', '5000'],
  ]);
});

test('a post without replies shows the header and the blank only', async () => {
  expect(await siteReplies('1')).toEqual([]);
  await site.clearJournal();
  await openReplies('1');
  await until(async () => expect(await site.requests('get_replaylist.php')).toHaveLength(1));
  await settle(100);
  screen.getByText(' Comments ');
  expect(entries()).toHaveLength(0);
});

test('after 수정 and 등록 the edit carries t "u" and the reply id; the page is back in mode "i"', async () => {
  await openReplies('4');
  await writeOwn('First words');
  const mine = (await siteReplies('4')).find((r) => r.wr_content === 'First words')!;
  await fireEvent.press(within(ownEntry('First words')).getByText('수정'));
  expect(screen.getByLabelText('Reply').props.value).toBe('First words');

  await writeOwn('Better words');
  expect(screen.getByLabelText('Reply').props.value).toBe('');
  await writeOwn('A new one');
  const [, edit, next] = await writes();
  expect(edit).toEqual([
    ['ak', App_Info.AppKey],
    ['mb_id', 'jun'],
    ['bo_table', 'stories'],
    ['wr_id', '4'],
    ['uwr_id', mine.wr_id],
    ['cm', 'Better words'],
    ['t', 'u'],
  ]);
  expect(Object.fromEntries(next)).toMatchObject({ uwr_id: '', t: 'i' });
  expect((await siteReplies('4')).find((r) => r.wr_id === mine.wr_id)?.wr_content).toBe(
    'Better words',
  );
});

test('after 삭제 then 취소 the next reply is new but carries the cancelled id', async () => {
  await openReplies('5');
  await writeOwn('Keep me');
  const kept = (await siteReplies('5')).find((r) => r.wr_content === 'Keep me')!;
  await fireEvent.press(within(ownEntry('Keep me')).getByText('삭제'));
  const dialog = await screen.findByTestId('delete-confirm');
  within(dialog).getByText('답글 삭제');
  within(dialog).getByText('삭제하시겠습니까?');
  await fireEvent.press(within(dialog).getByText('취소'));
  expect(screen.queryByTestId('delete-confirm')).toBeNull();

  await writeOwn('After the cancel');
  expect(Object.fromEntries((await writes()).at(-1) as Fields)).toMatchObject({
    uwr_id: kept.wr_id,
    t: 'i',
    cm: 'After the cancel',
  });
  expect(await site.requests('set_itemdel.php')).toEqual([]);
});

test('삭제 confirmed deletes the reply on the site, closes the dialog and reloads', async () => {
  await openReplies('6');
  await writeOwn('Delete me');
  const gone = (await siteReplies('6')).find((r) => r.wr_content === 'Delete me')!;
  await fireEvent.press(within(ownEntry('Delete me')).getByText('삭제'));
  await fireEvent.press(within(await screen.findByTestId('delete-confirm')).getByText('삭제'));
  await until(() => expect(screen.queryByText('Delete me')).toBeNull());
  expect(screen.queryByTestId('delete-confirm')).toBeNull();
  const [del] = await site.requests('set_itemdel.php');
  expect(del.fields).toEqual([
    ['ak', App_Info.AppKey],
    ['bo_table', 'stories'],
    ['wr_id', gone.wr_id],
    ['mb_id', 'jun'],
  ]);
});

// First "수정" on a reply (or, with "", a new reply typed), then "삭제" on a reply, confirmed or
// cancelled.
test.each([
  ['A', 'A', '삭제', '', '10'],
  ['A', 'B', '취소', '', '11'],
  ['A', 'B', '삭제', '', '12'],
  ['', 'B', '취소', 'A draft', '13'],
  ['', 'B', '삭제', 'A draft', '14'],
])(
  '수정 on "%s", 삭제 on %s, then %s: the field holds "%s" and 등록 writes a new reply',
  async (edit, remove, answer, left, post) => {
    const contents = async () => (await siteReplies(post)).map((r) => r.wr_content);
    const before = await contents();
    await openReplies(post);
    await writeOwn('Reply A');
    await writeOwn('Reply B');
    const ids = Object.fromEntries((await siteReplies(post)).map((r) => [r.wr_content, r.wr_id]));
    if (edit) await fireEvent.press(within(ownEntry(`Reply ${edit}`)).getByText('수정'));
    else await fireEvent.changeText(screen.getByLabelText('Reply'), 'A draft');
    await fireEvent.press(within(ownEntry(`Reply ${remove}`)).getByText('삭제'));
    await fireEvent.press(within(await screen.findByTestId('delete-confirm')).getByText(answer));
    await until(() => expect(screen.queryByTestId('delete-confirm')).toBeNull());
    expect(screen.getByLabelText('Reply').props.value).toBe(left);

    await writeOwn('Written after');
    expect(Object.fromEntries((await writes()).at(-1) as Fields)).toMatchObject({
      t: 'i',
      uwr_id: ids[`Reply ${remove}`],
    });
    const spared = ['A', 'B'].filter((r) => answer === '취소' || r !== remove);
    expect((await contents()).sort()).toEqual(
      [...before, ...spared.map((r) => `Reply ${r}`), 'Written after'].sort(),
    );
  },
);

test('one blank is sent; an empty field is refused with 댓글입력 and sends nothing', async () => {
  await openReplies('7');
  await type('');
  await screen.findByText('댓글입력');
  screen.getByText('댓글을 입력해 주세요.');
  await settle(100);
  expect(await writes()).toEqual([]);

  await type(' ');
  await until(async () =>
    expect((await writes()).map((f) => Object.fromEntries(f).cm)).toEqual([' ']),
  );
});

test('a write the site refuses shows 댓글 입력 실패 and keeps the text', async () => {
  await openReplies('7');
  App_Info.AppKey = 'not the key';
  await type('Refused words');
  await screen.findByText('댓글 입력 실패');
  screen.getByText('댓글을 입력하지 못 했습니다.\n다시 등록해 주세요.');
  expect(screen.getByLabelText('Reply').props.value).toBe('Refused words');
});

test('offline, the page loads nothing and 등록 sends nothing; the network alert shows', async () => {
  fakes().connectivity.kind = 'none';
  await openReplies('3');
  await screen.findByText(App_Info.sNet_con_error_Alert_title);
  await fireEvent.press(screen.getByText('확인'));
  await type('Offline words');
  await screen.findByText(App_Info.sNet_con_error_Alert_Descript);
  await settle(100);
  expect(await site.requests('get_replaylist.php')).toEqual([]);
  expect(await writes()).toEqual([]);
});

test.each([
  ['0', 55, 105],
  ['1', 0, 50],
])(
  'with Ad_Foot "%s" the input box sits %d above the bottom and the list ends in %d',
  async (adFoot, bottom, blank) => {
    App_Info.Ad_Foot = adFoot;
    await openReplies('1');
    const box = screen.getByLabelText('Reply').parent!;
    expect(StyleSheet.flatten(box.props.style).bottom).toBe(bottom);
    const list = screen.getByTestId('reply-list');
    const footer = await render(list.props.ListFooterComponent);
    expect(StyleSheet.flatten(footer.root?.props.style).height).toBe(blank);
  },
);

test('with Ad_Foot "0" in a build without ads the input box keeps no room for a banner', async () => {
  App_Info.Ad_Foot = '0';
  fakes().ads.servesAds = false;
  await openReplies('1');
  expect(StyleSheet.flatten(screen.getByLabelText('Reply').parent!.props.style).bottom).toBe(0);
  const footer = await render(screen.getByTestId('reply-list').props.ListFooterComponent);
  expect(StyleSheet.flatten(footer.root?.props.style).height).toBe(50);
});

test.each([
  // Ad_Foot, keyboard, box bottom, list end
  ['0', 300, 300, 405],
  ['1', 300, 300, 350],
  ['0', 40, 55, 145],
])(
  'with Ad_Foot "%s" and a keyboard %d high the input box sits %d above the bottom and the list ends in %d',
  async (adFoot, keyboard, bottom, blank) => {
    App_Info.Ad_Foot = adFoot;
    await openReplies('1');
    const box = () => StyleSheet.flatten(screen.getByLabelText('Reply').parent!.props.style);
    await act(async () => fakes().keyboard.show(keyboard));
    expect(box().bottom).toBe(bottom);
    await act(async () => fakes().keyboard.hide());
    expect(box().bottom).toBe(adFoot === '0' ? 55 : 0);
    await act(async () => fakes().keyboard.show(keyboard));
    const list = screen.getByTestId('reply-list');
    const footer = await render(list.props.ListFooterComponent);
    expect(StyleSheet.flatten(footer.root?.props.style).height).toBe(blank);
  },
);

test('voice replies play on one player; another play stops the first; after closing it is freed once it ends', async () => {
  // The demo content gives a few of the newest posts a voice reply.
  let wr_id = '';
  let replies: Record<string, string>[] = [];
  for (let wr = 64; wr > 40 && !replies.some((r) => r.wr_6 === 'r'); wr--) {
    wr_id = String(wr);
    replies = await siteReplies(wr_id);
  }
  const voice = replies.find((r) => r.wr_6 === 'r')!;
  await openReplies(wr_id);
  await until(() => expect(entries()).toHaveLength(replies.length));
  const buttons = screen.getAllByLabelText('Play voice reply');
  expect(buttons).toHaveLength(replies.filter((r) => r.wr_6 === 'r').length);
  await fireEvent.press(buttons[0]);
  await fireEvent.press(buttons[0]);
  const [player, ...others] = fakes().audioPlayer.players;
  expect(others).toEqual([]);
  expect(player.calls).toEqual([
    'stop',
    `play ${voice.as_thumb} 1`,
    'stop',
    `play ${voice.as_thumb} 1`,
  ]);

  await act(async () => {
    navigationRef.goBack();
  });
  await until(() => expect(player.calls).toContain('releaseWhenIdle'));
  expect(player.playing).toBe(true);
  expect(fakes().audioPlayer.active()).toBe(true);
  player.finish();
  expect(fakes().audioPlayer.active()).toBe(false);
});

test('a page closed while its list loads stops the download', async () => {
  const canned = await startCannedSite();
  try {
    canned.answer('/api_f/get_replaylist.php', { body: '[]', silent: true });
    App_Info.Sys_Uri = canned.url;
    await openReplies('1');
    await until(() => expect(canned.hits).toEqual(['/api_f/get_replaylist.php']));
    await act(async () => {
      navigationRef.goBack();
    });
    await until(() => expect(canned.cutOff).toEqual(['/api_f/get_replaylist.php']));
  } finally {
    await canned.stop();
  }
});
