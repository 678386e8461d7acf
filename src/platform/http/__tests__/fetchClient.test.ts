import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { eventually } from '@test/eventually';
import { nodeHttpClient } from '@test/nodeHttp';
import { App_Info } from '@/Data/App_Info';
import { siteGet, sitePostForm, sitePostMultipart } from '@/Util/SiteApi';
import { platform } from '../..';
import { READ_LIMITS, TimeLimitExceeded, UPLOAD_LIMITS } from '../fetchClient';
import { RequestAborted, type HttpClient } from '../types';

declare const __nodeHttp: { fetch: typeof fetch };

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  App_Info.Sys_Uri = site.url;
  await site.clearJournal();
});

test('a query value with &, =, #, +, a blank and Korean letters reaches the site as one value', async () => {
  const value = 'a&b=c#d+e f 한글';
  const reply = await siteGet('listapp.php', [
    ['bo_table', 'stories'],
    ['pno', '1'],
    ['stxt', value],
    ['sort', ''],
  ]);
  expect(reply).not.toBeNull();
  const [entry] = await site.requests('listapp.php');
  expect(entry.method).toBe('GET');
  expect(entry.fields).toEqual([
    ['bo_table', 'stories'],
    ['pno', '1'],
    ['stxt', value],
    ['sort', ''],
  ]);
});

test('a POST form arrives with its fields in the given order', async () => {
  await sitePostForm('get_menu.php', [
    ['t', 'm'],
    ['p', 'é & ü = 한'],
  ]);
  const [entry] = await site.requests('get_menu.php');
  expect(entry.method).toBe('POST');
  expect(entry.fields).toEqual([
    ['t', 'm'],
    ['p', 'é & ü = 한'],
  ]);
});

test('a multipart upload carries the text fields and one file part "app_file"', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'upload-'));
  const path = join(dir, 'sound.aac');
  writeFileSync(path, Buffer.alloc(1234, 7));
  await sitePostMultipart(
    'f.php',
    [
      ['bo_table', 'stories'],
      ['txt', '목소리'],
    ],
    { uri: `file://${path}` },
  );
  const [entry] = await site.requests('f.php');
  expect(entry.fields).toEqual([
    ['bo_table', 'stories'],
    ['txt', '목소리'],
  ]);
  expect(entry.files).toEqual([
    {
      field: 'app_file',
      filename: 'sound.aac',
      contentType: 'application/octet-stream',
      size: 1234,
    },
  ]);
});

describe('headers', () => {
  let server: Server;
  let seen: IncomingHttpHeaders[];
  let base: string;

  beforeAll(async () => {
    seen = [];
    server = createServer((req, res) => {
      seen.push(req.headers);
      req.resume();
      req.on('end', () => {
        res.setHeader('Set-Cookie', 'session=abc; Path=/');
        res.end('[]');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // What any fetch sends by itself; the client must add nothing but the body's type.
  const TRANSPORT = new Set([
    'host',
    'connection',
    'accept',
    'accept-language',
    'accept-encoding',
    'user-agent',
    'sec-fetch-mode',
    'content-length',
    'transfer-encoding',
  ]);

  test('no request sets a header of its own or sends a cookie', async () => {
    const http = platform.http;
    await http.get(`${base}a`);
    // A second request after the server set a cookie still carries none.
    await http.get(`${base}b`);
    await http.postForm(`${base}c`, [['k', 'v']]);
    const own = seen.map((h) => Object.keys(h).filter((k) => !TRANSPORT.has(k)));
    expect(own).toEqual([[], [], ['content-type']]);
    expect(seen[2]['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.some((h) => 'cookie' in h || 'authorization' in h)).toBe(false);
  });
});

/**
 * A local server for the enclosing describe block that counts the requests it sees and the
 * ones closed (both reset before each test); `behave` answers each, by default never.
 */
function countingServer() {
  const site = { base: '', seen: 0, closed: 0, behave: (_res: ServerResponse): void => undefined };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      site.seen++;
      res.on('close', () => site.closed++);
      req.resume();
      site.behave(res);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    site.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  });
  beforeEach(() => {
    site.seen = 0;
    site.closed = 0;
  });
  return site;
}

/** A small recording on disk, as the recorder leaves one. */
function aSoundFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'upload-')), 'sound.aac');
  writeFileSync(path, Buffer.alloc(10, 1));
  return `file://${path}`;
}

describe('time limits', () => {
  const site = countingServer();
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const silent = () => undefined;
  const stalls = (res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('[');
  };
  const upload = (http: HttpClient) =>
    http.postMultipart(`${site.base}f.php`, [], {
      field: 'app_file',
      uri: aSoundFile(),
      name: 'a',
    });

  /** Where the request stands after the clock has moved on by each step, in turn. */
  async function standing(send: (http: HttpClient) => Promise<unknown>, steps: number[]) {
    let outcome = 'waiting';
    let answered = false;
    const http = nodeHttpClient({
      fetch: async (url, init) => {
        const res = await __nodeHttp.fetch(url, init);
        answered = true;
        return res;
      },
    });
    void send(http).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error instanceof TimeLimitExceeded ? error.message : 'failed'),
    );
    await eventually(() => expect(site.seen).toBe(1));
    // Once the site has sent its headers, they are let in before the clock moves.
    if (site.behave === stalls) await eventually(() => expect(answered).toBe(true));
    const seenAt: string[] = [];
    for (const ms of steps) {
      jest.advanceTimersByTime(ms);
      for (let turn = 0; turn < 3; turn++) await new Promise((r) => setImmediate(r));
      seenAt.push(outcome);
    }
    // The request given up is closed, not left open.
    await eventually(() => expect(site.closed).toBe(1));
    return seenAt;
  }

  const { headersMs, wholeMs } = READ_LIMITS;
  test.each([
    [
      'a site that accepts and never answers',
      silent,
      (http: HttpClient) => http.get(`${site.base}a`),
      [headersMs - 1, 1],
      ['waiting', `no reply within ${headersMs} ms`],
    ],
    [
      'a reply that stalls after its headers',
      stalls,
      (http: HttpClient) => http.postForm(`${site.base}b`, [['k', 'v']]),
      [headersMs, wholeMs - headersMs - 1, 1],
      ['waiting', 'waiting', `the reply was not complete within ${wholeMs} ms`],
    ],
    [
      'an upload that is never answered',
      silent,
      upload,
      [wholeMs, UPLOAD_LIMITS.headersMs - wholeMs],
      ['waiting', `no reply within ${UPLOAD_LIMITS.headersMs} ms`],
    ],
  ])('%s fails in transport once its time is up', async (_, server, send, steps, expected) => {
    site.behave = server;
    expect(await standing(send, steps)).toEqual(expected);
  });
});

describe('cancelling', () => {
  const site = countingServer();

  const upload = (http: HttpClient, signal: AbortSignal) =>
    http.postMultipart(
      `${site.base}f.php`,
      [],
      { field: 'app_file', uri: aSoundFile(), name: 'a' },
      { signal },
    );

  test.each([
    ['a GET', (http: HttpClient, signal: AbortSignal) => http.get(`${site.base}a`, { signal })],
    [
      'a form',
      (http: HttpClient, signal: AbortSignal) =>
        http.postForm(`${site.base}b`, [['k', 'v']], { signal }),
    ],
    ['an upload', upload],
  ])('%s whose signal aborts rejects at once, and the site sees it closed', async (_, send) => {
    const http = nodeHttpClient();
    const controller = new AbortController();
    const reply = send(http, controller.signal);
    await eventually(() => expect(site.seen).toBe(1));
    controller.abort();
    await expect(reply).rejects.toBeInstanceOf(RequestAborted);
    await eventually(() => expect(site.closed).toBe(1));
    // Given an aborted signal, nothing leaves.
    await expect(send(http, controller.signal)).rejects.toBeInstanceOf(RequestAborted);
    await new Promise((r) => setTimeout(r, 50));
    expect(site.seen).toBe(1);
  });
});
