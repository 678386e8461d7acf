import type { TextDecoding } from './types';

interface DecoderClass {
  new (label: string, options: { ignoreBOM: boolean }): { decode(bytes: Uint8Array): string };
}

/** A TextDecoding on a class that behaves as the Encoding Standard's TextDecoder. */
export function decodingWith(Decoder: DecoderClass): TextDecoding {
  const decoders = new Map<string, { decode(bytes: Uint8Array): string } | null>();
  return {
    decode(bytes, label) {
      let decoder = decoders.get(label);
      if (decoder === undefined) {
        try {
          // The mark is kept: a reply that starts with one is not JSON, wherever it is read.
          decoder = new Decoder(label, { ignoreBOM: true });
        } catch {
          // RangeError: no charset has this label.
          decoder = null;
        }
        decoders.set(label, decoder);
      }
      return decoder === null ? undefined : decoder.decode(bytes);
    },
  };
}
