import { createServer } from 'node:http';
import { validate, version } from 'uuid';

import { answerStartup, startCannedSite, type CannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { eventually } from '@test/eventually';
import { okValue } from '@test/siteResult';
import { App_Info } from '@/Data/App_Info';
import { prefetchStartup, takePrefetched } from '@/Page/Splash/prefetch';
import { StartupSequence } from '@/Page/Splash/startup';
import { earlyLoginPlan, startupForms } from '@/Util/startupForms';
import { setService } from '../..';
import webDeviceId from '@/platform/deviceId/impl.web';
import webPrefs from '@/platform/prefs/impl.web';
import webSecureStore from '@/platform/secureStore/impl.web';
import webUuid from '@/platform/uuid/impl.web';
import {
  earlyAge,
  earlyFormsScript,
  programLoader,
  takeEarlyForm,
  type EarlyHolder,
} from '../early';
import { createFetchHttpClient, READ_LIMITS } from '../fetchClient';
import { RequestAborted } from '../types';

declare const __nodeHttp: { fetch: typeof fetch };

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  App_Info.Sys_Uri = site.url;
  App_Info.PackageName = 'com.velmora.app';
  await site.clearJournal();
});

/** A browser's local storage, in memory. */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  };
}

/**
 * Runs the served page's own script in `win`, as the browser would: on Node's fetch unless
 * another is given, with the member login when asked for, and the given timer for its hold.
 */
function runPage(
  win: EarlyHolder,
  base: string | null,
  options: {
    login?: boolean;
    packageName?: string;
    fetch?: typeof fetch;
    setTimeout?: (run: () => void) => void;
  } = {},
) {
  const packageName = options.packageName ?? 'com.velmora.app';
  const script = earlyFormsScript(
    base,
    startupForms(packageName),
    options.login ? earlyLoginPlan(packageName) : undefined,
  );
  new Function('window', 'fetch', 'location', 'setTimeout', script)(
    win,
    options.fetch ?? __nodeHttp.fetch,
    new URL(site.url),
    options.setTimeout ?? setTimeout,
  );
  return win;
}

function runPageScript(base: string | null, packageName = 'com.velmora.app') {
  return runPage({}, base, { packageName });
}

/**
 * The app's client over what the page sent; `sent` lists what it sent itself rather than took
 * over, each named by `name`.
 */
function clientOver(
  holder: EarlyHolder | null,
  name = (url: string, body: unknown) => `${url.split('/').pop()} ${String(body)}`,
) {
  const sent: string[] = [];
  const client = createFetchHttpClient({
    fetch: (url, init) => {
      sent.push(name(url, init?.body));
      return __nodeHttp.fetch(url, init);
    },
    appendFile: async () => undefined,
    takeEarlyForm: holder ? (url, fields) => takeEarlyForm(holder, url, fields) : undefined,
    earlyAge: (url) => earlyAge(url),
  });
  setService('http', client);
  return { sent, client };
}

async function runPrefetch() {
  prefetchStartup();
  const taken = takePrefetched()!;
  return Promise.all([taken.topMenu, taken.subMenu, taken.settings]);
}

// In the order they arrived, which concurrent requests do not fix: sorted.
async function sentToSite(): Promise<string[]> {
  return (await site.journal())
    .filter((e) => e.path.includes('/api_f/'))
    .map((e) => `${e.path.split('/').pop()} ${e.fields.map(([k, v]) => `${k}=${v}`).join('&')}`)
    .sort();
}

const THE_THREE = [
  'get_info.php p=com.velmora.app',
  'get_menu.php p=com.velmora.app&t=m',
  'get_menu.php p=com.velmora.app&t=s',
];

test.each([
  ['the page names the site', () => site.url],
  ['the site is whoever serves the page', () => null],
])('the page sends the three forms and the app takes them over (%s)', async (_, base) => {
  const holder = runPageScript(base());
  const { sent } = clientOver(holder);
  const replies = await runPrefetch();

  expect(replies.map((r) => r.kind)).toEqual(['ok', 'ok', 'ok']);
  expect(JSON.parse(okValue(replies[2]))).toEqual([
    expect.objectContaining({ Splash: expect.any(String) }),
  ]);
  expect(sent).toEqual([]);
  expect(await sentToSite()).toEqual(THE_THREE);
  // Taken once: a later start-up sends its own.
  await runPrefetch();
  expect(sent).toHaveLength(3);
});

test.each([
  ['no early requests', () => null],
  ['early requests that failed in transport', () => runPageScript('http://127.0.0.1:1/')],
  ['early requests of other forms', () => runPageScript(null, 'com.other.app')],
])('with %s the app sends the forms itself, once each', async (_, holder) => {
  const { sent } = clientOver(holder());
  const replies = await runPrefetch();

  expect(replies.map((r) => r.kind)).toEqual(['ok', 'ok', 'ok']);
  expect(sent).toHaveLength(3);
  const ours = (await sentToSite()).filter((r) => !r.includes('com.other.app'));
  expect(ours).toEqual(THE_THREE);
});

describe('the member login sent by the page', () => {
  const g = globalThis as { window?: unknown };
  const original = g.window;
  afterEach(() => {
    g.window = original;
  });

  /**
   * The served page runs its script in a window with this storage; the app then starts up in
   * the same window with the browser's own store, device id and UUIDs.
   */
  async function startUpAfterThePage(
    siteUrl: string,
    stored: Record<string, string> = {},
    pageFetch?: typeof fetch,
  ) {
    const storage = memoryStorage(stored);
    const win: EarlyHolder & { localStorage: typeof storage } = { localStorage: storage };
    runPage(win, siteUrl, { login: true, fetch: pageFetch });
    g.window = win;
    setService('prefs', webPrefs);
    setService('secureStore', webSecureStore);
    setService('deviceId', webDeviceId);
    setService('uuid', webUuid);
    const { sent, client } = clientOver(win, (url) => url.split('/').pop()!);

    App_Info.Sys_Uri = siteUrl;
    prefetchStartup();
    const events: string[] = [];
    let waiting!: () => void;
    const waited = new Promise<void>((resolve) => (waiting = resolve));
    const sequence = new StartupSequence({
      redraw: () => undefined,
      showNetworkAlert: () => undefined,
      moveTo: (s) => void events.push(`move:${s}`),
      restart: () => void events.push('restart'),
      stop: () => void events.push('stop'),
      waiting: () => {
        events.push('waiting');
        waiting();
      },
    });
    sequence.start();
    await Promise.race([waited, eventually(() => expect(events).not.toEqual([]))]);
    sequence.cancel();
    return { storage, sent, events, win, client };
  }

  const login = (e: { path: string }) => /set_(guest|login)\.php$/.test(e.path);

  test('a first visit: the page registers the device once and the app takes the reply', async () => {
    const { storage, sent, events, client, win } = await startUpAfterThePage(site.url);

    expect(events).toEqual(['waiting']);
    expect(sent).toEqual([]);
    expect(Object.keys(win.__velmoraEarly!)).toEqual([]);
    const logins = (await site.journal()).filter(login);
    expect(logins).toHaveLength(1);
    const [pg, key, dev, uuid] = logins[0].fields;
    expect([pg, key[0], dev, uuid[0]]).toEqual([
      ['pg', 'com.velmora.app'],
      'key',
      ['dev', storage.data.get('velmora.device-id')],
      'uuid',
    ]);
    expect(key[1]).toBe(App_Info.AppKey);
    expect(App_Info.AppKey).not.toBe('');
    expect(dev[1]).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(App_Info.Device_ID).toBe(dev[1]);
    expect(App_Info.MB_ID).not.toBe('');
    await eventually(() => expect(storage.data.get('velmora.prefs.mb_id')).toBe(App_Info.MB_ID));
    // The wait is counted from the registration's answer.
    const age = client.earlyAge!(`${site.url}api_f/set_guest.php`)!;
    expect(age.answeredMsAgo).not.toBeNull();
    expect(age.sentMsAgo).toBeGreaterThanOrEqual(age.answeredMsAgo!);
  });

  test('a registration whose reply the page lost stops start-up: the app sends no second one', async () => {
    // It reaches the site; the connection breaks before the page has the reply.
    const lostReply: typeof fetch = async (input, init) => {
      const reply = await __nodeHttp.fetch(input, init);
      if (!String(input).endsWith('/set_guest.php')) return reply;
      await reply.arrayBuffer();
      throw new TypeError('network error');
    };
    const { sent, events } = await startUpAfterThePage(site.url, {}, lostReply);

    expect(events).toEqual(['stop']);
    expect(sent).toEqual([]);
    expect((await site.journal()).filter(login)).toHaveLength(1);
    expect(App_Info.MB_ID).toBe('');
  });

  test('a returning member: the page sends the refresh once, the stored device id stays', async () => {
    const stored = {
      'velmora.device-id': 'web-kept',
      'velmora.prefs.mb_id': 'guest_7',
      'velmora.prefs.mb_name': 'Seven',
      'velmora.prefs.mb_level': '2',
    };
    const { storage, sent, events } = await startUpAfterThePage(site.url, stored);

    expect(events).toEqual(['waiting']);
    expect(sent).toEqual([]);
    const logins = (await site.journal()).filter(login);
    expect(logins.map((e) => [e.path.split('/').pop(), e.fields])).toEqual([
      [
        'set_login.php',
        [
          ['uid', 'guest_7'],
          ['key', App_Info.AppKey],
        ],
      ],
    ]);
    expect(App_Info.MB_ID).toBe('guest_7');
    expect(storage.data.get('velmora.device-id')).toBe('web-kept');
  });

  describe('settings replies the page leaves to the app', () => {
    let canned: CannedSite;
    beforeAll(async () => {
      canned = await startCannedSite();
    });
    afterAll(() => canned.stop());
    beforeEach(() => answerStartup(canned));

    const settings = '[{"AppKey":"k-1","Ad_Splash":"10"}]';
    // Whoever sends it, the registration goes out as often as the app alone would send it.
    test.each([
      ['UTF-8', 'application/json; charset=utf-8', Buffer.from(settings), 'page', 'waiting'],
      ['no charset', 'application/json', Buffer.from(settings), 'page', 'waiting'],
      ['EUC-KR', 'application/json; charset=euc-kr', Buffer.from(settings), 'app', 'waiting'],
      [
        'a byte-order mark',
        'application/json; charset=utf-8',
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(settings)]),
        'none',
        'stop',
      ],
      [
        'a member that is not text',
        'application/json',
        Buffer.from('[{"Splash":1}]'),
        'none',
        'stop',
      ],
      ['a status of 500', 'application/json', Buffer.from(settings), 'none', 'restart'],
    ] as const)('%s', async (_, contentType, body, sender, outcome) => {
      canned.answer('/api_f/get_info.php', {
        status: _ === 'a status of 500' ? 500 : 200,
        contentType,
        body,
      });
      const { sent, events, win } = await startUpAfterThePage(canned.url);

      expect(events).toEqual([outcome]);
      // Nothing the page sent was left untaken.
      expect(Object.keys(win.__velmoraEarly!)).toEqual([]);
      const registrations = canned.hits.filter((p) => p === '/api_f/set_guest.php').length;
      expect(registrations).toBe(sender === 'none' ? 0 : 1);
      expect(sent.includes('set_guest.php')).toBe(sender === 'app');
      if (sender !== 'none') expect(App_Info.MB_ID).toBe('m1');
    });
  });
});

test("the page's UUID is a version 1 UUID of the page's clock", () => {
  const made: string[] = [];
  for (let i = 0; i < 20; i++) {
    const storage = memoryStorage();
    const before = Date.now();
    runPage({ localStorage: storage } as EarlyHolder, 'http://127.0.0.1:1/', {
      login: true,
      fetch: () => Promise.reject(new Error('offline')),
    });
    const id = storage.data.get('velmora.device-id')!.replace(/^web-/, '');
    expect(validate(id) && version(id)).toBe(1);
    // Time fields: low, mid, high (after the version digit), in 100 ns since 1582-10-15.
    const [low, mid, high] = id.split('-');
    const ticks = BigInt(`0x${high.slice(1)}${mid}${low}`);
    const ms = Number(ticks / 10000n) - 12219292800000;
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
    made.push(id);
  }
  expect(new Set(made).size).toBe(made.length);
});

describe('the program held back until the login step is done', () => {
  /** Runs the page's script; `go` records what the page had done when it let the program start. */
  function holdOn(
    fetchFn: typeof fetch,
    localStorage: object,
  ): { win: EarlyHolder; started: Promise<string[]>; holdTimer: () => void } {
    const win: EarlyHolder & { localStorage: object } = { localStorage };
    let holdTimer: () => void = () => undefined;
    runPage(win, site.url, {
      login: true,
      fetch: fetchFn,
      setTimeout: (run) => {
        holdTimer = run;
      },
    });
    const started = new Promise<string[]>((resolve) =>
      win.__velmoraStart!(() => {
        const early = win.__velmoraEarly ?? {};
        resolve(
          Object.entries(early).map(
            ([key, reply]) =>
              `${key.split('\n')[0].split('/').pop()} ${reply.answeredAt === undefined ? 'sent' : 'answered'}`,
          ),
        );
      }),
    );
    return { win, started, holdTimer: () => holdTimer() };
  }

  test.each([
    ['a first visit: once the registration is answered', {}, 'set_guest.php answered'],
    [
      'a returning member: once the refresh has left',
      {
        'velmora.prefs.mb_id': 'guest_7',
        'velmora.prefs.mb_name': 'S',
        'velmora.prefs.mb_level': '2',
      },
      'set_login.php',
    ],
  ])('%s', async (_, stored, login) => {
    const { started } = holdOn(__nodeHttp.fetch, memoryStorage(stored));
    const done = await started;
    expect(done).toEqual(expect.arrayContaining(['get_info.php answered']));
    expect(done.find((d) => d.startsWith('set_'))).toMatch(new RegExp(`^${login}`));
  });

  test('a dead site lets the program start at once; a silent one when the hold is over', async () => {
    const dead = holdOn(() => Promise.reject(new Error('refused')), memoryStorage());
    await dead.started;

    const silent = holdOn(() => new Promise<Response>(() => undefined), memoryStorage());
    let started = false;
    void silent.started.then(() => (started = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toBe(false);
    silent.holdTimer();
    await silent.started;
  });

  test.each([
    ['no early script', undefined, 1],
    ['an early script that holds it', (go: () => void) => setImmediate(go), 1],
    ['an early script still holding it', () => undefined, 0],
  ])('the page loads the program once, with %s', async (_, start, loaded) => {
    const appended: string[] = [];
    const document = {
      createElement: () => ({ src: '' }),
      body: { appendChild: (s: { src: string }) => void appended.push(s.src) },
    };
    new Function('window', 'document', programLoader('/app/index-1.js'))(
      { __velmoraStart: start },
      document,
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(appended).toEqual(Array(loaded).fill('/app/index-1.js'));
  });
});

test('early requests that a silent site never answers fail in transport once the time is up, unsent again', async () => {
  let asked = 0;
  const silent = createServer(() => void asked++);
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(silent.address() as { port: number }).port}/`;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    App_Info.Sys_Uri = base;
    const holder = runPage({}, base);
    const { sent } = clientOver(holder);
    let replies: string[] | undefined;
    void runPrefetch().then((r) => (replies = r.map((reply) => reply.kind)));
    await eventually(() => expect(asked).toBe(3));
    jest.advanceTimersByTime(READ_LIMITS.headersMs);
    await eventually(() => expect(replies).toEqual(Array(3).fill('cannot-connect')));
    expect(sent).toEqual([]);
  } finally {
    jest.useRealTimers();
    silent.closeAllConnections();
    await new Promise<void>((r) => silent.close(() => r()));
  }
});

test('an early request its caller aborts rejects at once and is not sent again', async () => {
  let asked = 0;
  const silent = createServer(() => void asked++);
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(silent.address() as { port: number }).port}/`;
  try {
    const holder = runPage({}, base);
    const { sent, client } = clientOver(holder);
    await eventually(() => expect(asked).toBe(3));
    const [settings] = startupForms('com.velmora.app').filter((f) => f.file === 'get_info.php');
    const controller = new AbortController();
    const reply = client.postForm(`${base}api_f/get_info.php`, settings.fields, {
      signal: controller.signal,
    });
    controller.abort();
    await expect(reply).rejects.toBeInstanceOf(RequestAborted);
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
    expect(asked).toBe(3);
  } finally {
    silent.closeAllConnections();
    await new Promise<void>((r) => silent.close(() => r()));
  }
});
