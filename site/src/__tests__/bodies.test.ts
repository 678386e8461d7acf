import { connect } from 'node:net';

import { fileBytes, jsonOf, recording, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let site: TestSite;
let key: string;

beforeAll(async () => {
  site = await startTestSite({ rateLimits: { uploads: 1000, members: 1000 } });
  key = site.settings.get('AppKey');
});
afterAll(() => site.dispose());

const MB = 1000 * 1000;
const memberCount = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
const replyCount = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM replies').get() as { n: number }).n;

const multipart = (path: string, fields: [string, string][], files: Buffer[] = []) => {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const data of files) form.append('app_file', new Blob([new Uint8Array(data)]), 'sound.aac');
  return fetch(`${site.url}${path}`, { method: 'POST', body: form });
};
const voiceFields = (txt = 'hello'): [string, string][] => [
  ['bo_table', 'gallery'],
  ['wr_id', '30'],
  ['txt', txt],
  ['mb_id', 'mina'],
];

test.each([
  ['get_info.php', [['p', 'com.velmora.app']]],
  ['get_menu.php', [['t', 'm']]],
  ['nick.php', [['nick', 'Sent As Parts']]],
  ['set_guest.php', [['key', 'k']]],
  ['get_like_scrap.php', [['type', '0']]],
  ['set_comment.php', [['cm', 'a reply']]],
] as [string, [string, string][]][])(
  'a multipart body to %s is refused with 415 and changes nothing',
  async (file, fields) => {
    const [members, replies] = [memberCount(), replyCount()];
    const [rec] = await jsonOf<Rec[]>(await multipart(`api_f/${file}`, fields), 415);
    expect(rec).toMatchObject({ result: '0' });
    expect([memberCount(), replyCount()]).toEqual([members, replies]);
  },
);

const PART_TEXT = 'x'.repeat(64 * 1024 + 1);
const voiceFile = () => [recording('adts.aac')];
test.each([
  ['the app’s voice reply', 200, voiceFields(), voiceFile()],
  ['a reply text of 5,000 four-byte characters', 200, voiceFields('😀'.repeat(5000)), voiceFile()],
  ['a text field over 64 KiB', 413, voiceFields(PART_TEXT), voiceFile()],
  ['nine text fields', 413, [...voiceFields(), ...voiceFields(), ['f', 'x']], voiceFile()],
  ['two files', 413, voiceFields(), [...voiceFile(), ...voiceFile()]],
  ['a file over the upload limit', 413, voiceFields(), [fileBytes('wav', 2 * 1024 * 1024 + 1)]],
] as [string, number, [string, string][], Buffer[]][])(
  'f.php answers %s with %d',
  async (_what, status, fields, files) => {
    const replies = replyCount();
    const res = await multipart('api_f/f.php', fields, files);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect((await res.text()).length).toBeGreaterThan(0);
    expect(replyCount()).toBe(replies + (status === 200 ? 1 : 0));
  },
);

test.each([
  ['a reply of 5,000 four-byte characters', 200, '😀'.repeat(5000)],
  ['a form over 128 KiB', 413, 'x'.repeat(128 * 1024)],
])('set_comment.php answers %s with %d', async (_what, status, cm) => {
  await jsonOf(
    await site.post('api_f/set_comment.php', [
      ['ak', key],
      ['mb_id', 'mina'],
      ['bo_table', 'gallery'],
      ['wr_id', '30'],
      ['cm', cm],
      ['t', 'i'],
    ]),
    status,
  );
});

interface RawAnswer {
  status: number;
  body: string;
  /** Settles when the site closes the connection. */
  closed: Promise<void>;
}

/**
 * A POST that announces `length` bytes of body and sends only `start` of them: what the site
 * answers then, and whether it closes the connection, the rest of the body never sent.
 */
function sendPart(path: string, type: string, length: number, start: Buffer): Promise<RawAnswer> {
  const { port } = site;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    let got = Buffer.alloc(0);
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      got = Buffer.concat([got, chunk]);
      const head = got.indexOf('\r\n\r\n');
      if (head < 0) return;
      const text = got.toString('utf8', 0, head);
      const size = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? NaN);
      if (got.length - head - 4 < size) return;
      resolve({
        status: Number(text.split(' ')[1]),
        body: got.toString('utf8', head + 4, head + 4 + size),
        closed,
      });
    });
    socket.once('close', () => reject(new Error('closed without an answer')));
    socket.write(
      `POST /${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${length}\r\n\r\n`,
    );
    socket.write(start);
  });
}

const BOUNDARY = 'limits-test';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
/** The start of a multipart body: the text fields, then the head and `bytes` of a file part. */
const bodyStart = (fields: [string, string][], bytes: number) =>
  Buffer.concat([
    Buffer.from(
      fields
        .map(
          ([k, v]) =>
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
        )
        .join('') +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="app_file"; filename="sound.aac"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    fileBytes('wav', bytes),
  ]);

test.each([
  ['f.php', 413, voiceFields(), 2.5 * MB, '녹음 파일이 너무 큽니다.'],
  [
    'set_profile.php',
    413,
    [['mb_id', 'mina']],
    1.5 * MB,
    JSON.stringify([{ src: '', msg: '프로필 이미지는 1MB 를 넘을 수 없습니다.' }]),
  ],
] as [string, number, [string, string][], number, string][])(
  'a 52 MB upload to %s is answered %d at its limit, before the rest is sent, and cut off',
  async (file, status, fields, sent, body) => {
    const answer = await sendPart(`api_f/${file}`, MULTIPART, 52 * MB, bodyStart(fields, sent));
    expect([answer.status, answer.body]).toEqual([status, body]);
    await answer.closed;
  },
);

test('six 52 MB multipart bodies to get_info.php are refused before they are sent', async () => {
  const answers = await Promise.all(
    Array.from({ length: 6 }, () =>
      sendPart('api_f/get_info.php', MULTIPART, 52 * MB, bodyStart([['p', 'x']], 64 * 1024)),
    ),
  );
  for (const answer of answers) {
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.body)).toEqual([{ result: '0', msg: expect.any(String) }]);
    await answer.closed;
  }
  // And the site goes on answering.
  await jsonOf(await site.post('api_f/get_info.php', [['p', 'com.velmora.app']]));
});
