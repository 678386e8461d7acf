// How the site serves the app's web build: the compressed copy the browser takes, and how long
// each file may be kept.
import { request } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { IMMUTABLE } from '../webAppFiles';
import { emptyWebDir, startTestSite, type TestSite } from './helpers';

const PAGE = '<!DOCTYPE html><title>app</title><div id="root"></div>'.repeat(20);
const BUNDLE = 'console.log("the app");\n'.repeat(200);
const BUNDLE_PATH = '_expo/static/js/web/index-0123abcd.js';
const FONT_PATH = 'assets/generated/icon-font/AppIcons.4567ef.ttf';
const FONT = Buffer.from('\0\x01\0\0 a font '.repeat(100));
const MANIFEST = JSON.stringify({ name: 'Velmora', start_url: '/app/' }, null, 2);

let site: TestSite;

beforeAll(async () => {
  const dir = emptyWebDir();
  const put = (path: string, body: string | Buffer, copies = true) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
    if (!copies) return;
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${path}.gz`), gzipSync(body));
  };
  put('index.html', PAGE);
  put(BUNDLE_PATH, BUNDLE);
  put(FONT_PATH, FONT);
  put('manifest.webmanifest', MANIFEST);
  put('assets/icons/icon-192.89ab.png', Buffer.from('\x89PNG a picture'), false);
  put('favicon.ico', Buffer.from('an icon'), false);
  site = await startTestSite({ webDir: dir });
});

afterAll(() => site.dispose());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these request headers, and the body as it came (not decoded). */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(`${site.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (r: Raw) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=1', 'br'],
  ['*', 'gzip'],
  ['deflate', undefined],
  ['identity', undefined],
  ['', undefined],
])('Accept-Encoding "%s" gets the %s copy', async (accepted, encoding) => {
  const headers: Record<string, string> = accepted === '' ? {} : { 'accept-encoding': accepted };
  for (const [path, body, type] of [
    ['app/', PAGE, /^text\/html; charset=utf-8$/],
    [`app/${BUNDLE_PATH}`, BUNDLE, /^application\/javascript; charset=utf-8$/],
    [`app/${FONT_PATH}`, FONT, /^font\/ttf$/],
  ] as const) {
    const res = await get(path, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(type);
    expect(decode(res)).toEqual(Buffer.from(body));
  }
});

test.each([
  ['app/', 'no-cache'],
  ['app/index.html', 'no-cache'],
  ['app/post/123', 'no-cache'],
  ['app/manifest.webmanifest', 'no-cache'],
  ['app/favicon.ico', 'no-cache'],
  [`app/${BUNDLE_PATH}`, IMMUTABLE],
  [`app/${FONT_PATH}`, IMMUTABLE],
  ['app/assets/icons/icon-192.89ab.png', IMMUTABLE],
])('%s is kept: %s', async (path, cache) => {
  for (const accepted of ['br', 'gzip', 'identity']) {
    const res = await get(path, { 'accept-encoding': accepted });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  }
});

test('an app route gets the page, compressed', async () => {
  const res = await get('app/post/123', { 'accept-encoding': 'br' });
  expect(res.headers['content-encoding']).toBe('br');
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(decode(res).toString()).toBe(PAGE);
});

test('the manifest is served as a web app manifest', async () => {
  for (const accepted of ['br', 'identity']) {
    const res = await get('app/manifest.webmanifest', { 'accept-encoding': accepted });
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(decode(res).toString())).toEqual(JSON.parse(MANIFEST));
  }
});

test('a hashed file that is not in the build is not found, and not kept', async () => {
  const res = await get('app/_expo/static/js/web/index-gone.js', { 'accept-encoding': 'br' });
  expect(res.status).toBe(404);
  expect(res.headers['cache-control']).toBeUndefined();
});
