// Byte sequences in the charsets sites send, and the text that browsers read from them (the
// Encoding Standard's decoders, a leading byte-order mark kept). The phone's decoder is held to
// this table in Jest, and Chromium's own TextDecoder in a journey. Node's TextDecoder is no
// measure: its windows-1252 and its EUC-KR extension syllables are wrong (it drops the bytes).
export interface TextCase {
  name: string;
  label: string;
  /** Bytes in hexadecimal, separated by blanks. */
  bytes: string;
  /** Null when no charset has the label. */
  text: string | null;
}

const R = '\ufffd';

export const TEXT_CASES: readonly TextCase[] = [
  {
    name: 'Korean in EUC-KR',
    label: 'euc-kr',
    bytes: 'c7 d1 b1 db 20 b0 d4 bd c3 c6 c7',
    text: '한글 게시판',
  },
  { name: 'syllables only CP949 has', label: 'euc-kr', bytes: '81 41 c6 52 a1 41', text: '갂힣좥' },
  {
    name: 'another of EUC-KR’s labels',
    label: 'ks_c_5601-1987',
    bytes: 'c7 d1 b1 db',
    text: '한글',
  },
  {
    name: 'EUC-KR with a lone lead byte at the end',
    label: 'euc-kr',
    bytes: '41 c7',
    text: `A${R}`,
  },
  {
    name: 'EUC-KR with a lead byte before ASCII',
    label: 'euc-kr',
    bytes: 'c7 41 42',
    text: `${R}AB`,
  },
  {
    name: 'EUC-KR with bytes that start nothing',
    label: 'euc-kr',
    bytes: '80 ff 41',
    text: `${R}${R}A`,
  },
  {
    name: 'high bytes labelled ISO-8859-1 (windows-1252)',
    label: 'iso-8859-1',
    bytes: 'e9 80 9f ff',
    text: 'é€Ÿÿ',
  },
  { name: 'windows-1252', label: 'windows-1252', bytes: '80 8a e9', text: '€Šé' },
  { name: 'Korean in UTF-8', label: 'utf-8', bytes: 'ed 95 9c ea b8 80', text: '한글' },
  { name: 'UTF-8 with a byte-order mark', label: 'utf-8', bytes: 'ef bb bf 41', text: '\ufeffA' },
  { name: 'an overlong UTF-8 form', label: 'utf-8', bytes: 'e0 80 41', text: `${R}${R}A` },
  { name: 'a UTF-8 surrogate', label: 'utf-8', bytes: 'ed a0 80', text: R.repeat(3) },
  { name: 'UTF-8 past U+10FFFF', label: 'utf-8', bytes: 'f4 90 80 80', text: R.repeat(4) },
  { name: 'a four-byte form cut short', label: 'utf-8', bytes: 'f0 9f 98', text: R },
  { name: 'an overlong four-byte form', label: 'utf-8', bytes: 'f0 80 80 80', text: R.repeat(4) },
  { name: 'UTF-16LE', label: 'utf-16le', bytes: '5c d5 00 ae', text: '한글' },
  { name: 'Shift_JIS', label: 'shift_jis', bytes: '82 a0 93 fa', text: 'あ日' },
  { name: 'GBK', label: 'gbk', bytes: 'c4 e3 ba c3', text: '你好' },
  { name: 'Big5', label: 'big5', bytes: 'a4 a4 a4 e5', text: '中文' },
  { name: 'a name no charset has', label: 'x-klingon', bytes: '41', text: null },
  { name: 'cp949, which is no label of EUC-KR', label: 'cp949', bytes: 'c7 d1', text: null },
];

export const bytesOf = (hex: string): Uint8Array =>
  Uint8Array.from(hex.split(' ').map((b) => parseInt(b, 16)));
