import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSite, type Site, type SiteOptions } from '../createSite';

export interface UploadFile {
  name: string;
  data: Buffer;
}

export interface TestSite extends Site {
  dataDir: string;
  post(path: string, fields: [string, string][]): Promise<Response>;
  get(pathAndQuery: string): Promise<Response>;
  /** A multipart POST as the app sends it: text fields, then one file part "app_file". */
  upload(path: string, fields: [string, string][], file?: UploadFile): Promise<Response>;
  /** A new guest member's id. */
  guest(): Promise<string>;
  dispose(): Promise<void>;
}

/** A site on a free port with a fresh data folder; `dispose` removes both. */
export async function startTestSite(options: Partial<SiteOptions> = {}): Promise<TestSite> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'site-test-'));
  const site = await createSite({ port: 0, webDir: emptyWebDir(), ...options, dataDir });
  return Object.assign(site, {
    dataDir,
    post: (path: string, fields: [string, string][]) =>
      fetch(site.url + path.replace(/^\//, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
    get: (pathAndQuery: string) => fetch(site.url + pathAndQuery.replace(/^\//, '')),
    upload(path: string, fields: [string, string][], file?: UploadFile) {
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      if (file) {
        const blob = new Blob([new Uint8Array(file.data)], { type: 'application/octet-stream' });
        form.append('app_file', blob, file.name);
      }
      return fetch(site.url + path.replace(/^\//, ''), { method: 'POST', body: form });
    },
    async guest() {
      const res = await this.post('api_f/set_guest.php', [
        ['pg', 'com.velmora.app'],
        ['key', site.settings.get('AppKey')],
        ['dev', 'test-device'],
        ['uuid', '6f1c2a52-0000-11ee-be56-0242ac120002'],
      ]);
      const [member] = (await res.json()) as { mb_id: string }[];
      if (!member?.mb_id) throw new Error('guest registration failed');
      return member.mb_id;
    },
    async dispose() {
      await site.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** The headers file of the test web build. */
export const TEST_APP_HEADERS = {
  'Content-Security-Policy': "default-src 'self'; script-src 'self' 'sha256-test'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** A web build folder holding only an index page, a bundle and the build's headers (null: none). */
export function emptyWebDir(headers: unknown = TEST_APP_HEADERS): string {
  const dir = mkdtempSync(join(tmpdir(), 'site-web-'));
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'bundle.js'), 'console.log(1)');
  if (headers !== null) writeFileSync(join(dir, 'headers.json'), JSON.stringify(headers));
  return dir;
}

/** The body of a JSON reply, after checking its status and content type. */
export async function jsonOf<T = Record<string, unknown>[]>(
  res: Response,
  status = 200,
): Promise<T> {
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.status).toBe(status);
  return (await res.json()) as T;
}

/**
 * Bytes that start like a file of the given kind, padded to `size`; a WAV is a whole one (its
 * chunks fill it), since recordings are checked to their end.
 */
export function fileBytes(kind: 'png' | 'jpeg' | 'gif' | 'webp' | 'wav' | 'text', size = 256) {
  if (kind === 'wav') return wavBytes(size);
  const heads: Record<typeof kind, Buffer> = {
    png: Buffer.from('89504e470d0a1a0a', 'hex'),
    jpeg: Buffer.from('ffd8ffe0', 'hex'),
    gif: Buffer.from('GIF89a', 'latin1'),
    webp: Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'),
    text: Buffer.from('<?php echo "hello"; ?>', 'latin1'),
  };
  const out = Buffer.alloc(size, 0x20);
  heads[kind].copy(out);
  return out;
}

/** A 16-bit mono PCM WAV of `size` bytes (44 at least). */
export function wavBytes(size: number): Buffer {
  const out = Buffer.alloc(size, 0);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(size - 8, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(16000, 24);
  out.writeUInt32LE(32000, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(size - 44, 40);
  return out;
}

/** A recording that the app's voice replies send: one of the files in fixtures/. */
export function recording(name: string): Buffer {
  return readFileSync(join(__dirname, 'fixtures', name));
}
