import Fastify, { type FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { chromium } from 'playwright-core';

import { DEMO_PAGES, type PageData, type PagePost } from '../pages/contract';
import { pagePolicy } from '../pages/policy';
import { registerPages } from '../routes/pages';

const HOSTILE = `<script>alert("x")</script> & 'q'`;

function post(wr_id: string, wr_7: string, extra: Partial<PagePost> = {}): PagePost {
  return {
    bo_table: 'news',
    wr_id,
    wr_subject: `Post ${wr_id}`,
    wr_content: 'First line\nsecond line\n\nAnother paragraph',
    wr_name: 'Mina',
    wr_datetime: '2024-05-01 09:30:00',
    wr_link1: '',
    wr_7,
    as_thumb: '',
    wr_hit: '4',
    wr_good: '2',
    wr_comment: '1',
    ...extra,
  };
}

const POSTS: PagePost[] = [
  post('1', 'in'),
  post('2', 'youtube_on', { wr_link1: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' }),
  post('3', 'youtube_off'),
  post('4', 'web_ad'),
  post('5', 'in', {
    wr_subject: HOSTILE,
    wr_name: '<img src=x onerror=alert(1)>',
    wr_content: '</div><script>alert(2)</script>',
    wr_link1: 'javascript:alert(3)',
    as_thumb: 'x.png"onerror="alert(4)',
  }),
  post('6', 'in', { as_thumb: 'javascript:alert(5)' }),
  post('7"><b>', 'in'),
];

const data: PageData = {
  post(boTable, wrId) {
    if (wrId === 'boom') throw new Error('storage failed');
    return POSTS.find((p) => p.bo_table === boTable && p.wr_id === wrId);
  },
  related(boTable, wrId, limit) {
    return POSTS.filter((p) => p.bo_table === boTable && p.wr_id !== wrId).slice(0, limit);
  },
  replies() {
    return [];
  },
  member(mbId) {
    return mbId === 'm1' ? { mb_id: 'm1', mb_nick: '<b>Nick</b>' } : undefined;
  },
};

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } });
  registerPages(app, data);
  base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/';
});
afterAll(() => app.close());

async function page(path: string): Promise<{ status: number; type: string; body: string }> {
  const res = await fetch(base + path);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
  };
}

const unescape = (s: string) =>
  s.replace(/&(quot|#39|lt|gt|amp);/g, (_m, e: string) =>
    e === 'quot' ? '"' : e === '#39' ? "'" : e === 'lt' ? '<' : e === 'gt' ? '>' : '&',
  );

/** Every button's handler and arguments, as the bridge script will read them. */
function calls(body: string): [string, ...unknown[]][] {
  return [...body.matchAll(/<button [^>]*data-handler="([^"]*)" data-args="([^"]*)"/g)].map((m) => [
    unescape(m[1]),
    ...(JSON.parse(unescape(m[2])) as unknown[]),
  ]);
}

const handlers = (body: string) => [...new Set(calls(body).map((c) => c[0]))].sort();

const COMMON = ['onOutLink', 'onAppLink', 'onShare', 'onPageMove', 'onPageReload'];
const ARTICLE = [...COMMON, 'onAlertShow', 'onItemClick', 'onCloseClick'];
const VIDEO = [
  ...ARTICLE,
  'onMoviePlay',
  'onMoviePause',
  'onMovieSound',
  'onLikeClick',
  'onScrapClick',
  'onReplyClick',
  'onShareClick',
  'onPlayer_Start',
  'onPlayer_Pause',
  'onPlayer_Stop',
  'onTTS_Start',
  'onTTS_Stop',
  'onRecorder',
  'onAd_BannerClear',
  'onAdShow',
];
const NATIVE = [...COMMON, 'onCloseClick'];

const SCREENS: [string, string, string[]][] = [
  ['view.php, kind in', 'page/view.php?bo_table=news&wr_id=1', ARTICLE],
  ['view.php, kind youtube_on', 'page/view.php?bo_table=news&wr_id=2', VIDEO],
  ['view.php, kind youtube_off', 'page/view.php?bo_table=news&wr_id=3', VIDEO],
  ['view_native.php', 'page/view_native.php?bo_table=news&wr_id=4', NATIVE],
  ['none.php with a double slash', '/page/none.php', ['onWinClose']],
  ['app_privacy.php', 'page/app_privacy.php', ['onCloseClick']],
  ...Object.values(DEMO_PAGES).map((p): [string, string, string[]] => [
    p,
    p,
    [...ARTICLE, 'onWinClose'],
  ]),
];

test.each(SCREENS)(
  '%s answers HTML with the handlers of its screen',
  async (_name, path, expected) => {
    const { status, type, body } = await page(path);
    expect(status).toBe(200);
    expect(type).toBe('text/html; charset=utf-8');
    expect(body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(body).toContain('<script src="/page/bridge.js"></script>');
    expect(handlers(body)).toEqual([...expected].sort());
  },
);

test('the article page shows the post and opens the other posts of its board', async () => {
  const { body } = await page('page/view.php?bo_table=news&wr_id=1');
  expect(body).toContain('<h1>Post 1</h1>');
  expect(body).toContain('<p>First line<br>second line</p>');
  expect(body).toContain('Mina · 2024-05-01 09:30:00');
  const items = calls(body).filter((c) => c[0] === 'onItemClick');
  expect(items).toEqual([
    ['onItemClick', 'news', '2'],
    ['onItemClick', 'news', '3'],
    ['onItemClick', 'news', '4'],
    ['onItemClick', 'news', '5'],
    ['onItemClick', 'news', '6'],
  ]);
});

test('the video page passes the arguments the app expects', async () => {
  const { body } = await page('page/view.php?bo_table=news&wr_id=2');
  const all = calls(body);
  expect(all.filter((c) => c[0] === 'onMovieSound')).toEqual([
    ['onMovieSound', 0],
    ['onMovieSound', 50],
    ['onMovieSound', 100],
  ]);
  const tts = all.filter((c) => c[0] === 'onTTS_Start');
  expect(tts.map((c) => [typeof c[1], typeof c[2], c[3]])).toEqual([
    ['string', 'string', 1],
    ['string', 'string', 2],
  ]);
  // The video's own link opens outside; the sound is one the site serves.
  expect(all.find((c) => c[0] === 'onOutLink')).toEqual([
    'onOutLink',
    'https://www.youtube.com/watch?v=M7lc1UVf-VE',
  ]);
  const [, sound] = all.find((c) => c[0] === 'onPlayer_Start') as [string, string];
  expect(sound).toBe(`${base}page/tone.wav`);
  const wav = await fetch(sound);
  expect(wav.headers.get('content-type')).toBe('audio/wav');
  expect(Buffer.from(await wav.arrayBuffer()).toString('latin1', 0, 4)).toBe('RIFF');
  for (const id of ['like', 'scrap', 'reply', 'share']) {
    expect(body).toMatch(
      new RegExp(`id="btn-${id}"[^>]*>[^<]+<span class="count" id="cnt-${id}">`),
    );
  }
});

test('hostile content is escaped and unsafe addresses are dropped', async () => {
  const { status, body } = await page('page/view.php?bo_table=news&wr_id=5');
  expect(status).toBe(200);
  const escaped = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;';
  expect(body).toContain(`<title>${escaped}</title>`);
  expect(body).toContain(`<h1>${escaped}</h1>`);
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(body).toContain('&lt;/div&gt;&lt;script&gt;alert(2)&lt;/script&gt;');
  expect(body.match(/<script/g)).toHaveLength(1);
  expect(body).not.toMatch(/<[^>]*["'\s]on[a-z]+\s*=/i);
  expect(body).not.toContain('javascript:');
  expect(calls(body).find((c) => c[0] === 'onOutLink')).toEqual([
    'onOutLink',
    `${base}${DEMO_PAGES.about}`,
  ]);
  // Its title still reaches the app unchanged, through the arguments.
  expect(calls(body).find((c) => c[0] === 'onAlertShow')?.[1]).toBe(HOSTILE);

  const other = await page('page/view.php?bo_table=news&wr_id=6');
  expect(other.body).not.toContain('javascript:');
  expect(other.body).not.toContain('<img');
  const quoted = await page(`page/view.php?bo_table=news&wr_id=${encodeURIComponent('7"><b>')}`);
  expect(quoted.body).toContain('<h1>Post 7&quot;&gt;&lt;b&gt;</h1>');
  expect(quoted.body).not.toContain('"><b>');
});

test.each([
  ['an unknown post', 'page/view.php?bo_table=news&wr_id=99', 404],
  ['an unknown board', 'page/view_native.php?bo_table=nope&wr_id=1', 404],
  ['no parameters', 'page/view.php', 404],
  ['a failing read', 'page/view.php?bo_table=news&wr_id=boom', 500],
])('%s (%s) answers an HTML page with status %i', async (_name, path, code) => {
  const { status, type, body } = await page(path);
  expect(status).toBe(code);
  expect(type).toBe('text/html; charset=utf-8');
  expect(body).toMatch(code === 404 ? /<h1>Not found<\/h1>/ : /<h1>Something went wrong<\/h1>/);
});

test.each([
  ['m1', '<strong>&lt;b&gt;Nick&lt;/b&gt;</strong>'],
  ['', 'Not signed in.'],
  ['stranger', 'Unknown member.'],
])('my page for member "%s" shows %s', async (mbId, shown) => {
  const { body } = await page(`${DEMO_PAGES.myPage}?mb_id=${mbId}`);
  expect(body).toContain(shown);
});

test('a demo page lists the posts of the board it is given', async () => {
  const { body } = await page(`${DEMO_PAGES.about}?bo_table=news`);
  expect(calls(body).filter((c) => c[0] === 'onItemClick' && c.length === 3)).toHaveLength(5);
  // Every address handed to the app is absolute: the app has no page to resolve it against.
  for (const c of calls(body).filter((c) =>
    ['onOutLink', 'onAppLink', 'onPageMove'].includes(c[0]),
  )) {
    expect(c[1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/page\/[a-z_]+\.php$/);
  }
});

// The bridge script, run against a minimal window and document.
function loadBridge(withBridge: boolean) {
  const listeners: Record<string, ((ev: unknown) => void)[]> = {};
  const sent: unknown[][] = [];
  const elements: Record<
    string,
    { textContent: string; classes: Set<string>; attrs: Record<string, string> }
  > = {};
  for (const id of ['btn-like', 'btn-scrap', 'cnt-like', 'cnt-scrap', 'cnt-reply', 'cnt-share']) {
    elements[id] = { textContent: '', classes: new Set(), attrs: {} };
  }
  const element = (id: string) => {
    const e = elements[id];
    return e
      ? {
          set textContent(v: string) {
            e.textContent = v;
          },
          classList: {
            toggle: (c: string, on: boolean) => (on ? e.classes.add(c) : e.classes.delete(c)),
          },
          setAttribute: (k: string, v: string) => (e.attrs[k] = v),
        }
      : null;
  };
  const window: Record<string, unknown> = {
    addEventListener: (type: string, fn: (ev: unknown) => void) =>
      (listeners[type] ??= []).push(fn),
  };
  const appBridge = {
    callHandler: (...args: unknown[]) => {
      sent.push(args);
      return Promise.resolve(null);
    },
  };
  if (withBridge) window.appBridge = appBridge;
  const document = {
    addEventListener: () => undefined,
    getElementById: element,
    documentElement: { classList: { add: () => undefined } },
  };
  runInNewContext(readFileSync(join(__dirname, '..', 'pages', 'bridge.js'), 'utf8'), {
    window,
    document,
    Promise,
  });
  return {
    window: window as {
      siteBridge: { call(name: string, ...args: unknown[]): Promise<null> };
      onChangeBtnColor(...args: string[]): void;
    },
    sent,
    elements,
    arrive() {
      window.appBridge = appBridge;
      for (const fn of listeners.appbridgeready ?? []) fn({});
    },
  };
}

test('bridge.js holds calls until the app is ready, then sends them in order', async () => {
  const b = loadBridge(false);
  const first = b.window.siteBridge.call('onMovieSound', 35);
  const second = b.window.siteBridge.call('onItemClick', 'news', '2');
  expect(b.sent).toEqual([]);
  b.arrive();
  await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
  expect(b.sent).toEqual([
    ['onMovieSound', 35],
    ['onItemClick', 'news', '2'],
  ]);
  await expect(b.window.siteBridge.call('onCloseClick')).resolves.toBeNull();
  expect(b.sent[2]).toEqual(['onCloseClick']);
});

test('bridge.js calls at once when the app came first, and onChangeBtnColor updates the buttons', async () => {
  const b = loadBridge(true);
  await b.window.siteBridge.call('onLikeClick');
  expect(b.sent).toEqual([['onLikeClick']]);

  b.window.onChangeBtnColor('like', '1', '12', '3', '5', '0');
  b.window.onChangeBtnColor('scrap', '0', '12', '3', '5', '0');
  expect(b.elements['btn-like'].classes.has('on')).toBe(true);
  expect(b.elements['btn-like'].attrs['aria-pressed']).toBe('true');
  expect(b.elements['btn-scrap'].classes.has('on')).toBe(false);
  expect(
    ['cnt-like', 'cnt-scrap', 'cnt-reply', 'cnt-share'].map((id) => b.elements[id].textContent),
  ).toEqual(['12', '3', '5', '0']);
  // Kind "" changes only the counters.
  b.window.onChangeBtnColor('', '0', '13', '3', '6', '1');
  expect(b.elements['btn-like'].classes.has('on')).toBe(true);
  expect(b.elements['cnt-share'].textContent).toBe('1');
});

test('bridge.js is served as JavaScript', async () => {
  const res = await fetch(`${base}page/bridge.js`);
  expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
  expect(await res.text()).toContain('appbridgeready');
});

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
        encoding: 'utf8',
      }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

const CHROMIUM = chromiumPath();
// A developer's machine may lack Chromium; CI must not pass by leaving the browser out.
const ON_CI = !['', '0', 'false'].includes((process.env.CI ?? '').toLowerCase());

(CHROMIUM || ON_CI ? test : test.skip)(
  'in a browser, buttons reach the app bridge and do nothing without it',
  async () => {
    if (!CHROMIUM) {
      throw new Error(
        'Chromium is missing (CI is set, so this test fails rather than skips): install it (sudo apt-get install chromium) or set CHROMIUM_PATH',
      );
    }
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args });
    try {
      const url = `${base}page/view.php?bo_table=news&wr_id=2`;
      const errors: string[] = [];

      // The app's bridge is there before the page's scripts run.
      const withApp = await browser.newPage();
      withApp.on('pageerror', (e) => errors.push(String(e)));
      await withApp.addInitScript(() => {
        const w = window as unknown as { calls: unknown[][]; appBridge: unknown };
        w.calls = [];
        w.appBridge = {
          callHandler: (...a: unknown[]) => {
            w.calls.push(a);
            return Promise.resolve(null);
          },
        };
      });
      await withApp.goto(url);
      const clicks: [RegExp, unknown[]][] = [
        [/^Like/, ['onLikeClick']],
        [/^Volume 50$/, ['onMovieSound', 50]],
        [/^Post 3$/, ['onItemClick', 'news', '3']],
        [/^Close$/, ['onCloseClick']],
      ];
      for (const [name] of clicks) await withApp.getByRole('button', { name }).click();
      expect(
        await withApp.evaluate(() => (window as unknown as { calls: unknown[][] }).calls),
      ).toEqual(clicks.map((c) => c[1]));

      // The bridge arrives after a click: the call waits for "appbridgeready".
      const late = await browser.newPage();
      late.on('pageerror', (e) => errors.push(String(e)));
      await late.goto(url);
      await late.getByRole('button', { name: 'Play video' }).click();
      const sent = await late.evaluate(async () => {
        const calls: unknown[][] = [];
        const w = window as unknown as { appBridge: unknown };
        w.appBridge = { callHandler: (...a: unknown[]) => (calls.push(a), Promise.resolve(null)) };
        window.dispatchEvent(new Event('appbridgeready'));
        await Promise.resolve();
        return calls;
      });
      expect(sent).toEqual([['onMoviePlay']]);

      // A plain browser: every button can be pressed, nothing breaks.
      const plain = await browser.newPage();
      plain.on('pageerror', (e) => errors.push(String(e)));
      await plain.goto(url);
      for (const b of await plain.getByRole('button').all()) await b.click();
      await plain.evaluate(() =>
        (window as unknown as { onChangeBtnColor(...a: string[]): void }).onChangeBtnColor(
          'like',
          '1',
          '12',
          '3',
          '5',
          '0',
        ),
      );
      expect(await plain.locator('#btn-like').getAttribute('class')).toContain('on');
      expect(await plain.locator('#counters .count').allTextContents()).toEqual([
        '12',
        '3',
        '5',
        '0',
      ]);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  },
  // Launching a browser next to busy Jest workers can take several seconds.
  60_000,
);

test('an inline script of a page is allowed by its hash, and nothing else inline', () => {
  const script = "document.documentElement.classList.add('js');";
  const html = `<!DOCTYPE html><head><script>${script}</script><script src="/page/bridge.js"></script></head>`;
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  expect(pagePolicy(html)).toBe(
    `script-src 'self' 'sha256-${hash}'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'self'`,
  );
  expect(pagePolicy('<p>no scripts</p>')).toMatch(/^script-src 'self'; /);
});
