import { spawn } from 'node:child_process';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import {
  cleanSite,
  plantProblems,
  PLANTED_SERVER_KEY,
  serveSmallSite,
  type SmallSiteData,
} from '@test/smallSite';
import { checkSite, handlerCalls, type CheckResult } from '../checkSite';

declare const __nodeHttp: { fetch: typeof fetch };

const ROOT = join(__dirname, '..', '..', '..');

function check(base: string, write = false, timeoutMs = 10_000): Promise<CheckResult> {
  return checkSite({
    base,
    packageName: 'com.velmora.app',
    write,
    fetch: (url, init) => __nodeHttp.fetch(url, init),
    timeoutMs,
  });
}

/** Runs the command as a site operator would; answers its exit status and output. */
function runCli(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/check-site.ts', ...args],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

const faults = (r: CheckResult) => r.findings.filter((f) => f.level === 'fault');

interface Request {
  method: string;
  /** The query and the form fields together. */
  fields: URLSearchParams;
}

/**
 * The demo site behind a front that answers the requests `plant` answers (a JSON body) and
 * passes the others on, so that one fault can be planted in a site that otherwise works.
 */
async function plantedFront(
  site: DemoSite,
  plant: (file: string, req: Request) => unknown,
): Promise<{ url: string; stop(): Promise<void> }> {
  const pass = async (url: string, method: string, headers: IncomingHttpHeaders, body: Buffer) => {
    const type = headers['content-type'];
    const res = await __nodeHttp.fetch(`${site.url}${url.slice(1)}`, {
      method,
      headers: type ? { 'content-type': type } : {},
      body: method === 'GET' ? undefined : new Uint8Array(body),
    });
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://front');
      const fields = new URLSearchParams(url.search);
      new URLSearchParams(body.toString()).forEach((v, k) => fields.append(k, v));
      const file = url.pathname.split('/').pop() ?? '';
      const planted = plant(file, { method: req.method ?? 'GET', fields });
      const answer =
        planted === undefined
          ? pass(req.url ?? '/', req.method ?? 'GET', req.headers, body)
          : Promise.resolve({
              status: 200,
              type: 'application/json; charset=utf-8',
              body: JSON.stringify(planted),
            });
      void answer.then((a) =>
        res.writeHead(a.status, { 'content-type': a.type ?? '' }).end(a.body),
      );
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`,
    stop: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

const state = (fLike: string, fScrap: string) => [
  { fLike, fScrap, cnt_Like: fLike === '1' ? '1' : '0', cnt_Scrap: fScrap === '1' ? '1' : '0' },
];
/** A like (type "0") or scrap (type "1") action sent by the checker. */
const action = (file: string, req: Request, type: '0' | '1') =>
  file === 'get_like_scrap.php' && req.method === 'POST' && req.fields.get('type') === type;

describe('against the demo site', () => {
  let site: DemoSite;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());

  test('the app can use it: no fault, every read answered, notes do not fail it', async () => {
    const r = await check(site.url);
    expect(faults(r)).toEqual([]);
    expect(r.exitCode).toBe(0);
    const api = r.rows.filter((row) => row.kind === 'api').map((row) => row.where.split('?')[0]);
    for (const file of [
      'get_info.php',
      'get_menu.php (t=m)',
      'get_menu.php (t=s)',
      'listapp.php',
      'get_top_slide.php',
      'listapp_item.php',
      'get_replaylist.php',
      'get_like_scrap.php',
      'get_reply_share.php',
      'get_guidlist.php',
      'get_outAd.php',
    ]) {
      expect(api).toContain(`api_f/${file}`);
    }
    expect(r.rows.every((row) => row.status === 200)).toBe(true);
    expect(r.rows.some((row) => row.kind === 'page' && row.where.startsWith('page/view.php'))).toBe(
      true,
    );
    expect(r.rows.some((row) => row.kind === 'picture')).toBe(true);
    // The demo content has posts of a kind that opens nothing from a list.
    expect(r.findings).toContainEqual(
      expect.objectContaining({ level: 'note', message: expect.stringMatching(/web_full/) }),
    );
    // Read-only: nothing but reads reached the site.
    const writes = (await site.journal()).filter((e) =>
      /set_guest|set_comment|set_itemdel/.test(e.path),
    );
    expect(writes).toEqual([]);
  });

  test('--write registers a test member, likes and scraps go on and off, and its reply is written and deleted', async () => {
    const r = await check(site.url, true);
    expect(faults(r)).toEqual([]);
    expect(r.member).toMatch(/.+/);
    const actions = ['like: on', 'like: off', 'scrap: on', 'scrap: off'].map(
      (a) => `api_f/get_like_scrap.php (${a})`,
    );
    expect(r.rows.filter((row) => row.where.includes('(')).map((row) => row.where)).toEqual(
      expect.arrayContaining(actions),
    );
    expect(r.findings.filter((f) => actions.includes(f.where))).toEqual([]);
    const paths = (await site.journal()).map((e) => e.path.replace(/^.*\//, ''));
    for (const file of ['set_guest.php', 'set_comment.php', 'set_itemdel.php']) {
      expect(paths).toContain(file);
    }
    expect(paths.filter((p) => p === 'get_like_scrap.php').length).toBeGreaterThanOrEqual(5);
    const replies = await __nodeHttp.fetch(
      `${site.url}api_f/get_replaylist.php?bo_table=stories&wr_id=64&c=5000`,
    );
    const mine = ((await replies.json()) as { mb_id: string }[]).filter(
      (reply) => reply.mb_id === r.member,
    );
    expect(mine).toEqual([]);
  });

  test('--write on a site that refuses guests is a fault at the registration', async () => {
    await site.setSettings({ TEST_REFUSE_GUEST: '1' });
    try {
      const r = await check(site.url, true);
      expect(faults(r)).toEqual([
        expect.objectContaining({
          where: 'api_f/set_guest.php',
          message: expect.stringMatching(/HTTP|member id/),
        }),
      ]);
      expect(r.exitCode).toBe(1);
    } finally {
      await site.setSettings({ TEST_REFUSE_GUEST: '' });
    }
  });

  // Each fault planted in front of a site that otherwise works is found, once, at its place.
  test.each<[string, (file: string, req: Request) => unknown, 'fault' | 'note', RegExp, RegExp]>([
    [
      'a like that stays off',
      (file, req) => (action(file, req, '0') ? state('0', '0') : undefined),
      'fault',
      /^api_f\/get_like_scrap\.php \(like: on\)$/,
      /^the member's like did not turn it on \(fLike is "0"\)/,
    ],
    [
      'a scrap that cannot be taken back',
      (file, req) => (action(file, req, '1') ? state('0', '1') : undefined),
      'note',
      /^api_f\/get_like_scrap\.php \(scrap: off\)$/,
      /^a second scrap did not turn it off again \(fScrap is "1"\)/,
    ],
    [
      "a scrap action answered with no record, which the app's decoder refuses",
      (file, req) => (action(file, req, '1') ? [] : undefined),
      'fault',
      /^api_f\/get_like_scrap\.php \(scrap: (on|off)\)$/,
      /^the app's decoder refuses this reply$/,
    ],
    [
      'a reply written that the list never shows',
      (file) => (file === 'set_comment.php' ? '' : undefined),
      'fault',
      /^api_f\/get_replaylist\.php\?bo_table=\w+&wr_id=\d+&c=5000$/,
      /^the reply just written is not in the reply list$/,
    ],
    [
      'a deletion answered but not done',
      (file) => (file === 'set_itemdel.php' ? '' : undefined),
      'fault',
      /^api_f\/get_replaylist\.php\?.* \(after the deletion\)$/,
      /^the deleted reply is still in the reply list$/,
    ],
  ])('--write: %s', async (_, plant, level, where, message) => {
    const front = await plantedFront(site, plant);
    try {
      const r = await check(front.url, true);
      const found = r.findings.filter((f) => f.level === level && where.test(f.where));
      expect(found.length).toBeGreaterThan(0);
      for (const f of found) expect(f.message).toMatch(message);
      // Nothing else is wrong with the site.
      expect(faults(r).filter((f) => !found.includes(f))).toEqual([]);
    } finally {
      await front.stop();
    }
  });

  test('the command exits 0 and prints the report as JSON', async () => {
    const { code, out } = await runCli([site.url, '--json']);
    expect(code).toBe(0);
    expect(JSON.parse(out)).toMatchObject({ exitCode: 0, faults: 0, reached: true });
  });
});

// ---- A small site: clean, with all the planted problems, or with one change --------------

describe('against a broken small site', () => {
  let site: { url: string; stop(): Promise<void> };
  beforeAll(async () => {
    const d = cleanSite();
    plantProblems(d);
    site = await serveSmallSite(d);
  });
  afterAll(() => site.stop());

  test('every planted problem is one fault at its place, and nothing else is', async () => {
    const r = await check(site.url);
    const list = faults(r).map((f) => [f.where, f.path ?? '', f.message]);
    expect(list).toEqual(
      expect.arrayContaining([
        ['api_f/get_info.php', '$[0].AppColor_3', expect.stringMatching(/"blue" is not a colour/)],
        ['api_f/get_info.php', '$[0].Ad_ViewOut', expect.stringMatching(/missing.*not a decimal/)],
        [
          'api_f/get_info.php',
          '$[0].FCM_SERVER_KEY',
          expect.stringMatching(/FCM_SERVER_KEY is published/),
        ],
        [
          'api_f/listapp.php?bo_table=news&pno=1&stxt=&sort=',
          '$[1].wr_hit',
          expect.stringMatching(/the number 12, not text/),
        ],
        [
          'api_f/get_replaylist.php?bo_table=news&wr_id=1&c=5000',
          '',
          expect.stringMatching(/HTTP 500/),
        ],
        ['api_f/get_outAd.php', '', expect.stringMatching(/no charset.*non-ASCII/)],
        [
          'page/view.php?bo_table=news&wr_id=1',
          '',
          expect.stringMatching(/calls onLikeClick, which MyWeb_View .* does not register/),
        ],
      ]),
    );
    expect(list).toHaveLength(7);
    expect(r.exitCode).toBe(1);
    expect(JSON.stringify(r)).not.toContain(PLANTED_SERVER_KEY);
    const row = r.rows.find((x) => x.where.startsWith('api_f/get_replaylist.php'));
    expect(row).toMatchObject({ status: 500, faults: 1 });
  });

  test('the command exits 1 and names the problems; 2 when nothing answers', async () => {
    const broken = await runCli([site.url]);
    expect(broken.code).toBe(1);
    expect(broken.out).toMatch(/Faults \(7\)/);
    expect(broken.out).toMatch(/\$\[0\]\.AppColor_3/);
    expect(broken.out).not.toContain(PLANTED_SERVER_KEY);

    const closed = await serveSmallSite(cleanSite());
    await closed.stop();
    const gone = await runCli([closed.url]);
    expect(gone.code).toBe(2);
    expect(gone.out).toMatch(/cannot be reached/);
  });
});

test('the clean small site gives no finding at all', async () => {
  const site = await serveSmallSite(cleanSite());
  try {
    const r = await check(site.url);
    expect(r.findings).toEqual([]);
    expect(r.exitCode).toBe(0);
  } finally {
    await site.stop();
  }
});

const reply = (wr_id: string) => ({
  wr_id,
  wr_content: 'Nice',
  mb_id: `m${wr_id}`,
  wr_name: 'Mina',
  wr_datetime: '2024-01-02 03:04:05',
  wr_2: '',
});

const menu = (o: Record<string, string>) => ({
  sortno: '1',
  Name: 'Tab',
  Type: 'page',
  Bo_Table: 'news',
  Src: '',
  BBS_Type: '',
  ...o,
});

test.each<[string, (d: SmallSiteData) => void, 'fault' | 'note', string, string, RegExp]>([
  [
    'a numeric setting that is not a number',
    (d) => void (d.settings.Ad_Splash = 'ten'),
    'fault',
    'api_f/get_info.php',
    '$[0].Ad_Splash',
    /"ten" is not a decimal integer: start-up stops/,
  ],
  [
    'a setting that is not text',
    (d) => void (d.settings.AppKey = 7),
    'fault',
    'api_f/get_info.php',
    '$[0].AppKey',
    /^the member is a number, not text/,
  ],
  [
    'a browser kind the app does not know',
    (d) =>
      Object.assign(d.settings, {
        MainPopUp: '{base}img/p.png',
        MainPopUp_Brrowser: 'popup',
      }),
    'fault',
    'api_f/get_info.php',
    '$[0].MainPopUp_Brrowser',
    /"popup" is not a browser kind/,
  ],
  [
    'a video post whose link holds no video id',
    (d) => void Object.assign(d.posts[1], { wr_7: 'youtube_on', wr_link1: "x'});alert(1);//" }),
    'fault',
    'api_f/listapp.php?bo_table=news&pno=1&stxt=&sort=',
    '$[1].wr_link1',
    /holds no video id .*: the video screen shows no player/,
  ],
  [
    'a deep-link scheme without "://"',
    (d) => void (d.settings.SSL_Val = 'https:'),
    'fault',
    'api_f/get_info.php',
    '$[0].SSL_Val',
    /not a scheme followed by/,
  ],
  [
    'a picture that is not an absolute address',
    (d) => void (d.settings.Splash = 'img/splash.png'),
    'fault',
    'api_f/get_info.php',
    '$[0].Splash',
    /not an absolute/,
  ],
  [
    'a picture over plain HTTP from another host',
    (d) => void (d.settings.Splash = '{elsewhere}img/splash.png'),
    'fault',
    'api_f/get_info.php',
    '$[0].Splash',
    /"http:\/\/localhost:\d+\/img\/splash\.png" is plain HTTP: phones load .* over HTTPS only/,
  ],
  [
    'a voice reply recorded at a plain HTTP address of another host',
    (d) =>
      void (d.answers['get_replaylist.php'] = {
        body: JSON.stringify([{ ...reply('7'), wr_6: 'r', as_thumb: '{elsewhere}files/v.aac' }]),
      }),
    'fault',
    'api_f/get_replaylist.php?bo_table=news&wr_id=1&c=5000',
    '$[0].as_thumb',
    /the recording .* is plain HTTP/,
  ],
  [
    'a published push server key',
    (d) => void (d.settings.Onesignal_Rest_Key = 'os-rest-key'),
    'fault',
    'api_f/get_info.php',
    '$[0].Onesignal_Rest_Key',
    /^Onesignal_Rest_Key is published: .*send push messages as the site/,
  ],
  [
    "a reply list that tells its authors' IP addresses",
    (d) =>
      void (d.answers['get_replaylist.php'] = {
        body: JSON.stringify([
          { ...reply('7'), mb_login_ip: '' },
          { ...reply('8'), mb_login_ip: '203.0.113.7' },
        ]),
      }),
    'note',
    'api_f/get_replaylist.php?bo_table=news&wr_id=1&c=5000',
    '$[1].mb_login_ip',
    /mb_login_ip, a member's IP address/,
  ],
  [
    "a like/scrap state that the app's decoder refuses, though every member present is right",
    (d) => void (d.answers['get_like_scrap.php'] = { body: '[]' }),
    'fault',
    'api_f/get_like_scrap.php?bo_table=news&wr_id=1&mb_id=',
    '',
    /^the app's decoder refuses this reply$/,
  ],
  [
    'a tab style the app does not name',
    (d) => void (d.settings.AppTabbar = '3'),
    'note',
    'api_f/get_info.php',
    '$[0].AppTabbar',
    /second style/,
  ],
  [
    'a sub-menu Type the app does not know',
    (d) =>
      d.topMenu.push(menu({ key: '2', Type: '' })) &&
      d.subMenu.push(menu({ parent_key: '2', Type: 'list' })),
    'fault',
    'api_f/get_menu.php (t=s)',
    '$[0].Type',
    /neither "page" nor "webview"/,
  ],
  [
    'a sub-menu entry whose parent is missing',
    (d) => void d.subMenu.push(menu({ parent_key: '9' })),
    'note',
    'api_f/get_menu.php (t=s)',
    '$[0].parent_key',
    /"9", which is missing/,
  ],
  [
    'a menu entry without a member',
    (d) => void delete d.topMenu[0].Name,
    'fault',
    'api_f/get_menu.php (t=m)',
    '$[0].Name',
    /missing/,
  ],
  [
    'a post that opens nothing',
    (d) => void (d.posts[1].wr_7 = 'web_full'),
    'note',
    'api_f/listapp.php?bo_table=news&pno=1&stxt=&sort=',
    '$[1].wr_7',
    /opens nothing/,
  ],
  [
    'a post picture that does not load',
    (d) => {
      d.posts[1].as_thumb = '{base}img/gone.png';
      d.answers['gone.png'] = { status: 404, body: '' };
    },
    'fault',
    'img/gone.png',
    '',
    /HTTP 404/,
  ],
  [
    'a reply that holds two posts for one',
    (d) => void (d.answers['listapp_item.php'] = { body: JSON.stringify(d.posts) }),
    'fault',
    'api_f/listapp_item.php?bo_table=news&wr_id=1&pno=1&stxt=',
    '$',
    /holds 2 posts/,
  ],
  [
    'a charset no one knows',
    (d) =>
      void (d.answers['get_guidlist.php'] = {
        type: 'application/json; charset=x-klingon',
        body: '[]',
      }),
    'fault',
    'api_f/get_guidlist.php?bo_table=news&pno=0&stxt=',
    '',
    /"x-klingon"/,
  ],
  [
    'bytes that are not EUC-KR in a reply that says it is',
    (d) =>
      void (d.answers['get_reply_share.php'] = {
        type: 'application/json; charset=euc-kr',
        body: Buffer.concat([
          Buffer.from('[{"cnt_Reply":"0","cnt_share":"'),
          Buffer.of(0x80),
          Buffer.from('"}]'),
        ]),
      }),
    'fault',
    'api_f/get_reply_share.php?bo_table=news&wr_id=1&share=',
    '',
    /not valid euc-kr/,
  ],
  [
    'a handler that no screen registers',
    (d) => {
      d.posts.pop();
      d.answers['view.php'] = {
        type: 'text/html',
        body: "<script>appBridge.callHandler('onFly')</script>",
      };
    },
    'fault',
    'page/view.php?bo_table=news&wr_id=1',
    '',
    /onFly, which no screen/,
  ],
])('%s is reported once, at its place', async (_, change, level, where, path, message) => {
  const d = cleanSite();
  change(d);
  const site = await serveSmallSite(d);
  try {
    const r = await check(site.url);
    expect(r.findings).toEqual([
      { level, where, ...(path ? { path } : {}), message: expect.stringMatching(message) },
    ]);
    expect(r.exitCode).toBe(level === 'fault' ? 1 : 0);
  } finally {
    await site.stop();
  }
});

test('a site that never answers is given up after the time limit: cannot be reached', async () => {
  const silent = createServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const port = (silent.address() as { port: number }).port;
  try {
    const r = await check(`http://127.0.0.1:${port}/`, false, 300);
    expect(r.exitCode).toBe(2);
    expect(r.findings).toEqual([
      expect.objectContaining({
        where: 'api_f/get_info.php',
        message: expect.stringMatching(/300 ms/),
      }),
    ]);
  } finally {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  }
});

test.each([
  ['<button data-handler="onShare" data-args="[]">', ['onShare']],
  ["appBridge.callHandler('onAlertShow', 'a', 'b')", ['onAlertShow']],
  ['siteBridge.call("onItemClick", "news", "1"); siteBridge.call(name)', ['onItemClick']],
  ['callHandler(name, ...args)', []],
])('handler calls in %s', (html, names) => {
  expect(handlerCalls(html)).toEqual(names);
});
