// What the phone's Hermes V1 has and Hermes 0.12 lacks, stood in by name before the bundle runs
// (each only where 0.12 has none). README lists them. Intl, which phones have and neither
// Linux build does, is not stood in: code that needs it fails here.
const g = globalThis as unknown as Record<string, unknown>;

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, {
    value,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

/** TextEncoder (UTF-8 only, as the standard's). */
class TextEncoder {
  readonly encoding = 'utf-8';
  encode(input = ''): Uint8Array {
    const bytes: number[] = [];
    for (const ch of String(input)) {
      let cp = ch.codePointAt(0) ?? 0;
      if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
      if (cp < 0x80) bytes.push(cp);
      else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
      else if (cp < 0x10000)
        bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
      else
        bytes.push(
          0xf0 | (cp >> 18),
          0x80 | ((cp >> 12) & 63),
          0x80 | ((cp >> 6) & 63),
          0x80 | (cp & 63),
        );
    }
    return new Uint8Array(bytes);
  }
  encodeInto(input: string, dest: Uint8Array): { read: number; written: number } {
    const bytes = this.encode(input);
    const written = Math.min(bytes.length, dest.length);
    dest.set(bytes.subarray(0, written));
    return { read: input.length, written };
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function btoa(data: string): string {
  const s = String(data);
  let out = '';
  for (let i = 0; i < s.length; i += 3) {
    const a = s.charCodeAt(i);
    const b = s.charCodeAt(i + 1);
    const c = s.charCodeAt(i + 2);
    if (a > 255 || b > 255 || c > 255) throw new Error('Invalid character');
    const n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < s.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < s.length ? B64[n & 63] : '=';
  }
  return out;
}

function atob(data: string): string {
  const s = String(data)
    .replace(/[\t\n\f\r ]/g, '')
    .replace(/={1,2}$/, '');
  if (s.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(s)) throw new Error('Invalid character');
  let out = '';
  let bits = 0;
  let value = 0;
  for (const ch of s) {
    value = (value << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 255);
    }
  }
  return out;
}

function at(this: { length: number; [i: number]: unknown }, index: number) {
  const n = Math.trunc(Number(index)) || 0;
  const i = n < 0 ? this.length + n : n;
  return i < 0 || i >= this.length ? undefined : this[i];
}

function stringAt(this: string, index: number) {
  return at.call(String(this) as unknown as { length: number }, index);
}

/** The names stood in, as README lists them. */
export const ENGINE_STAND_INS = [
  'TextEncoder',
  'atob',
  'btoa',
  'Array.prototype.at',
  'String.prototype.at',
  '%TypedArray%.prototype.at',
];

export function installEngine(): void {
  define(g, 'TextEncoder', TextEncoder);
  define(g, 'btoa', btoa);
  define(g, 'atob', atob);
  define(Array.prototype, 'at', at);
  define(String.prototype, 'at', stringAt);
  define(Object.getPrototypeOf(Int8Array.prototype), 'at', at);
}
