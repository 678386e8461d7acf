import { randomBytes, randomInt } from 'node:crypto';

import type { Db } from '../db';
import { nickKeys } from '../nicknames';
import { expandBase } from '../settings';
import { boardTime } from './sql';

export interface MemberRow {
  [column: string]: string | number;
  mb_id: string;
  mb_nick: string;
  mb_level: string;
  mb_point: number;
  mb_login_ip: string;
  mb_homepage: string;
  mb_sms: string;
  mb_1: string;
  created_at: string;
}

const EXTRA_FIELDS = Array.from({ length: 10 }, (_, i) => `mb_${i + 1}`);

/**
 * The member record of set_guest.php and set_login.php: every member text. The login address
 * stays on the site: it is nobody's business, and set_login.php answers whichever id it is sent.
 */
export function memberRecord(row: MemberRow, base: string): Record<string, string> {
  const out: Record<string, string> = {
    mb_id: row.mb_id,
    mb_name: row.mb_nick,
    mb_nick: row.mb_nick,
    mb_level: row.mb_level,
    mb_point: String(row.mb_point),
    mb_homepage: expandBase(row.mb_homepage, base),
  };
  for (const f of EXTRA_FIELDS) out[f] = String(row[f] ?? '');
  out.mb_sms = row.mb_sms;
  out.mb_datetime = row.created_at;
  return out;
}

export interface NewMember {
  nick?: string;
  level: string;
  deviceId?: string;
  uuid?: string;
  packageName?: string;
}

export class Members {
  constructor(private readonly db: Db) {}

  find(mbId: string): MemberRow | undefined {
    if (mbId === '') return undefined;
    return this.db.prepare('SELECT * FROM members WHERE mb_id = ?').get(mbId) as
      MemberRow | undefined;
  }

  /**
   * True when no member but `exceptId` has a nickname that reads as this one: the same in
   * another letter case, or made of look-alike characters.
   */
  nickFree(nick: string, exceptId = ''): boolean {
    this.fillNickKeys();
    const keys = nickKeys(nick);
    const row = this.db
      .prepare(
        `SELECT mb_id FROM members
         WHERE (nick_key IN (?, ?) OR nick_key_folded IN (?, ?) OR mb_nick = ? COLLATE NOCASE)
           AND mb_id <> ?`,
      )
      .get(...keys, ...keys, nick, exceptId);
    return row === undefined;
  }

  /** Members added without keys (the demo content, older data folders) get theirs. */
  private fillNickKeys(): void {
    const rows = this.db
      .prepare("SELECT mb_id, mb_nick FROM members WHERE nick_key = '' AND mb_nick <> ''")
      .all() as { mb_id: string; mb_nick: string }[];
    if (rows.length === 0) return;
    const update = this.db.prepare(
      'UPDATE members SET nick_key = ?, nick_key_folded = ? WHERE mb_id = ?',
    );
    this.db.transaction(() => {
      for (const r of rows) update.run(...nickKeys(r.mb_nick), r.mb_id);
    })();
  }

  create(m: NewMember): MemberRow {
    const id = this.newId();
    const nick = m.nick ?? this.guestNick();
    this.db
      .prepare(
        `INSERT INTO members (mb_id, mb_nick, nick_key, nick_key_folded, mb_level, device_id,
           uuid, package, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        nick,
        ...nickKeys(nick),
        m.level,
        m.deviceId ?? '',
        m.uuid ?? '',
        m.packageName ?? '',
        boardTime(),
      );
    return this.find(id)!;
  }

  setLoginIp(mbId: string, ip: string): void {
    this.db.prepare('UPDATE members SET mb_login_ip = ? WHERE mb_id = ?').run(ip, mbId);
  }

  setNick(mbId: string, nick: string): void {
    this.db
      .prepare('UPDATE members SET mb_nick = ?, nick_key = ?, nick_key_folded = ? WHERE mb_id = ?')
      .run(nick, ...nickKeys(nick), mbId);
  }

  setPush(mbId: string, push: '1' | '0'): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE members SET mb_sms = ? WHERE mb_id = ?').run(push, mbId);
      this.db.prepare('UPDATE push_tokens SET push = ? WHERE mb_id = ?').run(push, mbId);
    })();
  }

  setIntroSeen(mbId: string): void {
    this.db.prepare("UPDATE members SET mb_1 = 'yes' WHERE mb_id = ?").run(mbId);
  }

  setProfile(mbId: string, address: string): void {
    this.db.prepare('UPDATE members SET mb_homepage = ? WHERE mb_id = ?').run(address, mbId);
  }

  /** Keeps the device's push token, with the member and push switch it was last sent with. */
  saveToken(token: string, mbId: string, push: string, packageName: string): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, mb_id, push, package, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET mb_id = excluded.mb_id, push = excluded.push,
           package = excluded.package, updated_at = excluded.updated_at`,
      )
      .run(token, mbId, push, packageName, boardTime());
  }

  private newId(): string {
    for (;;) {
      // Member ids are the only thing that names a member in a request, so they are not guessable.
      const id = `m${randomBytes(6).toString('hex')}`;
      if (!this.db.prepare('SELECT 1 FROM members WHERE mb_id = ?').get(id)) return id;
    }
  }

  private guestNick(): string {
    for (;;) {
      const nick = `Guest${randomInt(100000, 1000000)}`;
      if (this.nickFree(nick)) return nick;
    }
  }
}
