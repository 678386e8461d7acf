// Reads a TrueType font far enough for tests of the build: which characters it maps, and the
// outline of each.

export interface Font {
  /** The characters the font maps, by code point, to their glyph numbers. */
  cmap: Map<number, number>;
  glyphCount: number;
  /** The outline data of a glyph (empty for a glyph without contours). */
  glyph(id: number): Buffer;
}

export function readFont(bytes: Buffer): Font {
  const tables = new Map<string, Buffer>();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = bytes.toString('latin1', at, at + 4);
    const offset = bytes.readUInt32BE(at + 8);
    tables.set(tag, bytes.subarray(offset, offset + bytes.readUInt32BE(at + 12)));
  }
  const table = (tag: string) => {
    const t = tables.get(tag);
    if (!t) throw new Error(`the font has no ${tag} table`);
    return t;
  };
  const glyphCount = table('maxp').readUInt16BE(4);
  const longOffsets = table('head').readInt16BE(50) === 1;
  const loca = table('loca');
  const offset = (id: number) =>
    longOffsets ? loca.readUInt32BE(id * 4) : loca.readUInt16BE(id * 2) * 2;
  return {
    cmap: readCmap(table('cmap')),
    glyphCount,
    glyph: (id) => table('glyf').subarray(offset(id), offset(id + 1)),
  };
}

function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const at = 16 + g * 12;
        const [start, end, glyph] = [0, 4, 8].map((o) => sub.readUInt32BE(at + o));
        for (let cp = start; cp <= end; cp++) map.set(cp, glyph + cp - start);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          const glyph =
            range === 0
              ? (cp + delta) & 0xffff
              : sub.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2);
          if (glyph !== 0) map.set(cp, range === 0 ? glyph : (glyph + delta) & 0xffff);
        }
      }
    }
  }
  return map;
}
