import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toneWav } from '../pages/tone';
import { fileBytes, jsonOf, recording, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let parent: string;
let site: TestSite;
let key: string;
let me: string;

beforeAll(async () => {
  // The data folder sits alone in a folder of its own, so that anything written beside it shows.
  parent = mkdtempSync(join(tmpdir(), 'site-uploads-'));
  // Far more uploads than a member makes; their own count is tested elsewhere.
  site = await startTestSite({ dataDir: join(parent, 'data'), rateLimits: { uploads: 1000 } });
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
  expectServedSafely(served);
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

/** What a member's file is served with, whatever it is: never a page of the site. */
const expectServedSafely = (served: Response) => {
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
};

// What the app records: Chromium's MediaRecorder (WebM/Opus, with and without sizes; MP4/Opus),
// AAC in ADTS frames (Android) and in MP4 (iPhone), and what other browsers and tools write.
test.each([
  ['Chromium WebM', recording('chromium.webm'), 'audio/webm'],
  ['Chromium WebM recorded in slices', recording('chromium-sliced.webm'), 'audio/webm'],
  ['Chromium MP4', recording('chromium.m4a'), 'audio/mp4'],
  ['AAC in ADTS frames', recording('adts.aac'), 'audio/aac'],
  ['AAC in MP4', recording('aac.m4a'), 'audio/mp4'],
  ['Ogg Opus', recording('opus.ogg'), 'audio/ogg'],
  ['MP3 with an ID3 tag', recording('lame.mp3'), 'audio/mpeg'],
  ['WAV', toneWav(), 'audio/wav'],
  ['WAV of one sample', fileBytes('wav', 46), 'audio/wav'],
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
    expectServedSafely(served);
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

const PAGE = Buffer.from('<html><script>alert(document.domain)</script></html>', 'latin1');
const cut = (data: Buffer, bytes = 1) => data.subarray(0, data.length - bytes);
const plus = (data: Buffer, more = PAGE) => Buffer.concat([data, more]);
/** `data` with `bytes` written at `at`. */
const patched = (data: Buffer, at: number, bytes: number[] | string) => {
  const out = Buffer.from(data);
  (typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)).copy(out, at);
  return out;
};
const webm = recording('chromium.webm');
const m4a = recording('aac.m4a');
const ogg = recording('opus.ogg');

// Files that start as a recording does but are not one to their end.
test.each([
  ['an ADTS header before a page', plus(Buffer.from('fff15080', 'hex'))],
  ['ADTS frames with a page after them', plus(recording('adts.aac'))],
  ['ADTS frames cut short', cut(recording('adts.aac'))],
  [
    'ADTS frames that change their sampling rate',
    plus(recording('adts.aac'), patched(recording('adts.aac'), 2, [0x54]).subarray(0, 300)),
  ],
  ['an MP4 type box before a page', plus(Buffer.from('00000014ftypM4A \0\0\0\0M4A ', 'latin1'))],
  ['MP4 boxes with a page after them', plus(m4a)],
  ['MP4 boxes cut short', cut(m4a)],
  [
    'MP4 boxes without a sound track',
    Buffer.from(m4a.toString('latin1').replace('soun', 'vide'), 'latin1'),
  ],
  ['a RIFF WAVE header before a page', plus(Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'))],
  ['a WAV whose RIFF size is not its own', patched(toneWav(), 4, [0, 0, 0, 0])],
  ['a WAV whose samples run past its end', cut(toneWav(), 2)],
  ['a WAV with a page after it', plus(toneWav())],
  ['a WAV without its format chunk', patched(toneWav(), 12, 'junk')],
  ['an EBML header before a page', plus(Buffer.from('1a45dfa3', 'hex'))],
  ['WebM with a page after it', plus(webm)],
  ['WebM cut short', cut(webm)],
  [
    'a Matroska file that is not WebM',
    Buffer.from(webm.toString('latin1').replace('webm', 'wxbm'), 'latin1'),
  ],
  ['an Ogg page header before a page', plus(Buffer.from('OggS', 'latin1'))],
  ['Ogg pages with a page after them', plus(ogg)],
  ['Ogg pages cut short', cut(ogg)],
  ['an Ogg page with a wrong checksum', patched(ogg, 22, [0, 0, 0, 0])],
  ['an ID3 tag before a page', plus(Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1'))],
  ['MP3 frames with a page after them', plus(recording('lame.mp3'))],
  ['MP3 frames cut short', cut(recording('lame.mp3'))],
])('f.php refuses %s as no recording', async (_what, data) => {
  const files = storedFiles();
  const res = await voice({}, recordingOf(data));
  expect(res.status).toBe(415);
  expect(await res.text()).toBe('녹음 파일만 올릴 수 있습니다.');
  expect(storedFiles()).toEqual(files);
});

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
