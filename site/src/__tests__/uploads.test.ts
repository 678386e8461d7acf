import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileBytes, jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let parent: string;
let site: TestSite;
let key: string;
let me: string;

beforeAll(async () => {
  // The data folder sits alone in a folder of its own, so that anything written beside it shows.
  parent = mkdtempSync(join(tmpdir(), 'site-uploads-'));
  site = await startTestSite({ dataDir: join(parent, 'data') });
  key = site.settings.get('AppKey');
  me = await site.guest();
});
afterAll(async () => {
  await site.dispose();
  rmSync(parent, { recursive: true, force: true });
});

const MiB = 1024 * 1024;
const SITE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|aac|m4a|wav|weba|ogg|mp3)$/;
const storedFiles = () => readdirSync(join(parent, 'data', 'files')).sort();
const profileOf = async (id: string) =>
  (
    await jsonOf<Rec[]>(
      await site.post('api_f/set_login.php', [
        ['uid', id],
        ['key', key],
      ]),
    )
  )[0].mb_homepage;
const setProfile = (name: string, data: Buffer | undefined, mbId = me) =>
  site.upload('api_f/set_profile.php', [['mb_id', mbId]], data && { name, data });

test.each([
  ['a PNG', 'png', 'image/png', 300],
  ['a JPEG', 'jpeg', 'image/jpeg', 300],
  ['a GIF', 'gif', 'image/gif', 300],
  ['a WebP', 'webp', 'image/webp', 300],
  ['a PNG of exactly 1 MiB', 'png', 'image/png', MiB],
] as const)('set_profile.php keeps %s and serves it back', async (_what, kind, type, size) => {
  const before = await profileOf(me);
  const data = fileBytes(kind, size);
  const [rec] = await jsonOf<Rec[]>(await setProfile('IMG_0001.dat', data));
  expect(rec.msg).toBe('');
  const name = rec.src.slice(`${site.url}files/`.length);
  expect(rec.src.startsWith(`${site.url}files/`)).toBe(true);
  expect(name).toMatch(SITE_NAME);
  expect(await profileOf(me)).toBe(rec.src);

  const served = await fetch(rec.src);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe(type);
  expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
  // The picture it replaced is gone.
  if (before) expect((await fetch(before)).status).toBe(404);
});

test.each([
  ['a text file named like a picture', 'avatar.png', fileBytes('text'), undefined, 415],
  ['a picture over 1 MiB', 'big.png', fileBytes('png', MiB + 1), undefined, 413],
  ['a picture over the upload limit', 'huge.png', fileBytes('png', 2 * MiB + 10), undefined, 413],
  ['an empty file', 'empty.png', Buffer.alloc(0), undefined, 400],
  ['no file', 'none', undefined, undefined, 400],
  ['an unknown member', 'a.png', fileBytes('png'), 'nobody-here', 404],
])('set_profile.php refuses %s with an empty src', async (_what, name, data, mbId, status) => {
  const before = await profileOf(me);
  const files = storedFiles();
  const [rec] = await jsonOf<Rec[]>(await setProfile(name, data, mbId ?? me), status);
  expect(rec.src).toBe('');
  expect(rec.msg).not.toBe('');
  expect(await profileOf(me)).toBe(before);
  expect(storedFiles()).toEqual(files);
});

const recordingOf = (data: Buffer) => ({ name: 'sound.aac', data });
const voice = (fields: Record<string, string>, file?: { name: string; data: Buffer }) =>
  site.upload(
    'api_f/f.php',
    [
      ['bo_table', fields.bo_table ?? 'gallery'],
      ['wr_id', fields.wr_id ?? '30'],
      ['txt', fields.txt ?? 'hello voice'],
      ['mb_id', fields.mb_id ?? me],
    ].filter(([k]) => fields[k] !== 'DROP') as [string, string][],
    file,
  );
const repliesOf30 = async () =>
  jsonOf<Rec[]>(await site.get('api_f/get_replaylist.php?bo_table=gallery&wr_id=30&c=5000'));

test.each([
  ['WAV', fileBytes('wav', 4000), 'audio/wav'],
  ['AAC', Buffer.concat([Buffer.from('fff15080', 'hex'), Buffer.alloc(2000, 1)]), 'audio/aac'],
])(
  'f.php keeps a %s voice reply, which lists with wr_6 "r" and plays back',
  async (_k, data, type) => {
    const res = await voice({}, recordingOf(data));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect((await res.text()).length).toBeGreaterThan(0);

    const [latest] = await repliesOf30();
    expect(latest).toMatchObject({ mb_id: me, wr_6: 'r', wr_content: 'hello voice' });
    expect(latest.as_thumb.slice(`${site.url}files/`.length)).toMatch(SITE_NAME);
    const served = await fetch(latest.as_thumb);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);

    // Deleting the reply deletes its recording.
    await jsonOf(
      await site.post('api_f/set_itemdel.php', [
        ['ak', key],
        ['bo_table', 'gallery'],
        ['wr_id', latest.wr_id],
        ['mb_id', me],
      ]),
    );
    expect((await fetch(latest.as_thumb)).status).toBe(404);
  },
);

test.each([
  ['a file that is not a recording', {}, recordingOf(fileBytes('text')), 415],
  ['a recording over the upload limit', {}, recordingOf(fileBytes('wav', 2 * MiB + 10)), 413],
  ['no file', {}, undefined, 400],
  ['no post id', { wr_id: 'DROP' }, recordingOf(fileBytes('wav')), 400],
  ['an unknown post', { wr_id: '9999' }, recordingOf(fileBytes('wav')), 404],
  ['an unknown member', { mb_id: 'nobody-here' }, recordingOf(fileBytes('wav')), 403],
])('f.php refuses %s with a text for the member', async (_what, fields, file, status) => {
  const files = storedFiles();
  const before = (await repliesOf30()).length;
  const res = await voice(fields, file);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  expect((await res.text()).length).toBeGreaterThan(0);
  expect((await repliesOf30()).length).toBe(before);
  expect(storedFiles()).toEqual(files);
});

test('two file parts in one upload are refused in the form of the endpoint', async () => {
  const form = new FormData();
  form.append('mb_id', me);
  for (const n of ['a.png', 'b.png'])
    form.append('app_file', new Blob([new Uint8Array(fileBytes('png'))]), n);
  const [rec] = await jsonOf<Rec[]>(
    await fetch(`${site.url}api_f/set_profile.php`, { method: 'POST', body: form }),
    413,
  );
  expect(rec.src).toBe('');
});

test.each(['../../escape.png', '..\\..\\escape.png', '/tmp/escape.png', '.htaccess', 'a\0b.png'])(
  'a client file name %j is never a path: files get names of the site’s making',
  async (name) => {
    const [rec] = await jsonOf<Rec[]>(await setProfile(name, fileBytes('png')));
    expect(rec.src).not.toContain('escape');
    expect(readdirSync(parent)).toEqual(['data']);
    expect(storedFiles().every((f) => SITE_NAME.test(f))).toBe(true);
    expect(readdirSync(join(parent, 'data')).every((f) => /^(files|site\.sqlite.*)$/.test(f))).toBe(
      true,
    );
  },
);

test('the site keeps answering after every refused upload', async () => {
  const res = await site.post('api_f/get_info.php', [['p', 'com.velmora.app']]);
  expect(res.status).toBe(200);
});
