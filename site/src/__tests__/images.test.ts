import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { crc32, inflateSync } from 'node:zlib';

import { DEMO_IMAGES } from '../pages/contract';
import { registerImages } from '../routes/images';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } });
  registerImages(app);
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

interface Decoded {
  width: number;
  height: number;
  /** Unfiltered RGBA rows. */
  pixels: Buffer;
}

/** A strict reader of 8-bit RGBA PNGs: every chunk's CRC, the IHDR, and all five row filters. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks[chunks.length - 1].type).toBe('IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * 4;
  expect(raw.length).toBe(height * (stride + 1));

  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`row ${y} has filter type ${filter}`);
    if (filter === 0) {
      raw.copy(pixels, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
      continue;
    }
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      const a = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + i] = (v + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** Distinct RGBA values on the middle row and column. */
function colours(d: Decoded): number {
  const seen = new Set<number>();
  for (let x = 0; x < d.width; x++)
    seen.add(d.pixels.readUInt32BE(((d.height >> 1) * d.width + x) * 4));
  for (let y = 0; y < d.height; y++)
    seen.add(d.pixels.readUInt32BE((y * d.width + (d.width >> 1)) * 4));
  return seen.size;
}

const alphaAt = (d: Decoded, x: number, y: number) => d.pixels[(y * d.width + x) * 4 + 3];

const groups: [string, readonly string[], number, number][] = [
  ['controls', DEMO_IMAGES.controls, 96, 96],
  ['posts', DEMO_IMAGES.posts, 640, 400],
  ['slides', DEMO_IMAGES.slides, 1080, 540],
  ['intro', DEMO_IMAGES.intro, 720, 1280],
  ['splash', [DEMO_IMAGES.splash], 720, 1560],
  ['title', [DEMO_IMAGES.title], 600, 120],
  ['popups', [DEMO_IMAGES.popupMain, DEMO_IMAGES.popupEnd], 600, 800],
  ['foot banner', [DEMO_IMAGES.footBanner], 1280, 200],
  ['outside ad', [DEMO_IMAGES.outAd], 640, 240],
  ['avatar', [DEMO_IMAGES.avatar], 256, 256],
];

test.each(groups)(
  '%s: valid PNGs of their size, reached with a double slash',
  async (_group, names, width, height) => {
    const digests = new Set<string>();
    for (const name of names) {
      const res = await fetch(`${base}//img/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const d = decodePng(Buffer.from(await res.arrayBuffer()));
      expect([d.width, d.height]).toEqual([width, height]);
      expect(colours(d)).toBeGreaterThan(2); // drawn, not one flat colour
      digests.add(createHash('sha1').update(d.pixels).digest('hex'));
    }
    // Every picture of a group is a picture of its own.
    expect(digests.size).toBe(names.length);
  },
);

test.each([
  ['a control icon', DEMO_IMAGES.controls[0], 0, [48, 48]],
  ['the title', DEMO_IMAGES.title, 0, [60, 60]],
  ['a post picture', DEMO_IMAGES.posts[0], 255, [320, 200]],
  ['the splash', DEMO_IMAGES.splash, 255, [360, 640]],
])('%s (%s) has corner alpha %i and an opaque drawing', async (_what, name, corner, [x, y]) => {
  const d = decodePng(Buffer.from(await (await fetch(`${base}/img/${name}`)).arrayBuffer()));
  expect(alphaAt(d, 0, 0)).toBe(corner);
  expect(alphaAt(d, x, y)).toBe(255);
});

test('the same bytes come back, and a matching ETag gets 304', async () => {
  const first = await fetch(`${base}/img/${DEMO_IMAGES.posts[3]}`);
  const etag = first.headers.get('etag');
  expect(etag).toBeTruthy();
  const again = await fetch(`${base}/img/${DEMO_IMAGES.posts[3]}`);
  expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
  const cached = await fetch(`${base}/img/${DEMO_IMAGES.posts[3]}`, {
    headers: { 'if-none-match': etag ?? '' },
  });
  expect(cached.status).toBe(304);
});

test.each([
  'missing.png',
  'post-0.png',
  'post-25.png',
  'constructor',
  '__proto__',
  '..%2Fpackage.json',
])('an unknown name (%s) is 404', async (name) => {
  const res = await fetch(`${base}/img/${name}`);
  expect(res.status).toBe(404);
  expect(res.headers.get('content-type')).not.toBe('image/png');
});
