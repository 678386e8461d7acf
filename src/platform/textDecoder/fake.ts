import { decodingWith } from './decoding';
import type { TextDecoding } from './types';

type Decoder = Parameters<typeof decodingWith>[0];

// Jest gives Expo's UTF-8-only TextDecoder and Node's Buffer together, a mix no phone has and
// which the library's checks as it loads cannot take: it loads on Node's TextDecoder instead.
function phoneDecoder(): Decoder {
  const g = globalThis as { TextDecoder: unknown };
  const own = g.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  g.TextDecoder = require('node:util').TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@exodus/bytes/encoding.js').TextDecoder;
  } finally {
    g.TextDecoder = own;
  }
}

/**
 * The phone's decoder, which reads every charset as browsers do. (Node's own TextDecoder does
 * not: it drops bytes of windows-1252 and of EUC-KR's extension syllables.)
 */
export class FakeTextDecoding implements TextDecoding {
  private decoding: TextDecoding | null = null;

  decode(bytes: Uint8Array, label: string): string | undefined {
    this.decoding ??= decodingWith(phoneDecoder());
    return this.decoding.decode(bytes, label);
  }
}
