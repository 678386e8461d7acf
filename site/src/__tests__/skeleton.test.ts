import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSite, isLoopback, UnsafeOption } from '../createSite';
import { SETTING_KEYS } from '../settings';
import { emptyWebDir, jsonOf, startTestSite, TEST_APP_HEADERS, type TestSite } from './helpers';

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

test.each(['app/', 'app/post/123', 'app/_expo/bundle.js', 'app'])(
  '%s answers with the headers that the web build names',
  async (path) => {
    const res = await fetch(site.url + path, { redirect: 'manual' });
    expect(res.status).toBeLessThan(400);
    for (const [name, value] of Object.entries(TEST_APP_HEADERS)) {
      expect(res.headers.get(name)).toBe(value);
    }
  },
);

/** A policy as directive name → its sources. */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

// The app shows these pages in frames of its own origin, with scripts and that origin: a
// script that got into one could read the member id and rewrite the app.
test.each([
  'page/none.php',
  '/page/none.php',
  'page/about.php',
  'page/mypage.php?mb_id=x',
  'page/app_privacy.php',
  'page/view.php?bo_table=x&wr_id=1',
])(
  'the site page %s runs only its own scripts and may be framed by the site only',
  async (path) => {
    const res = await site.get(path);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(directives(res.headers.get('content-security-policy'))).toEqual({
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
  },
);

test.each([
  ['no headers file', null],
  ['a file without the policy', { 'Referrer-Policy': 'no-referrer' }],
  [
    'a value that would split the header',
    { 'Content-Security-Policy': "default-src 'self'\r\nX: 1" },
  ],
])('a web build with %s is not served', async (_, headers) => {
  const bare = await startTestSite({ webDir: emptyWebDir(headers) });
  try {
    const res = await bare.get('app/');
    expect(res.status).toBe(503);
    expect(await res.text()).toMatch(/build:web/);
  } finally {
    await bare.dispose();
  }
});

test('a build made while the site runs is served with its own headers', async () => {
  const webDir = emptyWebDir();
  const running = await startTestSite({ webDir });
  try {
    const policy = "default-src 'self'; script-src 'self' 'sha256-rebuilt'";
    writeFileSync(
      join(webDir, 'headers.json'),
      JSON.stringify({ 'Content-Security-Policy': policy }),
    );
    expect((await running.get('app/')).headers.get('content-security-policy')).toBe(policy);
  } finally {
    await running.dispose();
  }
});

test.each([
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['localhost', true],
  ['::1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['0.0.0.0', false],
  ['::', false],
  ['192.168.1.20', false],
  ['example.com', false],
])('%s is a loopback address: %s', (host, loopback) => {
  expect(isLoopback(host)).toBe(loopback);
});

test.each(['0.0.0.0', '::'])('the journal is refused on %s', async (host) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'site-test-'));
  try {
    const opening = createSite({ dataDir, host, port: 0, journalHttp: true });
    await expect(opening).rejects.toBeInstanceOf(UnsafeOption);
    // Had it started anyway, it must not stay open.
    await opening.then((s) => s.close()).catch(() => undefined);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the command line refuses --journal with --host 0.0.0.0 and exits 2', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'site-test-'));
  const root = join(__dirname, '..', '..', '..');
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'site', 'src', 'cli.ts'),
      ...['--journal', '--host', '0.0.0.0', '--port', '0', '--data', dataDir],
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    // Listening already: the refusal failed; stop it rather than wait.
    if (/listening/.test(out)) child.kill('SIGTERM');
  });
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
  expect(out).not.toMatch(/listening/);
  expect(code).toBe(2);
  expect(err).toMatch(/--journal .*loopback/);
});

test('a connection that never sends a request does not hold the site open when it closes', async () => {
  const own = await startTestSite();
  const idle = connect(own.port, '127.0.0.1');
  await new Promise((resolve) => idle.once('connect', resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const closedBy = await Promise.race([
    own.dispose().then(() => 'the site'),
    // Far less than Node's own headers time-out, which would close it after a minute.
    new Promise((resolve) => {
      timer = setTimeout(() => resolve('nothing'), 10_000);
    }),
  ]);
  clearTimeout(timer);
  idle.destroy();
  expect(closedBy).toBe('the site');
});
