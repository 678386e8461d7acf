import { SETTING_KEYS } from '../settings';
import { jsonOf, startTestSite, type TestSite } from './helpers';

let site: TestSite;

beforeAll(async () => {
  site = await startTestSite({ journalHttp: true, settings: { AppTabbar: '2' } });
});
afterAll(() => site.dispose());
beforeEach(() => site.journal.clear());

test('get_info.php answers one settings object with every key in order', async () => {
  const res = await site.post('api_f/get_info.php', [['p', 'com.velmora.app']]);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = (await res.json()) as Record<string, unknown>[];
  expect(body).toHaveLength(1);
  expect(Object.keys(body[0])).toEqual([...SETTING_KEYS]);
  expect(Object.values(body[0]).every((v) => typeof v === 'string')).toBe(true);
  // An override of the run wins over the stored value.
  expect(body[0].AppTabbar).toBe('2');
});

test.each([
  ['m', 'key'],
  ['s', 'parent_key'],
])('get_menu.php t=%s answers entries keyed by "%s"', async (t, keyName) => {
  const res = await site.post('api_f/get_menu.php', [
    ['p', 'com.velmora.app'],
    ['t', t],
  ]);
  const entries = (await res.json()) as Record<string, unknown>[];
  expect(entries.length).toBeGreaterThan(0);
  for (const e of entries) {
    expect(Object.keys(e)).toEqual([
      keyName,
      'sortno',
      'Name',
      'Type',
      'Bo_Table',
      'Src',
      'BBS_Type',
    ]);
  }
});

test('the journal keeps method, raw path, decoded fields in order and files', async () => {
  await site.get('/img/app_play.png?b=2&a=%ED%95%9C+x');
  await fetch(`${site.url}/page/none.php`);
  await site.post('api_f/get_menu.php', [
    ['t', 's'],
    ['p', 'x y'],
  ]);
  const res = await fetch(`${site.url}__journal`);
  const entries = (await res.json()) as unknown[];
  expect(entries).toEqual([
    {
      method: 'GET',
      path: '/img/app_play.png',
      fields: [
        ['b', '2'],
        ['a', '한 x'],
      ],
      files: [],
    },
    { method: 'GET', path: '//page/none.php', fields: [], files: [] },
    {
      method: 'POST',
      path: '/api_f/get_menu.php',
      fields: [
        ['t', 's'],
        ['p', 'x y'],
      ],
      files: [],
    },
  ]);
  await fetch(`${site.url}__journal`, { method: 'DELETE' });
  expect(await (await fetch(`${site.url}__journal`)).json()).toEqual([]);
});

test('the app is served at /app/, with index.html for app routes', async () => {
  const index = await site.get('app/');
  expect(index.status).toBe(200);
  expect(index.headers.get('content-type')).toMatch(/^text\/html/);
  const route = await site.get('app/post/123');
  expect(route.status).toBe(200);
  expect(await route.text()).toContain('<div id="root">');
  const bundle = await site.get('app/_expo/bundle.js');
  expect(bundle.headers.get('content-type')).toMatch(/javascript/);
  expect((await site.get('app/missing.js')).status).toBe(404);
});

test('a test adds a post of its own as the newest of a board; other columns are not taken', async () => {
  const add = (body: object) =>
    fetch(`${site.url}__posts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const res = await add({
    bo_table: 'travel',
    wr_subject: "It's a 'quoted' title",
    wr_7: 'youtube_on',
    wr_link1: "x'});document.body.innerHTML='<h1>Hacked</h1>';//",
    wr_hit: '999',
    'wr_subject) VALUES (1); --': 'x',
  });
  expect(res.status).toBe(200);
  const { wr_id } = (await res.json()) as { wr_id: string };
  const [first] = await jsonOf<Record<string, string>[]>(
    await site.get('api_f/listapp.php?bo_table=travel&pno=1&stxt=&sort='),
  );
  expect(first).toMatchObject({
    wr_id,
    wr_subject: "It's a 'quoted' title",
    wr_7: 'youtube_on',
    wr_link1: "x'});document.body.innerHTML='<h1>Hacked</h1>';//",
    wr_hit: '0',
  });
  expect((await site.get(`page/view.php?bo_table=travel&wr_id=${wr_id}`)).status).toBe(200);
  expect((await add({ bo_table: 'nope', wr_subject: 'x' })).status).toBe(400);
  expect((await add({ bo_table: 'travel' })).status).toBe(400);
});

test('without --journal the journal is not served over HTTP', async () => {
  const closed = await startTestSite();
  try {
    expect((await closed.get('__journal')).status).toBe(404);
    expect((await closed.post('__posts', [])).status).toBe(404);
    expect(closed.journal.entries().length).toBeGreaterThan(0);
  } finally {
    await closed.dispose();
  }
});
