import { startCannedSite, type CannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { App_Info } from '../App_Info';
import { data_write_board, decodePostList, POST_FIELDS } from '../data_write_board';
import {
  getListApp,
  getListAppItem,
  getScrap,
  getTopSlide,
  setViewCnt,
  type PostsResult,
} from '../postLists';

describe('decoding a post', () => {
  test('absent and null members have no value; the body is always "" and wr_facebook_user unset', () => {
    const post = data_write_board.FromJson({
      wr_id: '7',
      wr_subject: 'Title',
      wr_1: null,
      wr_content: 'the body the site sent anyway',
      wr_facebook_user: 'someone',
      extra: 5,
    });
    expect(post).toBeInstanceOf(data_write_board);
    expect(post?.wr_id).toBe('7');
    expect(post?.wr_subject).toBe('Title');
    expect(post?.wr_1).toBeUndefined();
    expect(post?.wr_7).toBeUndefined();
    expect(post?.wr_content).toBe('');
    expect(post?.wr_facebook_user).toBeUndefined();
    expect(Object.keys(post ?? {})).toEqual([...POST_FIELDS]);
    expect(POST_FIELDS).toHaveLength(38);
  });

  test.each([
    ['a number', { wr_id: '1', wr_hit: 12 }],
    ['a boolean', { wr_id: '1', wr_7: true }],
    ['an object', { wr_id: '1', as_thumb: { url: 'x' } }],
    ['not an object', 'wr_id'],
    ['an array', [{ wr_id: '1' }]],
    ['null', null],
  ])('%s fails the decoding', (_name, json) => {
    expect(data_write_board.FromJson(json)).toBeUndefined();
  });

  test('a list with one faulty post is dropped whole, with the posts before it', () => {
    expect(decodePostList([{ wr_id: '1' }, { wr_id: '2' }])?.map((p) => p.wr_id)).toEqual([
      '1',
      '2',
    ]);
    expect(decodePostList([])).toEqual([]);
    expect(decodePostList([{ wr_id: '1' }, { wr_id: 2 }])).toBeUndefined();
    expect(decodePostList({ wr_id: '1' })).toBeUndefined();
  });
});

describe('the list endpoints on the demo site', () => {
  let site: DemoSite;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    App_Info.Sys_Uri = site.url;
    await site.clearJournal();
  });

  const posts = (result: PostsResult) => (result.kind === 'ok' ? result.value : []);

  test('each sends its query in order, values percent-encoded, and answers the posts', async () => {
    const search = 'a &=#+b 한%';
    expect(await getListApp('stories', '2', search, 'good')).toEqual({ kind: 'ok', value: [] });
    const page = posts(await getListApp('stories', '1', '', ''));
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((p) => p.bo_table === 'stories' && p.wr_content === '')).toBe(true);
    await getScrap('velmora', '3');
    const slides = posts(await getTopSlide('stories'));
    expect(slides.length).toBeGreaterThan(0);
    const one = posts(await getListAppItem('stories', page[0].wr_id ?? '', '1', ''));
    expect(one[0].wr_subject).toBe(page[0].wr_subject);

    const fields = async (file: string) => (await site.requests(file)).map((e) => e.fields);
    expect(await fields('listapp.php')).toEqual([
      [
        ['bo_table', 'stories'],
        ['pno', '2'],
        ['stxt', search],
        ['sort', 'good'],
      ],
      [
        ['bo_table', 'stories'],
        ['pno', '1'],
        ['stxt', ''],
        ['sort', ''],
      ],
    ]);
    expect(await fields('scrap.php')).toEqual([
      [
        ['mb_id', 'velmora'],
        ['pno', '3'],
      ],
    ]);
    expect(await fields('get_top_slide.php')).toEqual([[['bo_table', 'stories']]]);
    expect(await fields('listapp_item.php')).toEqual([
      [
        ['bo_table', 'stories'],
        ['wr_id', page[0].wr_id],
        ['pno', '1'],
        ['stxt', ''],
      ],
    ]);
  });

  test('the view count completes whatever the status, and fails only in transport', async () => {
    expect(await setViewCnt('stories', '1')).toBe(true);
    expect(await setViewCnt('stories', '999999')).toBe(true);
    expect((await site.requests('set_view_cnt.php')).map((e) => e.fields)).toEqual([
      [
        ['bo_table', 'stories'],
        ['wr_id', '1'],
      ],
      [
        ['bo_table', 'stories'],
        ['wr_id', '999999'],
      ],
    ]);
    App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    expect(await setViewCnt('stories', '1')).toBe(false);
    expect(await getListApp('stories', '1', '', '')).toMatchObject({ kind: 'cannot-connect' });
  });
});

describe('list replies a site should not send', () => {
  let canned: CannedSite;
  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());
  beforeEach(() => {
    App_Info.Sys_Uri = canned.url;
  });

  test.each([
    ['a 500', { status: 500, body: '[{"wr_id":"1"}]' }, { kind: 'status', status: 500 }],
    ['broken JSON', { body: '[{"wr_id":' }, { kind: 'bad-data' }],
    ['an object instead of a list', { body: '{"wr_id":"1"}' }, { kind: 'bad-data' }],
    [
      'a member that is not text',
      { body: '[{"wr_id":"1"},{"wr_id":"2","wr_hit":3}]' },
      { kind: 'bad-data' },
    ],
  ])('%s gives no list, and says why', async (_name, reply, why) => {
    canned.answer('/api_f/listapp.php', reply);
    expect(await getListApp('stories', '1', '', '')).toMatchObject(why);
  });
});
