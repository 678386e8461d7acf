// Replies are read by the charset their content type names, with the platform's decoder (the
// browser's own, or on phones one written after the same standard), so that a reply reads the
// same everywhere. A reply that names none is read as ISO-8859-1, one character per byte.
import { platform } from '../platform';

/** The charset a content type names, in lower case, or null when it names none. */
export function namedCharset(contentType: string | null): string | null {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

/** Names read as ISO-8859-1 itself, one character per byte (browsers read windows-1252). */
const LATIN1_NAMES: readonly string[] = ['iso-8859-1', 'latin1', 'us-ascii', 'ascii'];

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** Whether the app reads this charset name as a charset (any other is read as UTF-8). */
export function knownCharset(name: string): boolean {
  return (
    LATIN1_NAMES.includes(name) ||
    platform.textDecoder.decode(new Uint8Array(0), name) !== undefined
  );
}

/** Decodes a reply body by the charset its content type names; ISO-8859-1 when it names none. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = namedCharset(contentType) ?? 'iso-8859-1';
  if (LATIN1_NAMES.includes(charset)) return decodeLatin1(bytes);
  const decoder = platform.textDecoder;
  // A name that no charset has is read as UTF-8.
  return decoder.decode(bytes, charset) ?? decoder.decode(bytes, 'utf-8') ?? '';
}
