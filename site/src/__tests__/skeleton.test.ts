import { SETTING_KEYS } from '../settings';
import { startTestSite, type TestSite } from './helpers';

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

test('without --journal the journal is not served over HTTP', async () => {
  const closed = await startTestSite();
  try {
    expect((await closed.get('__journal')).status).toBe(404);
    expect(closed.journal.entries().length).toBeGreaterThan(0);
  } finally {
    await closed.dispose();
  }
});
