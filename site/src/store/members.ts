import { randomBytes, randomInt } from 'node:crypto';

import type { Db } from '../db';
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

/** The longest nickname the site keeps; the sign-up form allows as many characters. */
export const NICK_MAX = 15;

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

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]/u;

/** The nickname as the site stores it, or undefined when it cannot be one. */
export function cleanNick(text: string): string | undefined {
  const nick = text.trim();
  if (nick === '' || [...nick].length > NICK_MAX) return undefined;
  // Control, format (bidirectional overrides, zero-width marks) and line-breaking characters,
  // and the Hangul fillers, would make a name that reads as another, or as nothing at all.
  if (INVISIBLE.test(nick)) return undefined;
  return nick;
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

  /** True when no member but `exceptId` uses the nickname (in any letter case). */
  nickFree(nick: string, exceptId = ''): boolean {
    const row = this.db
      .prepare('SELECT mb_id FROM members WHERE mb_nick = ? COLLATE NOCASE AND mb_id <> ?')
      .get(nick, exceptId);
    return row === undefined;
  }

  create(m: NewMember): MemberRow {
    const id = this.newId();
    const nick = m.nick ?? this.guestNick();
    this.db
      .prepare(
        `INSERT INTO members (mb_id, mb_nick, mb_level, device_id, uuid, package, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, nick, m.level, m.deviceId ?? '', m.uuid ?? '', m.packageName ?? '', boardTime());
    return this.find(id)!;
  }

  setLoginIp(mbId: string, ip: string): void {
    this.db.prepare('UPDATE members SET mb_login_ip = ? WHERE mb_id = ?').run(ip, mbId);
  }

  setNick(mbId: string, nick: string): void {
    this.db.prepare('UPDATE members SET mb_nick = ? WHERE mb_id = ?').run(nick, mbId);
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
