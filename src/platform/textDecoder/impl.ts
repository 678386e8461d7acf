import { TextDecoder } from '@exodus/bytes/encoding.js';

import { decodingWith } from './decoding';

// Hermes's own TextDecoder reads UTF-8 only, so a reply in EUC-KR (or any other charset a
// browser reads) is decoded here by the Encoding Standard's own decoders, written in JavaScript.
// Their tables are loaded the first time a charset needs them.
export default decodingWith(TextDecoder);
