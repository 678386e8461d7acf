import { decodingWith } from './decoding';

// Browsers decode every charset of the Encoding Standard themselves.
export default decodingWith(globalThis.TextDecoder);
