import { request } from 'node:http';

import { fileBytes, jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let site: TestSite;
let key: string;

beforeEach(async () => {
  site = await startTestSite({ rateLimits: { members: 4, uploads: 2, reads: 3 } });
  key = site.settings.get('AppKey');
});
afterEach(() => site.dispose());

const memberCount = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;

/** A form POST from another client address of this machine. */
function postFrom(localAddress: string, path: string, fields: [string, string][]) {
  const body = new URLSearchParams(fields).toString();
  return new Promise<number>((resolve, reject) => {
    const req = request(
      `${site.url}${path}`,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('member actions share one count per client address; past it they answer 429 and do nothing', async () => {
  const me = await site.guest();
  await jsonOf(await site.post('api_f/nick.php', [['nick', 'First']]));
  await jsonOf(
    await site.post('api_f/set_push.php', [
      ['m', me],
      ['p', '0'],
    ]),
  );
  await jsonOf(
    await site.post('api_f/set_comment.php', [
      ['ak', key],
      ['mb_id', me],
      ['bo_table', 'stories'],
      ['wr_id', '1'],
      ['cm', 'Fourth'],
      ['t', 'i'],
    ]),
  );
  const members = memberCount();

  const refused = await site.post('api_f/nick.php', [['nick', 'Fifth']]);
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  const [rec] = await jsonOf<Rec[]>(refused, 429);
  expect(rec).toMatchObject({ result: '0', msg: expect.stringMatching(/too many/) });
  await jsonOf(
    await site.post('api_f/set_login.php', [
      ['uid', me],
      ['key', key],
    ]),
    429,
  );
  expect(memberCount()).toBe(members);

  // Reads are not counted, and another address has its own count.
  for (let i = 0; i < 6; i++) {
    await jsonOf(await site.get('api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort='));
  }
  expect(await postFrom('127.0.0.2', 'api_f/nick.php', [['nick', 'Elsewhere']])).toBe(200);
});

test('uploads have a count of their own, and a refused one answers in its endpoint form', async () => {
  const me = await site.guest();
  const voice = () =>
    site.upload(
      'api_f/f.php',
      [
        ['bo_table', 'stories'],
        ['wr_id', '1'],
        ['txt', ''],
        ['mb_id', me],
      ],
      { name: 'sound.wav', data: fileBytes('wav') },
    );
  const profile = () =>
    site.upload('api_f/set_profile.php', [['mb_id', me]], {
      name: 'me.png',
      data: fileBytes('png'),
    });
  expect((await voice()).status).toBe(200);
  expect((await profile()).status).toBe(200);

  const refusedVoice = await voice();
  expect(refusedVoice.status).toBe(429);
  expect(await refusedVoice.text()).toBe('요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.');
  const [rec] = await jsonOf<Rec[]>(await profile(), 429);
  expect(rec).toEqual({ src: '', msg: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.' });
  // The member actions still have their own count left.
  await jsonOf(await site.post('api_f/nick.php', [['nick', 'Still here']]));
});

test('settings and menus share a count of their own; past it they answer 429', async () => {
  const settings = () => site.post('api_f/get_info.php', [['p', 'com.velmora.app']]);
  const menu = (t: string) => site.post('api_f/get_menu.php', [['t', t]]);
  await jsonOf(await settings());
  await jsonOf(await menu('m'));
  await jsonOf(await menu('s'));

  const refused = await settings();
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  const [rec] = await jsonOf<Rec[]>(refused, 429);
  expect(rec).toMatchObject({ result: '0', msg: expect.stringMatching(/too many/) });
  await jsonOf(await menu('m'), 429);

  // Lists, member actions and other addresses are not held back by it.
  await jsonOf(await site.get('api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort='));
  await jsonOf(await site.post('api_f/nick.php', [['nick', 'Reader']]));
  expect(await postFrom('127.0.0.2', 'api_f/get_info.php', [['p', 'com.velmora.app']])).toBe(200);
});
