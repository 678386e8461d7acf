import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../db';
import { isAdts, isMp4Audio, isMpegAudio, isOgg, isWave, isWebm } from './containers';
import { boardTime } from './sql';

export interface FileKind {
  ext: string;
  contentType: string;
}

// Extensions the site gives stored files, with the content type each is served with.
const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  weba: 'audio/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
} as const;

const kind = (ext: keyof typeof TYPES): FileKind => ({ ext, contentType: TYPES[ext] });

/** The content type of a stored file, by the extension that the site gave it. */
export function contentTypeOf(name: string): string | undefined {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return Object.prototype.hasOwnProperty.call(TYPES, ext)
    ? TYPES[ext as keyof typeof TYPES]
    : undefined;
}

const ascii = (data: Buffer, start: number, text: string) =>
  data.length >= start + text.length &&
  data.toString('latin1', start, start + text.length) === text;

/** What a picture really is, by its first bytes; undefined for anything else. */
export function imageKind(data: Buffer): FileKind | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return kind('png');
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return kind('jpg');
  }
  if (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')) {
    return kind('gif');
  }
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) {
    return kind('webp');
  }
  return undefined;
}

/**
 * What a recording really is, the formats phones and browsers record: by its first bytes, and
 * then by its whole structure, which must be that format's to the last byte.
 */
export function audioKind(data: Buffer): FileKind | undefined {
  // AAC in ADTS frames: a 12-bit sync word, then MPEG layer 0.
  if (data.length >= 2 && data[0] === 0xff && (data[1] & 0xf6) === 0xf0) {
    return isAdts(data) ? kind('aac') : undefined;
  }
  if (ascii(data, 4, 'ftyp')) return isMp4Audio(data) ? kind('m4a') : undefined;
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WAVE')) {
    return isWave(data) ? kind('wav') : undefined;
  }
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) {
    return isWebm(data) ? kind('weba') : undefined;
  }
  if (ascii(data, 0, 'OggS')) return isOgg(data) ? kind('ogg') : undefined;
  if (
    ascii(data, 0, 'ID3') ||
    (data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0)
  ) {
    return isMpegAudio(data) ? kind('mp3') : undefined;
  }
  return undefined;
}

/** Uploaded files live in one folder of the data folder, under names that the site makes. */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores the bytes and answers the new file's name. The client's name is kept as data only. */
  save(
    data: Buffer,
    kind: FileKind,
    use: 'voice' | 'profile',
    mbId: string,
    clientName: string,
  ): string {
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    writeFileSync(join(this.dir, name), data, { flag: 'wx' });
    this.db
      .prepare(
        `INSERT INTO files (name, kind, mb_id, content_type, size, client_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(name, use, mbId, kind.contentType, data.length, clientName.slice(0, 255), boardTime());
    return name;
  }

  remove(name: string): void {
    const row = this.db.prepare('SELECT name FROM files WHERE name = ?').get(name) as
      { name: string } | undefined;
    if (!row) return;
    this.db.prepare('DELETE FROM files WHERE name = ?').run(row.name);
    // The name comes from the table, which only holds names the site made.
    rmSync(join(this.dir, row.name), { force: true });
  }

  /** The member's current profile picture, if it is one of the site's files. */
  profileOf(mbId: string): string | undefined {
    const row = this.db
      .prepare("SELECT name FROM files WHERE kind = 'profile' AND mb_id = ?")
      .get(mbId) as { name: string } | undefined;
    return row?.name;
  }
}
