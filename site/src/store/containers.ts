// Whole-file checks of the audio containers that phones and browsers record: a file that only
// starts like a recording (a page or a script behind a few magic bytes) fails them.

const ascii = (data: Buffer, at: number, text: string) =>
  data.length >= at + text.length && data.toString('latin1', at, at + text.length) === text;

/** Four printable ASCII characters, as box, chunk and page names are. */
const isFourCC = (data: Buffer, at: number) =>
  at + 4 <= data.length && data.subarray(at, at + 4).every((b) => b >= 0x20 && b <= 0x7e);

/** AAC in ADTS frames, as Android records it: one stream of whole frames to the last byte. */
export function isAdts(data: Buffer): boolean {
  let at = 0;
  let stream: number | undefined;
  while (at < data.length) {
    if (at + 7 > data.length || data[at] !== 0xff || (data[at + 1] & 0xf6) !== 0xf0) return false;
    const header = data[at + 1] & 1 ? 7 : 9;
    const rateIndex = (data[at + 2] >> 2) & 0x0f;
    const length = ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
    // Profile, sampling rate and channels stay the same from frame to frame.
    const kind =
      ((data[at + 1] & 0x08) << 16) | ((data[at + 2] & 0xfd) << 8) | (data[at + 3] & 0xc0);
    if (rateIndex > 12 || length <= header || (stream !== undefined && kind !== stream)) {
      return false;
    }
    stream = kind;
    at += length;
  }
  return at === data.length && stream !== undefined;
}

// Bit rates in kbit/s by version (1, or 2 and 2.5) and layer (I, II, III), index 1 to 14.
const BIT_RATES: Record<string, number[]> = {
  '1/1': [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1/2': [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1/3': [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2/1': [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2/2': [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2/3': [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
// Sampling rates by the version bits (0 is version 2.5, 2 version 2, 3 version 1).
const SAMPLE_RATES: Record<number, number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The length of the MPEG audio frame at `at`, or undefined when none starts there. */
function mpegFrame(data: Buffer, at: number): { length: number; stream: number } | undefined {
  if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) return;
  const version = (data[at + 1] >> 3) & 3;
  const layer = 4 - ((data[at + 1] >> 1) & 3);
  const rateIndex = data[at + 2] >> 4;
  const sampleIndex = (data[at + 2] >> 2) & 3;
  if (version === 1 || layer === 4 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3) {
    return;
  }
  const bitRate = BIT_RATES[`${version === 3 ? 1 : 2}/${layer}`][rateIndex - 1] * 1000;
  const sampleRate = SAMPLE_RATES[version][sampleIndex];
  const padding = (data[at + 2] >> 1) & 1;
  const length =
    layer === 1
      ? (Math.floor((12 * bitRate) / sampleRate) + padding) * 4
      : Math.floor(((layer === 3 && version !== 3 ? 72 : 144) * bitRate) / sampleRate) + padding;
  return { length, stream: (data[at + 1] << 8) | (data[at + 2] & 0x0c) };
}

/** MP3 (or another MPEG audio layer): an optional ID3v2 tag, whole frames, an optional ID3v1. */
export function isMpegAudio(data: Buffer): boolean {
  let at = 0;
  if (ascii(data, 0, 'ID3')) {
    if (data.length < 10 || data[3] < 2 || data[3] > 4 || data[4] === 0xff) return false;
    if (data.subarray(6, 10).some((b) => b >= 0x80)) return false;
    const size = (data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9];
    at = 10 + size + (data[3] === 4 && data[5] & 0x10 ? 10 : 0);
  }
  const end = data.length >= at + 128 && ascii(data, data.length - 128, 'TAG') ? -128 : 0;
  const last = data.length + end;
  let stream: number | undefined;
  let frames = 0;
  while (at < last) {
    const frame = mpegFrame(data, at);
    if (!frame || (stream !== undefined && frame.stream !== stream)) return false;
    stream = frame.stream;
    at += frame.length;
    frames++;
  }
  return at === last && frames > 0;
}

/** RIFF WAVE: the RIFF size is the file's, its chunks fill it, a format before the samples. */
export function isWave(data: Buffer): boolean {
  if (data.length < 12 || !ascii(data, 0, 'RIFF') || !ascii(data, 8, 'WAVE')) return false;
  if (data.readUInt32LE(4) + 8 !== data.length) return false;
  let at = 12;
  let format = false;
  let samples = false;
  while (at < data.length) {
    if (at + 8 > data.length || !isFourCC(data, at)) return false;
    const size = data.readUInt32LE(at + 4);
    const id = data.toString('latin1', at, at + 4);
    if (at + 8 + size > data.length) return false;
    if (id === 'fmt ') {
      if (size < 16 || format) return false;
      const channels = data.readUInt16LE(at + 10);
      const rate = data.readUInt32LE(at + 12);
      if (channels === 0 || rate === 0) return false;
      format = true;
    } else if (id === 'data') {
      if (!format) return false;
      samples = true;
    }
    // Chunks of odd size are padded to an even one; the last may go without.
    at += 8 + size + (size & 1 && at + 8 + size < data.length ? 1 : 0);
  }
  return at === data.length && samples;
}

interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

/** The boxes between `from` and `to`, which they must fill exactly; undefined when they do not. */
function boxesOf(data: Buffer, from: number, to: number): Box[] | undefined {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to || !isFourCC(data, at + 4)) return undefined;
    let size = data.readUInt32BE(at);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > to) return undefined;
      const large = data.readBigUInt64BE(at + 8);
      if (large > BigInt(to - at)) return undefined;
      size = Number(large);
      body = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at || at + size > to) return undefined;
    boxes.push({ type: data.toString('latin1', at + 4, at + 8), start: at, body, end: at + size });
    at += size;
  }
  return boxes;
}

const child = (data: Buffer, box: Box | undefined, type: string) =>
  box && boxesOf(data, box.body, box.end)?.find((b) => b.type === type);

/** MP4 audio (M4A), as iPhones and some browsers record it: boxes to the last byte, a sound track. */
export function isMp4Audio(data: Buffer): boolean {
  const top = boxesOf(data, 0, data.length);
  if (!top || top[0]?.type !== 'ftyp' || top[0].end - top[0].body < 8) return false;
  const moov = top.filter((b) => b.type === 'moov');
  if (moov.length !== 1 || !top.some((b) => b.type === 'mdat')) return false;
  const tracks = boxesOf(data, moov[0].body, moov[0].end)?.filter((b) => b.type === 'trak');
  return (tracks ?? []).some((trak) => {
    const hdlr = child(data, child(data, trak, 'mdia'), 'hdlr');
    // Version and flags, then a pre-defined word, then the handler type.
    return hdlr !== undefined && hdlr.body + 12 <= hdlr.end && ascii(data, hdlr.body + 8, 'soun');
  });
}

interface Element {
  id: number;
  body: number;
  /** undefined: of unknown size, ending where its parent's next child begins. */
  end: number | undefined;
}

/** The variable-length integer at `at`: its value (all ones: unknown) and its length. */
function vint(data: Buffer, at: number, keepMarker: boolean) {
  const first = data[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > data.length || length > 8) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + data[at + i];
    allOnes &&= data[at + i] === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function elementAt(data: Buffer, at: number, to: number): Element | undefined {
  const id = vint(data, at, true);
  if (!id || id.length > 4) return undefined;
  const size = vint(data, at + id.length, false);
  if (!size) return undefined;
  const body = at + id.length + size.length;
  if (size.unknown) return { id: id.value, body, end: undefined };
  const end = body + size.value;
  return end <= to ? { id: id.value, body, end } : undefined;
}

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_TYPE = 0x83;
// The children of a segment; a cluster of unknown size ends where the next of them begins.
const SEGMENT_CHILDREN = new Set([
  0x114d9b74,
  0x1549a966,
  TRACKS,
  CLUSTER,
  0x1c53bb6b,
  0x1043a770,
  0x1254c367,
  0x1941a469,
  0xec,
  0xbf,
]);

/** Elements of known size that fill `from` to `to` exactly; undefined when they do not. */
function elementsOf(data: Buffer, from: number, to: number): Element[] | undefined {
  const out: Element[] = [];
  for (let at = from; at < to;) {
    const e = elementAt(data, at, to);
    if (!e || e.end === undefined) return undefined;
    out.push(e);
    at = e.end;
  }
  return out;
}

/** WebM (Matroska), as Chrome and Firefox record: elements to the last byte, an audio track. */
export function isWebm(data: Buffer): boolean {
  const header = elementAt(data, 0, data.length);
  if (!header || header.id !== EBML || header.end === undefined) return false;
  const doc = elementsOf(data, header.body, header.end)?.find((e) => e.id === DOC_TYPE);
  const docType = doc && data.toString('latin1', doc.body, doc.end);
  if (docType !== 'webm' && docType !== 'matroska') return false;
  const segment = elementAt(data, header.end, data.length);
  if (!segment || segment.id !== SEGMENT || (segment.end ?? data.length) !== data.length) {
    return false;
  }
  let audio = false;
  let clusters = 0;
  for (let at = segment.body; at < data.length;) {
    const e = elementAt(data, at, data.length);
    if (!e || (e.end === undefined && e.id !== CLUSTER)) return false;
    if (e.id === CLUSTER) {
      // A cluster still being written has no size: its blocks run to the next segment child.
      let end = e.body;
      while (end < (e.end ?? data.length)) {
        const block = elementAt(data, end, e.end ?? data.length);
        if (e.end === undefined && block && SEGMENT_CHILDREN.has(block.id)) break;
        if (!block || block.end === undefined) return false;
        end = block.end;
      }
      at = end;
      clusters++;
      continue;
    }
    if (e.id === TRACKS) {
      const entries = elementsOf(data, e.body, e.end!)?.filter((t) => t.id === TRACK_ENTRY);
      audio ||= (entries ?? []).some((t) =>
        elementsOf(data, t.body, t.end!)?.some(
          (f) => f.id === TRACK_TYPE && f.end === f.body + 1 && data[f.body] === 2,
        ),
      );
    }
    at = e.end!;
  }
  return audio && clusters > 0;
}

// The CRC of Ogg pages: polynomial 0x04c11db7, not reflected, starting at 0.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n << 24;
  for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
  return c >>> 0;
});

function oggCrc(page: Buffer): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    // The checksum field itself counts as zeros.
    const byte = i >= 22 && i < 26 ? 0 : page[i];
    crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  }
  return crc;
}

/** Ogg Opus or Vorbis, as Firefox records: pages with good checksums to the last byte. */
export function isOgg(data: Buffer): boolean {
  let at = 0;
  while (at < data.length) {
    if (at + 27 > data.length || !ascii(data, at, 'OggS') || data[at + 4] !== 0) return false;
    const flags = data[at + 5];
    const segments = data[at + 26];
    if (flags > 7 || at + 27 + segments > data.length) return false;
    let length = 27 + segments;
    for (let i = 0; i < segments; i++) length += data[at + 27 + i];
    if (at + length > data.length) return false;
    const page = data.subarray(at, at + length);
    if (oggCrc(page) !== page.readUInt32LE(22)) return false;
    if (at === 0) {
      // The first page begins the stream and carries the codec's identification header.
      const packet = 27 + segments;
      if (!(flags & 2) || !(ascii(page, packet, 'OpusHead') || ascii(page, packet, '\x01vorbis'))) {
        return false;
      }
    }
    at += length;
  }
  return at === data.length && at > 0;
}
