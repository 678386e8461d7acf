import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../precompress';

let dir: string;
const put = (path: string, body: string | Buffer) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), body);
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('each text file gets a Brotli and a gzip copy of the same bytes; pictures and notes none', () => {
  const text = {
    'index.html': '<!DOCTYPE html><title>app</title>'.repeat(50),
    '_expo/static/js/web/index-1.js': 'console.log("app");'.repeat(100),
    'manifest.webmanifest': JSON.stringify({ name: 'Velmora', icons: [] }, null, 2).repeat(5),
    'assets/generated/icon-font/AppIcons.1.ttf': '\0\x01\0\0 glyphs '.repeat(100),
  };
  for (const [path, body] of Object.entries(text)) put(path, body);
  put('assets/icons/icon-192.1.png', Buffer.alloc(4000, 1));
  put('.build-stamp', 'x'.repeat(4000));
  put('metadata.json', '{}');

  expect(precompress(dir)).toEqual({ files: 5, copies: 8 });
  for (const [path, body] of Object.entries(text)) {
    expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).toString()).toBe(body);
    expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString()).toBe(body);
  }
  for (const path of ['assets/icons/icon-192.1.png', '.build-stamp', 'metadata.json']) {
    expect([
      path,
      existsSync(join(dir, `${path}.br`)),
      existsSync(join(dir, `${path}.gz`)),
    ]).toEqual([path, false, false]);
  }
});

test('copies of files that a new build no longer has, or that no longer pay, are removed', () => {
  put('index-old.js.br', 'stale');
  put('index-old.js.gz', 'stale');
  put('metadata.json', '{}');
  put('metadata.json.gz', 'from a larger file of that name');
  precompress(dir);
  expect(existsSync(join(dir, 'index-old.js.br'))).toBe(false);
  expect(existsSync(join(dir, 'index-old.js.gz'))).toBe(false);
  expect(existsSync(join(dir, 'metadata.json.gz'))).toBe(false);
});
