// Brotli and gzip copies beside each text file of an exported build (the page, the bundle, the
// manifest, the fonts), so that a server sends them as they are instead of compressing every
// answer again. `npx tsx scripts/precompress.ts DIR` writes them; it runs last in the build.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file that compress; pictures and sounds are compressed in their own formats. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

export const ENCODINGS = [
  { suffix: '.br', encode: brotliOf },
  { suffix: '.gz', encode: (bytes: Buffer) => gzipSync(bytes, { level: 9 }) },
] as const;

function brotliOf(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    // Dot-files are the build's own notes, which no server hands out.
    if (name.startsWith('.')) return [];
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Writes the copies and removes any left from an older build. A copy that would be no smaller
 * than its file (a tiny file) is not written: the file itself is then the best answer.
 */
export function precompress(dir: string): { files: number; copies: number } {
  let count = 0;
  let copies = 0;
  for (const file of files(dir)) {
    const suffix = ENCODINGS.find((e) => file.endsWith(e.suffix))?.suffix;
    if (suffix) {
      if (!existsSync(file.slice(0, -suffix.length))) rmSync(file);
      continue;
    }
    if (!TEXT_EXTENSIONS.has(extname(file).toLowerCase())) continue;
    count++;
    const bytes = readFileSync(file);
    for (const { suffix: ext, encode } of ENCODINGS) {
      const packed = encode(bytes);
      if (packed.length < bytes.length) {
        writeFileSync(file + ext, packed);
        copies++;
      } else {
        rmSync(file + ext, { force: true });
      }
    }
  }
  return { files: count, copies };
}

if (process.argv[1]?.endsWith('precompress.ts')) {
  const { files: n, copies } = precompress(process.argv[2] ?? 'dist');
  console.log(`Compressed copies: ${copies} for ${n} text files.`);
}
