import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { startDemoSite, type DemoSite } from '../../../test/demoSite';
import { SERVER_SETTINGS } from '../../../src/Data/App_Info';
import { POST_FIELDS } from '../../../src/Data/data_write_board';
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

  test('--write registers a test member, and its reply is written and deleted', async () => {
    const r = await check(site.url, true);
    expect(faults(r)).toEqual([]);
    expect(r.member).toMatch(/.+/);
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

  test('the command exits 0 and prints the report as JSON', async () => {
    const { code, out } = await runCli([site.url, '--json']);
    expect(code).toBe(0);
    expect(JSON.parse(out)).toMatchObject({ exitCode: 0, faults: 0, reached: true });
  });
});

// ---- A small site with planted problems --------------------------------------------------

const post = (wr_id: string, wr_7: string, extra: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(POST_FIELDS.map((f) => [f, ''])),
  wr_id,
  wr_subject: `Post ${wr_id}`,
  wr_link1: '',
  wr_comment: '0',
  wr_hit: '1',
  wr_good: '0',
  wr_1: '1',
  wr_2: '1',
  wr_3: '1',
  wr_4: '1',
  wr_7,
  as_thumb: '',
  bo_table: 'news',
  ...extra,
});

type Answer = { status?: number; type?: string; body: string };

function brokenSite(): Record<string, Answer> {
  const settings: Record<string, string> = Object.fromEntries(
    SERVER_SETTINGS.map(([key]) => [key, '']),
  );
  for (let n = 1; n <= 9; n++) settings[`AppColor_${n}`] = '0xFF2196F3';
  Object.assign(settings, { Ad_Splash: '10', SSL_Val: 'https://', AppColor_3: 'blue' });
  delete settings.Ad_ViewOut;
  const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
  const page = (body: string): Answer => ({ type: 'text/html; charset=utf-8', body });
  return {
    'get_info.php': json([settings]),
    'get_menu.php?t=m': json([
      {
        key: '1',
        sortno: '1',
        Name: 'News',
        Type: 'board',
        Bo_Table: 'news',
        Src: '',
        BBS_Type: 'grid1',
      },
    ]),
    'get_menu.php?t=s': json([]),
    'listapp.php': json([post('1', 'in'), post('2', 'in', { wr_hit: 12 })]),
    'get_top_slide.php': json([]),
    'listapp_item.php': json([post('1', 'in')]),
    'get_replaylist.php': { status: 500, body: 'server error' },
    'get_like_scrap.php': json([{ fLike: '0', fScrap: '0', cnt_Like: '0', cnt_Scrap: '0' }]),
    'get_reply_share.php': json([{ cnt_Reply: '0', cnt_share: '0' }]),
    'get_guidlist.php': json([]),
    'get_outAd.php': {
      type: 'application/json',
      body: JSON.stringify([{ as_thumb: '', wr_link1: '', wr_subject: '광고' }]),
    },
    'view.php': page(
      '<button data-handler="onCloseClick">Close</button><button data-handler="onLikeClick">Like</button>',
    ),
    'none.php': page('<p>nothing</p>'),
    'app_privacy.php': page('<p>privacy</p>'),
  };
}

async function serve(answers: Record<string, Answer>): Promise<{ url: string; server: Server }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const file = url.pathname.split('/').pop() ?? '';
      const t = new URLSearchParams(body).get('t');
      const a = answers[t ? `${file}?t=${t}` : file];
      if (file.endsWith('.png')) {
        res.writeHead(200, { 'content-type': 'image/png' }).end('png');
      } else if (a) {
        res
          .writeHead(a.status ?? 200, {
            'content-type': a.type ?? 'application/json; charset=utf-8',
          })
          .end(a.body);
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server };
}

describe('against a broken small site', () => {
  let site: { url: string; server: Server };
  beforeAll(async () => {
    site = await serve(brokenSite());
  });
  afterAll(() => new Promise((resolve) => site.server.close(resolve)));

  test('every planted problem is one fault at its place, and nothing else is', async () => {
    const r = await check(site.url);
    const list = faults(r).map((f) => [f.where, f.path ?? '', f.message]);
    expect(list).toEqual(
      expect.arrayContaining([
        ['api_f/get_info.php', '$[0].AppColor_3', expect.stringMatching(/"blue" is not a colour/)],
        ['api_f/get_info.php', '$[0].Ad_ViewOut', expect.stringMatching(/missing.*not a decimal/)],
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
    expect(list).toHaveLength(6);
    expect(r.exitCode).toBe(1);
    const row = r.rows.find((x) => x.where.startsWith('api_f/get_replaylist.php'));
    expect(row).toMatchObject({ status: 500, faults: 1 });
  });

  test('the command exits 1 and names the problems; 2 when nothing answers', async () => {
    const broken = await runCli([site.url]);
    expect(broken.code).toBe(1);
    expect(broken.out).toMatch(/Faults \(6\)/);
    expect(broken.out).toMatch(/\$\[0\]\.AppColor_3/);

    const closed = await serve({});
    const { url } = closed;
    await new Promise((resolve) => closed.server.close(resolve));
    const gone = await runCli([url]);
    expect(gone.code).toBe(2);
    expect(gone.out).toMatch(/cannot be reached/);
  });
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
