// EUC-KR for the switch that answers a board in a legacy charset. The table is Node's own
// decoder read backwards, so the site needs no converter of its own. Node knows the KS X 1001
// part that all Korean text on the demo site is in; the syllables only code page 949 adds go out
// as JSON escapes, and its private-use characters, which browsers do not read, are left out.

let table: Map<number, number> | null = null;

function encodeTable(): Map<number, number> {
  if (table) return table;
  const decoder = new TextDecoder('euc-kr');
  const codes = new Map<number, number>();
  // Every two-byte sequence in pointer order: the first that reads as a character encodes it.
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x41; trail <= 0xfe; trail++) {
      const char = decoder.decode(Uint8Array.of(lead, trail));
      const code = char.charCodeAt(0);
      const privateUse = code >= 0xe000 && code <= 0xf8ff;
      if (char.length === 1 && code >= 0x80 && code !== 0xfffd && !privateUse && !codes.has(code)) {
        codes.set(code, (lead << 8) | trail);
      }
    }
  }
  table = codes;
  return codes;
}

/**
 * A JSON text in EUC-KR. Characters that EUC-KR lacks (an emoji) are written as JSON escapes,
 * which is sound because JSON has non-ASCII characters inside its strings only.
 */
export function jsonInEucKr(json: string): Buffer {
  const codes = encodeTable();
  const out: number[] = [];
  for (let i = 0; i < json.length; i++) {
    const unit = json.charCodeAt(i);
    const code = unit < 0x80 ? undefined : codes.get(unit);
    if (unit < 0x80) out.push(unit);
    else if (code !== undefined) out.push(code >> 8, code & 0xff);
    else for (const c of `\\u${unit.toString(16).padStart(4, '0')}`) out.push(c.charCodeAt(0));
  }
  return Buffer.from(out);
}
