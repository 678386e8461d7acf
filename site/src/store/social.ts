import type { Db } from '../db';
import { expandBase } from '../settings';
import { POST_FIELDS } from './posts';
import { boardTime } from './sql';

/** Shown for a reply whose author has no picture of their own. */
export const DEFAULT_AVATAR = '{base}/img/avatar.png';
/** Where uploaded files are served, relative to the base address. */
export const FILES_PREFIX = 'files/';

export interface LikeScrapState {
  fLike: string;
  fScrap: string;
  cnt_Like: string;
  cnt_Scrap: string;
}

export interface ReplyRow {
  id: number;
  bo_table: string;
  wr_id: number;
  mb_id: string;
  wr_name: string;
  wr_content: string;
  wr_datetime: string;
  wr_6: string;
  file_name: string | null;
  author_nick: string | null;
  author_picture: string | null;
}

/** A reply, shaped like the board row it would be on a board: every member text. */
export function replyRecord(row: ReplyRow, base: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of POST_FIELDS) out[f] = '';
  const picture = row.author_picture || DEFAULT_AVATAR;
  Object.assign(out, {
    wr_id: String(row.id),
    wr_parent: String(row.wr_id),
    wr_is_comment: '1',
    wr_comment: '0',
    wr_content: row.wr_content,
    mb_id: row.mb_id,
    wr_name: row.author_nick ?? row.wr_name,
    wr_datetime: row.wr_datetime,
    wr_2: expandBase(picture, base),
    wr_6: row.wr_6,
    as_thumb: row.file_name ? expandBase(`{base}${FILES_PREFIX}${row.file_name}`, base) : '',
    bo_table: row.bo_table,
  });
  return out;
}

export class Social {
  constructor(private readonly db: Db) {}

  state(boTable: string, wrId: number, mbId: string): LikeScrapState | undefined {
    const post = this.db
      .prepare('SELECT wr_good, wr_scrap FROM posts WHERE bo_table = ? AND wr_id = ?')
      .get(boTable, wrId) as { wr_good: number; wr_scrap: number } | undefined;
    if (!post) return undefined;
    const has = (table: 'likes' | 'scraps') =>
      this.db
        .prepare(`SELECT 1 FROM ${table} WHERE bo_table = ? AND wr_id = ? AND mb_id = ?`)
        .get(boTable, wrId, mbId) !== undefined;
    return {
      fLike: has('likes') ? '1' : '0',
      fScrap: has('scraps') ? '1' : '0',
      cnt_Like: String(post.wr_good),
      cnt_Scrap: String(post.wr_scrap),
    };
  }

  /** A second like (or scrap) by the same member takes the first back. */
  toggle(kind: 'like' | 'scrap', boTable: string, wrId: number, mbId: string): void {
    const table = kind === 'like' ? 'likes' : 'scraps';
    const counter = kind === 'like' ? 'wr_good' : 'wr_scrap';
    this.db.transaction(() => {
      const removed = this.db
        .prepare(`DELETE FROM ${table} WHERE bo_table = ? AND wr_id = ? AND mb_id = ?`)
        .run(boTable, wrId, mbId).changes;
      if (removed === 0) {
        this.db
          .prepare(`INSERT INTO ${table} (bo_table, wr_id, mb_id, created_at) VALUES (?, ?, ?, ?)`)
          .run(boTable, wrId, mbId, boardTime());
      }
      this.db
        .prepare(
          `UPDATE posts SET ${counter} = MAX(0, ${counter} + ?) WHERE bo_table = ? AND wr_id = ?`,
        )
        .run(removed === 0 ? 1 : -1, boTable, wrId);
    })();
  }

  counts(boTable: string, wrId: number): { cnt_Reply: string; cnt_share: string } | undefined {
    const row = this.db
      .prepare('SELECT wr_comment, wr_share FROM posts WHERE bo_table = ? AND wr_id = ?')
      .get(boTable, wrId) as { wr_comment: number; wr_share: number } | undefined;
    return row && { cnt_Reply: String(row.wr_comment), cnt_share: String(row.wr_share) };
  }

  /** A post's replies, the latest first. */
  replies(boTable: string, wrId: number, limit: number): ReplyRow[] {
    return this.db
      .prepare(
        `SELECT r.*, m.mb_nick AS author_nick, m.mb_homepage AS author_picture
         FROM replies r LEFT JOIN members m ON m.mb_id = r.mb_id
         WHERE r.bo_table = ? AND r.wr_id = ? ORDER BY r.id DESC LIMIT ?`,
      )
      .all(boTable, wrId, limit) as ReplyRow[];
  }

  reply(boTable: string, replyId: number): ReplyRow | undefined {
    return this.db
      .prepare(
        `SELECT r.*, m.mb_nick AS author_nick, m.mb_homepage AS author_picture
         FROM replies r LEFT JOIN members m ON m.mb_id = r.mb_id
         WHERE r.bo_table = ? AND r.id = ?`,
      )
      .get(boTable, replyId) as ReplyRow | undefined;
  }

  addReply(
    boTable: string,
    wrId: number,
    author: { mb_id: string; mb_nick: string },
    content: string,
    recording?: string,
    when = boardTime(),
  ): number {
    return this.db.transaction(() => {
      const id = this.db
        .prepare(
          `INSERT INTO replies (bo_table, wr_id, mb_id, wr_name, wr_content, wr_datetime, wr_6, file_name)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          boTable,
          wrId,
          author.mb_id,
          author.mb_nick,
          content,
          when,
          recording ? 'r' : '',
          recording ?? null,
        ).lastInsertRowid;
      this.db
        .prepare('UPDATE posts SET wr_comment = wr_comment + 1 WHERE bo_table = ? AND wr_id = ?')
        .run(boTable, wrId);
      return Number(id);
    })();
  }

  editReply(replyId: number, content: string): void {
    this.db.prepare('UPDATE replies SET wr_content = ? WHERE id = ?').run(content, replyId);
  }

  /** Deletes a reply and answers the name of its recording, which the caller removes. */
  deleteReply(row: ReplyRow): string | null {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM replies WHERE id = ?').run(row.id);
      this.db
        .prepare(
          'UPDATE posts SET wr_comment = MAX(0, wr_comment - 1) WHERE bo_table = ? AND wr_id = ?',
        )
        .run(row.bo_table, row.wr_id);
    })();
    return row.file_name;
  }
}
