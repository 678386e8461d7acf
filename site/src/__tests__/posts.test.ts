import { jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string | null>;

let site: TestSite;

beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.dispose());

const query = (q: Record<string, string>) => new URLSearchParams(q).toString();
const list = async (q: Record<string, string>, status = 200) =>
  jsonOf<Rec[]>(await site.get(`api_f/listapp.php?${query(q)}`), status);

/** Every page of a listing, until the first empty one. */
async function allPages(q: Record<string, string>): Promise<Rec[][]> {
  const pages: Rec[][] = [];
  for (let pno = 1; pno < 200; pno++) {
    const page = await list({ ...q, pno: String(pno) });
    if (page.length === 0) return pages;
    pages.push(page);
  }
  throw new Error('listing never ends');
}

const postCount = (boTable: string) =>
  (
    site.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE bo_table = ?').get(boTable) as {
      n: number;
    }
  ).n;
const bodyOf = (boTable: string, wrId: string | null) =>
  (
    site.db
      .prepare('SELECT wr_content FROM posts WHERE bo_table = ? AND wr_id = ?')
      .get(boTable, Number(wrId)) as { wr_content: string }
  ).wr_content;

test('listapp.php pages a board twenty posts at a time, newest first, without bodies', async () => {
  const pages = await allPages({ bo_table: 'stories', stxt: '', sort: '' });
  const sizes = pages.map((p) => p.length);
  expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true);
  const ids = pages.flat().map((p) => Number(p.wr_id));
  expect(ids).toHaveLength(postCount('stories'));
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  for (const p of pages.flat()) {
    expect(p).not.toHaveProperty('wr_content');
    expect(p).not.toHaveProperty('wr_facebook_user');
  }
  // Page 0 is the first page, as a missing page number is.
  expect(await list({ bo_table: 'stories', pno: '0' })).toEqual(pages[0]);
  expect(await list({ bo_table: 'stories' })).toEqual(pages[0]);
});

test.each([
  ['comment', 'wr_comment'],
  ['good', 'wr_good'],
  ['hit', 'wr_hit'],
])('sort "%s" orders the whole board by %s, most first', async (sort, field) => {
  const counts = (await allPages({ bo_table: 'gallery', stxt: '', sort }))
    .flat()
    .map((p) => Number(p[field]));
  expect(counts).toHaveLength(postCount('gallery'));
  expect(counts).toEqual([...counts].sort((a, b) => b - a));
  expect(new Set(counts).size).toBeGreaterThan(3);
});

test('an unknown sort code is the default order and changes nothing', async () => {
  const newest = await list({ bo_table: 'stories', pno: '1', sort: '' });
  expect(await list({ bo_table: 'stories', pno: '1', sort: 'wr_id; DROP TABLE posts' })).toEqual(
    newest,
  );
  expect(postCount('stories')).toBeGreaterThan(0);
});

test.each([
  '%',
  '_',
  "'",
  '\\',
  '50%',
  'winter_sale',
  "Grandma's",
  'C:\\Photos',
  '골목길',
  'a slow',
])('stxt %j finds exactly the posts that hold it, in title or body', async (stxt) => {
  const found = (await allPages({ bo_table: 'stories', stxt, sort: '' })).flat();
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(postCount('stories'));
  for (const p of found) {
    const text = `${p.wr_subject}\n${bodyOf('stories', p.wr_id)}`.toLowerCase();
    expect(text).toContain(stxt.toLowerCase());
  }
});

test.each(["' OR 1=1 --", "%' OR '1'='1", '"); DROP TABLE posts; --', '\\%\\_'])(
  'stxt %j matches nothing and harms nothing',
  async (stxt) => {
    const before = postCount('stories');
    expect(await list({ bo_table: 'stories', pno: '1', stxt, sort: 'good' })).toEqual([]);
    expect(postCount('stories')).toBe(before);
  },
);

test.each([
  ['a page number that is not one', { bo_table: 'stories', pno: 'abc' }, 400],
  ['a negative page number', { bo_table: 'stories', pno: '-1' }, 400],
  ['no board', { pno: '1', stxt: '', sort: '' }, 400],
  ['an overlong search', { bo_table: 'stories', pno: '1', stxt: 'x'.repeat(201) }, 400],
  ['an unknown board', { bo_table: "nope' --", pno: '1' }, 200],
])('listapp.php with %s answers in the protocol form', async (_what, q, status) => {
  const body = await list(q as Record<string, string>, status);
  expect(Array.isArray(body)).toBe(true);
  if (status === 200) expect(body).toEqual([]);
});

test.each([
  ['stories', 4],
  ['gallery', 1],
  ['travel', 0],
  ['scrap', 0],
])('get_top_slide.php of %s answers %i carousel posts', async (boTable, n) => {
  const slides = await jsonOf<Rec[]>(await site.get(`api_f/get_top_slide.php?bo_table=${boTable}`));
  expect(slides).toHaveLength(n);
  for (const s of slides) {
    expect(s.bo_table).toBe(boTable);
    expect(s).not.toHaveProperty('wr_content');
  }
});

test('listapp_item.php answers the one post, or [] when there is none', async () => {
  const item = (bo: string, id: string) =>
    site.get(`api_f/listapp_item.php?${query({ bo_table: bo, wr_id: id, pno: '0', stxt: '' })}`);
  const [post] = await jsonOf<Rec[]>(await item('gallery', '7'));
  expect(post).toMatchObject({ bo_table: 'gallery', wr_id: '7' });
  expect(post).not.toHaveProperty('wr_content');
  for (const [bo, id] of [
    ['gallery', '9999'],
    ['gallery', 'abc'],
    ['gallery', '7 OR 1=1'],
    ['nope', '7'],
  ]) {
    expect(await jsonOf(await item(bo, id))).toEqual([]);
  }
});

test('set_view_cnt.php counts a view, once for a client that opens the post again', async () => {
  const hits = async () =>
    (await jsonOf<Rec[]>(await site.get('api_f/listapp_item.php?bo_table=travel&wr_id=3')))[0]
      .wr_hit;
  const before = Number(await hits());
  const [counted] = await jsonOf<Rec[]>(
    await site.get('api_f/set_view_cnt.php?bo_table=travel&wr_id=3'),
  );
  expect(counted).toEqual({ result: '1', wr_hit: String(before + 1) });
  await jsonOf(await site.get('api_f/set_view_cnt.php?bo_table=travel&wr_id=3'));
  expect(Number(await hits())).toBe(before + 1);
  await jsonOf(await site.get('api_f/set_view_cnt.php?bo_table=travel&wr_id=0'), 404);
  await jsonOf(await site.get('api_f/set_view_cnt.php?bo_table=travel'), 400);
});

test('scrap.php pages the member’s scraps, the latest first', async () => {
  const id = await site.guest();
  const ids = Array.from({ length: 21 }, (_, i) => String(i + 1));
  for (const wrId of ids) {
    await jsonOf(
      await site.post('api_f/get_like_scrap.php', [
        ['bo_table', 'travel'],
        ['wr_id', wrId],
        ['mb_id', id],
        ['type', '1'],
      ]),
    );
  }
  const page = async (pno: string, mb = id) =>
    jsonOf<Rec[]>(await site.get(`api_f/scrap.php?mb_id=${mb}&pno=${pno}`));
  const first = await page('1');
  const second = await page('2');
  expect([...first, ...second].map((p) => p.wr_id)).toEqual([...ids].reverse());
  expect(first).toHaveLength(20);
  expect(first[0]).not.toHaveProperty('wr_content');
  expect(await page('3')).toEqual([]);
  expect(await page('1', 'jun')).toEqual([]);
});

test('get_guidlist.php answers recommended posts with their bodies', async () => {
  const recs = await jsonOf<Rec[]>(
    await site.get('api_f/get_guidlist.php?bo_table=stories&pno=0&stxt='),
  );
  expect(recs.length).toBeGreaterThan(2);
  const goods = recs.map((r) => Number(r.wr_good));
  expect(goods).toEqual([...goods].sort((a, b) => b - a));
  for (const r of recs) {
    expect(r.bo_table).toBe('stories');
    expect(r.wr_content).toBe(bodyOf('stories', r.wr_id));
    expect(r.wr_facebook_user).toBe('');
  }
});

test('get_outAd.php answers the outside ad, or [] when the site has none', async () => {
  const [ad] = await jsonOf<Rec[]>(await site.get('api_f/get_outAd.php'));
  expect(ad.as_thumb).toBe(`${site.url}/img/outad.png`);
  expect(ad.wr_link1).toBe(`${site.url}page/ad.php`);
  expect((await site.get(`img/outad.png`)).headers.get('content-type')).toBe('image/png');
  site.settings.override('OutAd_Image', '');
  try {
    expect(await jsonOf(await site.get('api_f/get_outAd.php'))).toEqual([]);
  } finally {
    site.settings.override('OutAd_Image', '{base}/img/outad.png');
  }
});

describe('TEST_EUC_KR answers one board in EUC-KR', () => {
  const read = async (path: string) => {
    const res = await site.get(path);
    return {
      type: res.headers.get('content-type'),
      bytes: new Uint8Array(await res.arrayBuffer()),
    };
  };
  afterEach(() => site.settings.override('TEST_EUC_KR', ''));

  test.each([
    'api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=',
    'api_f/get_top_slide.php?bo_table=stories',
    'api_f/listapp_item.php?bo_table=stories&wr_id=4&pno=1&stxt=',
  ])('%s reads as the same JSON in EUC-KR', async (path) => {
    const utf8 = await read(path);
    site.settings.override('TEST_EUC_KR', 'stories');
    const euc = await read(path);
    expect(euc.type).toBe('application/json; charset=euc-kr');
    const text = new TextDecoder('euc-kr', { fatal: true }).decode(euc.bytes);
    expect(text).toMatch(/[\uac00-\ud7a3]/);
    expect(JSON.parse(text)).toEqual(JSON.parse(new TextDecoder().decode(utf8.bytes)));
  });

  test('a character that EUC-KR lacks goes out as a JSON escape', async () => {
    let path = '';
    for (let id = 1; id <= 64 && path === ''; id++) {
      const p = `api_f/get_replaylist.php?bo_table=stories&wr_id=${id}&c=`;
      if (new TextDecoder().decode((await read(p)).bytes).includes('👍')) path = p;
    }
    site.settings.override('TEST_EUC_KR', 'stories');
    const { bytes } = await read(path);
    const text = new TextDecoder('euc-kr', { fatal: true }).decode(bytes);
    expect(text).toContain('\\ud83d\\udc4d');
    expect(JSON.stringify(JSON.parse(text))).toContain('사진이 정말 멋지네요 👍');
  });

  test('other boards and the settings stay UTF-8', async () => {
    site.settings.override('TEST_EUC_KR', 'stories');
    expect((await read('api_f/listapp.php?bo_table=gallery&pno=1&stxt=&sort=')).type).toBe(
      'application/json; charset=utf-8',
    );
    const info = await site.post('api_f/get_info.php', [['p', 'com.velmora.app']]);
    expect(info.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
