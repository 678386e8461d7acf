// Size of the web build's JavaScript, raw and gzip-compressed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_DIR } from './common';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

export function bundleSize(): { rawKB: number; gzipKB: number } {
  const files = jsFiles(WEB_DIR);
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { rawKB: Math.round(raw / 1024), gzipKB: Math.round(gz / 1024) };
}
