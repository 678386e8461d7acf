import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { startCannedSite, type CannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { okValue } from '@test/siteResult';
import { App_Info } from '@/Data/App_Info';
import { data_Like_Scrap, getReplyShare, LS_type } from '@/Data/data_Like_Scrap';
import { recordingHttp, settle, until } from '@test/harness';
import { usePostCommunity, type PostCommunity } from '../usePostCommunity';

let handle: PostCommunity;

/** A post screen's corner: the icons' state and the four badges, and the two controls. */
function Counters(props: { bo_table?: string; wr_id?: string; readCounts?: boolean }) {
  const community = usePostCommunity(props.bo_table, props.wr_id, {
    readCountsOnOpen: props.readCounts,
  });
  useEffect(() => {
    handle = community;
  });
  const { record } = community;
  return (
    <View>
      <Text testID="liked">{record.liked ? 'liked' : 'not liked'}</Text>
      <Text testID="scrapped">{record.scrapped ? 'scrapped' : 'not scrapped'}</Text>
      <Text testID="likes">{record.cnt_Like}</Text>
      <Text testID="scraps">{record.cnt_Scrap}</Text>
      <Text testID="replies">{community.cnt_Reply}</Text>
      <Text testID="shares">{community.cnt_share}</Text>
      <Pressable accessibilityLabel="Like" onPress={() => void community.onLike()} />
      <Pressable accessibilityLabel="Scrap" onPress={() => void community.onScrap()} />
    </View>
  );
}

const shown = (id: string) => screen.getByTestId(id).props.children as string | undefined;

describe('against the demo site', () => {
  let site: DemoSite;
  const nodeFetch = (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp
    .fetch;
  const stateOf = async (mb_id: string) =>
    (await (
      await nodeFetch(`${site.url}api_f/get_like_scrap.php?bo_table=stories&wr_id=3&mb_id=${mb_id}`)
    ).json()) as Record<string, string>[];

  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    App_Info.Sys_Uri = site.url;
    App_Info.MB_ID = 'mina';
    await site.clearJournal();
  });

  test('a like press posts the four fields in order and shows the state and counts that come back', async () => {
    await render(<Counters bo_table="stories" wr_id="3" />);
    const [before] = await stateOf('mina');
    // The opening read is answered before the press, so its reply cannot land after the like's.
    await until(async () => expect(await site.requests('get_like_scrap.php')).toHaveLength(2));
    await settle(100);
    expect(shown('likes')).toBe(before.cnt_Like);

    await fireEvent.press(screen.getByLabelText('Like'));
    const [after] = await until(async () => {
      const posts = (await site.requests('get_like_scrap.php')).filter((e) => e.method === 'POST');
      expect(posts).toHaveLength(1);
      expect(posts[0].fields).toEqual([
        ['bo_table', 'stories'],
        ['wr_id', '3'],
        ['mb_id', 'mina'],
        ['type', '0'],
      ]);
      const state = await stateOf('mina');
      expect(shown('likes')).toBe(state[0].cnt_Like);
      return state;
    });
    expect(after.fLike).not.toBe(before.fLike);
    expect(shown('liked')).toBe(after.fLike === '1' ? 'liked' : 'not liked');
    expect(shown('scraps')).toBe(after.cnt_Scrap);

    await fireEvent.press(screen.getByLabelText('Scrap'));
    await until(async () => {
      const last = (await site.requests('get_like_scrap.php')).at(-1);
      expect(last?.fields.at(-1)).toEqual(['type', '1']);
      const [state] = await stateOf('mina');
      expect(shown('scrapped')).toBe(state.fScrap === '1' ? 'scrapped' : 'not scrapped');
    });
  });

  test.each([
    ['without bo_table', undefined, '3'],
    ['with an empty bo_table', '', '3'],
    ['with an empty wr_id', 'stories', ''],
  ])('a screen %s sends no like/scrap request, and its presses send none', async (_, bo, wr) => {
    await render(<Counters bo_table={bo} wr_id={wr} />);
    await fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    expect(await site.requests('get_like_scrap.php')).toEqual([]);
    expect(shown('liked')).toBe('not liked');
    expect(shown('likes')).toBe('0');
  });

  test('the counters are read on opening, and a share counts one share', async () => {
    const http = recordingHttp();
    await render(<Counters bo_table="stories" wr_id="3" readCounts />);
    const read = await until(async () => {
      const counts = okValue(await getReplyShare('stories', '3', 0));
      expect(shown('shares')).toBe(counts.cnt_share);
      expect(shown('replies')).toBe(counts.cnt_Reply);
      return counts;
    });
    await handle.Count_Reply_Share_Data(1);
    await until(() => expect(shown('shares')).toBe(String(Number(read.cnt_share) + 1)));
    const counters = http.urls.filter((u) => u.includes('get_reply_share.php'));
    expect(counters[0]).toBe(
      `${site.url}api_f/get_reply_share.php?bo_table=stories&wr_id=3&share=`,
    );
    expect(counters.at(-1)).toMatch(/&share=share$/);
  });

  test('a reply that arrives after the screen has gone changes nothing', async () => {
    const http = recordingHttp();
    const view = await render(<Counters bo_table="stories" wr_id="3" />);
    await until(async () => expect(await site.requests('get_like_scrap.php')).toHaveLength(1));
    await settle(100);
    const shownBefore = handle.record;
    http.holdReplies((url) => url.includes('get_reply_share.php'));
    const counting = handle.Count_Reply_Share_Data(1);
    await view.unmount();
    http.release();
    expect(await counting).toEqual({ cnt_Reply: '0', cnt_share: '0' });
    expect(handle.record).toBe(shownBefore);
  });
});

describe('replies the demo site does not send', () => {
  let canned: CannedSite;
  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());
  beforeEach(() => {
    App_Info.Sys_Uri = canned.url;
  });

  const answer = (body: unknown, status = 200) =>
    canned.answer('/api_f/get_like_scrap.php', { status, body: JSON.stringify(body) });

  test('counts are shown exactly as received; a later reply without a record keeps the one shown', async () => {
    answer([{ fLike: '0', fScrap: '1', cnt_Like: '007', cnt_Scrap: 'many' }, { cnt_Like: '9' }]);
    await render(<Counters bo_table="stories" wr_id="3" />);
    await until(() => expect(shown('likes')).toBe('007'));
    expect(shown('scraps')).toBe('many');
    expect(shown('liked')).toBe('not liked');
    expect(shown('scrapped')).toBe('scrapped');

    answer([], 500);
    await fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    expect(shown('likes')).toBe('007');
    expect(shown('scrapped')).toBe('scrapped');
  });

  test.each([
    ['a status other than 200', 503, [{ fLike: '1' }], { kind: 'status', status: 503 }],
    ['a body that is not JSON', 200, 'oops', { kind: 'bad-data' }],
    ['an empty array', 200, [], { kind: 'bad-data' }],
    ['a first element that is not an object', 200, ['x'], { kind: 'bad-data' }],
    [
      'a member that is not text',
      200,
      [{ fLike: 1, fScrap: '', cnt_Like: '1', cnt_Scrap: '1' }],
      { kind: 'bad-data' },
    ],
  ])('%s gives no record, and says why', async (_, status, body, why) => {
    canned.answer('/api_f/get_like_scrap.php', {
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(await data_Like_Scrap.Data_Like_Scrap('stories', '3')).toMatchObject(why);
    expect(await data_Like_Scrap.Event_Like_Scrap('stories', '3', LS_type.scrap)).toMatchObject(
      why,
    );
  });

  test.each([
    ['both answered', 200, 200, true, true],
    ['the state refused', 500, 200, false, true],
    ['the counters refused', 200, 500, true, false],
  ])('with %s the screen knows what it read from the site', async (_, state, counts, s, c) => {
    answer([{ fLike: '1', fScrap: '', cnt_Like: '4', cnt_Scrap: '2' }], state);
    canned.answer('/api_f/get_reply_share.php', {
      status: counts,
      body: JSON.stringify([{ cnt_Reply: '7', cnt_share: '1' }]),
    });
    canned.hits.length = 0;
    await render(<Counters bo_table="stories" wr_id="3" readCounts />);
    expect([handle.stateRead, handle.countsRead]).toEqual([false, false]);
    await until(() => expect(canned.hits).toHaveLength(2));
    await settle(100);
    expect([handle.stateRead, handle.countsRead]).toEqual([s, c]);
  });

  test('a missing member gives a field without value, which counts as not active', async () => {
    answer([{ fScrap: '1', cnt_Like: '2', cnt_Scrap: '3' }]);
    const record = okValue(await data_Like_Scrap.Data_Like_Scrap('stories', '3'));
    expect(record.fLike).toBeUndefined();
    expect(record.liked).toBe(false);
    expect(record.scrapped).toBe(true);
  });
});
