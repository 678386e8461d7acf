import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { eventually } from '@test/eventually';
import { standInExpoFetch, type ExpoFetchStandIn } from '@test/native/expoFetch';
import type { HttpClient } from '../types';

// The phone's client on Expo's own fetch; only its native module is a stand-in
// (test/native/expoFetch.ts).
let net: ExpoFetchStandIn;
let http: HttpClient;
type Limits = typeof import('../fetchClient');
let limits: Limits;
let site: DemoSite;
const node = (
  globalThis as unknown as {
    __nodeHttp: { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };
  }
).__nodeHttp;
const nodeFetch = (url: string, init?: RequestInit) => node.fetch(url, init);

beforeAll(async () => {
  net = standInExpoFetch(Platform.OS === 'ios' ? 'ios' : 'android');
  http = require('../impl').default;
  limits = require('../fetchClient');
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(() => site.clearJournal());

const aac = () => {
  const path = join(mkdtempSync(join(tmpdir(), 'upload-')), 'sound.aac');
  writeFileSync(path, Buffer.alloc(1234, 7));
  return `file://${path}`;
};
const query = 'bo_table=stories&pno=1&stxt=%ED%95%9C%20%26&sort=';

// Each request as the phone sends it, what the site must receive, and the same request on
// Node's own fetch, whose reply the phone must read alike.
test.each([
  [
    'a GET with a query',
    (h: HttpClient, base: string) => h.get(`${base}api_f/listapp.php?${query}`),
    {
      method: 'GET',
      fields: [
        ['bo_table', 'stories'],
        ['pno', '1'],
        ['stxt', '한 &'],
        ['sort', ''],
      ],
    },
    (base: string) => nodeFetch(`${base}api_f/listapp.php?${query}`),
  ],
  [
    'a form',
    (h: HttpClient, base: string) =>
      h.postForm(`${base}api_f/get_menu.php`, [
        ['t', 'm'],
        ['p', 'é & ü = 한'],
      ]),
    {
      method: 'POST',
      fields: [
        ['t', 'm'],
        ['p', 'é & ü = 한'],
      ],
    },
    (base: string) =>
      nodeFetch(`${base}api_f/get_menu.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 't=m&p=%C3%A9%20%26%20%C3%BC%20%3D%20%ED%95%9C',
      }),
  ],
  [
    'an upload',
    (h: HttpClient, base: string) =>
      h.postMultipart(
        `${base}api_f/f.php`,
        [
          ['bo_table', 'stories'],
          ['txt', '목소리'],
        ],
        {
          field: 'app_file',
          uri: aac(),
          name: 'sound.aac',
        },
      ),
    {
      method: 'POST',
      fields: [
        ['bo_table', 'stories'],
        ['txt', '목소리'],
      ],
      files: [
        {
          field: 'app_file',
          filename: 'sound.aac',
          contentType: 'application/octet-stream',
          size: 1234,
        },
      ],
    },
    (base: string) => {
      const form = new node.FormData();
      form.append('bo_table', 'stories');
      form.append('txt', '목소리');
      form.append('app_file', new node.Blob([Buffer.alloc(1234, 7)]), 'sound.aac');
      return nodeFetch(`${base}api_f/f.php`, { method: 'POST', body: form });
    },
  ],
])(
  '%s reaches the site as sent, and its reply comes back whole',
  async (_, send, expected, same) => {
    const reply = await send(http, site.url);
    const [entry] = await site.journal();
    expect(entry).toEqual(expect.objectContaining(expected));
    const direct = await same(site.url);
    expect(reply).toEqual({
      status: direct.status,
      contentType: direct.headers.get('content-type'),
      body: new Uint8Array(await direct.arrayBuffer()),
    });
    // No cookies, and no header of the app's own beyond the body's type.
    const last = net.sent[net.sent.length - 1];
    expect(last.init.credentials).toBe('omit');
    expect(last.init.headers.map(([k]) => k.toLowerCase())).toEqual(
      last.init.method === 'GET' ? [] : ['content-type'],
    );
  },
);

test('a refused connection rejects', async () => {
  await expect(http.get('http://127.0.0.1:9/api_f/listapp.php')).rejects.toThrow();
});

test('a request whose signal aborts is cancelled below the fetch and rejects at once', async () => {
  const { RequestAborted } = require('../types') as typeof import('../types');
  const silent = createServer((req) => void req.resume());
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(silent.address() as { port: number }).port}/`;
  try {
    const before = net.sent.length;
    const controller = new AbortController();
    const reply = http.get(`${base}api_f/listapp.php`, { signal: controller.signal });
    await eventually(() => expect(net.sent).toHaveLength(before + 1));
    controller.abort();
    await expect(reply).rejects.toBeInstanceOf(RequestAborted);
    await eventually(() => expect(net.sent[before].cancelled).toBe(true));
  } finally {
    silent.closeAllConnections();
    await new Promise<void>((r) => silent.close(() => r()));
  }
});

describe('time limits', () => {
  let server: Server;
  let base: string;
  let seen: number;
  let behave: (res: import('node:http').ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen++;
      req.resume();
      behave(res);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  });
  beforeEach(() => {
    seen = 0;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const upload = (h: HttpClient) => {
    const path = join(mkdtempSync(join(tmpdir(), 'upload-')), 'sound.aac');
    writeFileSync(path, Buffer.alloc(100, 1));
    return h.postMultipart(`${base}api_f/f.php`, [['txt', 'x']], {
      field: 'app_file',
      uri: `file://${path}`,
      name: 'sound.aac',
    });
  };

  /** Where the request stands after the clock has moved on by each step, in turn. */
  async function standing(send: (h: HttpClient) => Promise<unknown>, steps: number[]) {
    let outcome = 'waiting';
    void send(http).then(
      () => (outcome = 'answered'),
      (error: unknown) =>
        (outcome = error instanceof limits.TimeLimitExceeded ? error.message : String(error)),
    );
    await eventually(() => expect(seen).toBe(1));
    const request = net.sent[net.sent.length - 1];
    // Headers the site has sent are let in before the clock moves.
    if (behave === stalls) await eventually(() => expect(request.answered).toBe(true));
    const seenAt: string[] = [];
    for (const ms of steps) {
      jest.advanceTimersByTime(ms);
      for (let turn = 0; turn < 3; turn++) await new Promise((r) => setImmediate(r));
      seenAt.push(outcome);
    }
    // The request was given up below the fetch too, not left to run.
    expect(request.cancelled).toBe(true);
    return seenAt;
  }

  const silent = () => undefined;
  const stalls = (res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('[');
  };

  test.each([
    [
      'a site that accepts and never answers',
      silent,
      (h: HttpClient) => h.get(`${base}a`),
      (l: Limits) => [l.READ_LIMITS.headersMs - 1, 1],
      (l: Limits) => ['waiting', `no reply within ${l.READ_LIMITS.headersMs} ms`],
    ],
    [
      'a reply whose body stalls after its headers',
      stalls,
      (h: HttpClient) => h.postForm(`${base}api_f/get_info.php`, [['p', 'x']]),
      (l: Limits) => [l.READ_LIMITS.headersMs, l.READ_LIMITS.wholeMs - l.READ_LIMITS.headersMs],
      (l: Limits) => ['waiting', `the reply was not complete within ${l.READ_LIMITS.wholeMs} ms`],
    ],
    [
      'an upload that is never answered',
      silent,
      upload,
      (l: Limits) => [l.READ_LIMITS.wholeMs, l.UPLOAD_LIMITS.headersMs - l.READ_LIMITS.wholeMs],
      (l: Limits) => ['waiting', `no reply within ${l.UPLOAD_LIMITS.headersMs} ms`],
    ],
  ])('%s fails in transport once its time is up', async (_, server, send, steps, expected) => {
    behave = server;
    expect(await standing(send, steps(limits))).toEqual(expected(limits));
  });
});
