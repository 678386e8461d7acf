import { get } from 'node:http';

import { clientOf, OncePerWindow } from '../counters';
import { jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let site: TestSite;
let now = 0;

const WINDOW = 60_000;

beforeAll(async () => {
  site = await startTestSite({ clock: () => now, countWindowMs: WINDOW });
});
afterAll(() => site.dispose());

/** A GET from one of this machine's addresses; its status and JSON body. */
function getFrom(localAddress: string, path: string): Promise<[number, Rec[]]> {
  return new Promise((resolve, reject) => {
    get(`${site.url}${path}`, { localAddress }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve([res.statusCode ?? 0, JSON.parse(body) as Rec[]]));
    }).on('error', reject);
  });
}

const A = '127.0.0.1';
const B = '127.0.0.2';
/** A request from an address, at a time (ms after the case's start), about a post of "travel". */
type Call = [address: string, at: number, wrId?: number];
const times = (n: number, call: Call): Call[] => Array.from({ length: n }, () => call);

const row = (wrId: number) =>
  site.db
    .prepare('SELECT wr_hit, wr_share FROM posts WHERE bo_table = ? AND wr_id = ?')
    .get('travel', wrId) as { wr_hit: number; wr_share: number };

const CASES: [string, number, Call[]][] = [
  ['one address, 200 times', 1, times(200, [A, 0])],
  ['two addresses', 2, [...times(3, [A, 0]), ...times(3, [B, 10])]],
  ['one address, just within the window', 1, [...times(2, [A, 0]), [A, WINDOW - 1]]],
  [
    'one address, again once the window has passed',
    2,
    [
      [A, 0],
      [A, WINDOW],
      [A, WINDOW + 1],
    ],
  ],
  [
    'one address, another post in between',
    1,
    [
      [A, 0],
      [A, 0, 20],
      [A, 1],
    ],
  ],
];

let start = 0;
let post = 0;
/** Runs the calls on a post of their own, from a time far from every other case's. */
async function run(calls: Call[], path: (wrId: number) => string) {
  start += 100 * WINDOW;
  post += 1;
  const before = row(post);
  for (const [address, at, wrId = post] of calls) {
    now = start + at;
    const [status] = await getFrom(address, path(wrId));
    expect(status).toBe(200);
  }
  return { before, after: row(post) };
}

test.each(CASES)('set_view_cnt.php: %s counts %i view(s)', async (_what, added, calls) => {
  const { before, after } = await run(
    calls,
    (id) => `api_f/set_view_cnt.php?bo_table=travel&wr_id=${id}`,
  );
  expect(after.wr_hit - before.wr_hit).toBe(added);
});

test.each(CASES)('get_reply_share.php: sharing, %s counts %i', async (_what, added, calls) => {
  const { before, after } = await run(
    calls,
    (id) => `api_f/get_reply_share.php?bo_table=travel&wr_id=${id}&share=share`,
  );
  expect(after.wr_share - before.wr_share).toBe(added);
});

test('a share that is not counted is still answered with the counts', async () => {
  now = start += 100 * WINDOW;
  const path = 'api_f/get_reply_share.php?bo_table=travel&wr_id=15&share=share';
  const [, [first]] = await getFrom(A, path);
  const [status, [again]] = await getFrom(A, path);
  expect(status).toBe(200);
  expect(again).toEqual(first);
  // Reading the counts counts nothing.
  const [, [read]] = await getFrom(B, 'api_f/get_reply_share.php?bo_table=travel&wr_id=15&share=');
  expect(read).toEqual(first);
  await jsonOf(await site.get('api_f/set_view_cnt.php?bo_table=travel&wr_id=9999'), 404);
});

test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:127.0.0.1', '127.0.0.1'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:DB8:0001:0002::', '2001:db8:1:2::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('the client of %s is %s', (ip, client) => {
  expect(clientOf(ip)).toBe(client);
});

test('past its size the memory of counted clients forgets the oldest first', () => {
  let at = 0;
  const once = new OncePerWindow(WINDOW, () => at, 2);
  expect(['a', 'b', 'a', 'c'].map((k) => once.take(k))).toEqual([true, true, false, true]);
  at = 1;
  // "a" was forgotten to make room for "c"; "b" and "c" are still remembered.
  expect(['a', 'c'].map((k) => once.take(k))).toEqual([true, false]);
});
