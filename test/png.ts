// PNG files for tests of the build: one-colour pictures to hand in, and the colour at a point
// of a picture that a tool wrote.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque RGB picture of one colour (`0xRRGGBB`). */
export function solidPng(width: number, height: number, colour: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row[1 + x * 3] = (colour >> 16) & 0xff;
    row[2 + x * 3] = (colour >> 8) & 0xff;
    row[3 + x * 3] = colour & 0xff;
  }
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An RGBA picture: a white square mark in the middle half on full transparency, or, with
 * `opaque`, the same mark on opaque black (a picture that has an alpha channel and uses none).
 */
export function markPng(width: number, height: number, opaque = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 6; // RGBA
  const rows = Buffer.concat(
    Array.from({ length: height }, (_, y) => {
      const row = Buffer.alloc(1 + width * 4);
      for (let x = 0; x < width; x++) {
        const inside =
          x >= width / 4 && x < (width * 3) / 4 && y >= height / 4 && y < (height * 3) / 4;
        row.fill(inside ? 255 : 0, 1 + x * 4, 4 + x * 4);
        row[4 + x * 4] = inside || opaque ? 255 : 0;
      }
      return row;
    }),
  );
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Picture {
  width: number;
  height: number;
  /** `[r, g, b, a]` at a pixel. */
  at(x: number, y: number): [number, number, number, number];
}

/** Reads an 8-bit, non-interlaced PNG of any colour type. */
export function readPng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette: Buffer = Buffer.alloc(0);
  let transparency: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (pos < file.length) {
    const length = file.readUInt32BE(pos);
    const type = file.toString('latin1', pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    pos += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  if (!channels) throw new Error(`colour type ${colourType}`);
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(height * stride);
  let done = 0;
  // Rows are unfiltered as far as asked: a row's filter reads the row above it.
  const unfilterTo = (last: number) => {
    for (; done <= last; done++) {
      const y = done;
      const line = y * stride;
      const from = y * (stride + 1) + 1;
      const filter = raw[from - 1];
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? pixels[line + i - channels] : 0;
        const b = y > 0 ? pixels[line - stride + i] : 0;
        let predictor = 0;
        if (filter === 1) predictor = a;
        else if (filter === 2) predictor = b;
        else if (filter === 3) predictor = (a + b) >> 1;
        else if (filter === 4) {
          const c = i >= channels && y > 0 ? pixels[line - stride + i - channels] : 0;
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        pixels[line + i] = (raw[from + i] + predictor) & 0xff;
      }
    }
  };
  return {
    width,
    height,
    at(x, y) {
      unfilterTo(y);
      const s = pixels.subarray(y * stride + x * channels, y * stride + (x + 1) * channels);
      switch (colourType) {
        case 0:
          return [s[0], s[0], s[0], 255];
        case 2:
          return [s[0], s[1], s[2], 255];
        case 3:
          return [
            palette[s[0] * 3],
            palette[s[0] * 3 + 1],
            palette[s[0] * 3 + 2],
            s[0] < transparency.length ? transparency[s[0]] : 255,
          ];
        case 4:
          return [s[0], s[0], s[0], s[1]];
        default:
          return [s[0], s[1], s[2], s[3]];
      }
    },
  };
}

/** `#RRGGBB` of an opaque pixel, or null where the picture is not opaque. */
export function colourAt(picture: Picture, x: number, y: number): string | null {
  const [r, g, b, a] = picture.at(x, y);
  if (a !== 255) return null;
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
