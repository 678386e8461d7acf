import type { Db } from '../db';
import { expandBase } from '../settings';
import { boardTime, likeContains } from './sql';

/** The post columns, in the order of a post record. */
export const POST_FIELDS = [
  'wr_id',
  'wr_num',
  'wr_reply',
  'wr_parent',
  'wr_is_comment',
  'wr_comment',
  'wr_comment_reply',
  'wr_subject',
  'wr_content',
  'wr_link1',
  'wr_link2',
  'wr_link1_hit',
  'wr_link2_hit',
  'wr_hit',
  'wr_good',
  'wr_nogood',
  'mb_id',
  'wr_password',
  'wr_name',
  'wr_email',
  'wr_homepage',
  'wr_datetime',
  'wr_file',
  'wr_facebook_user',
  'wr_1',
  'wr_2',
  'wr_3',
  'wr_4',
  'wr_5',
  'wr_6',
  'wr_7',
  'wr_8',
  'wr_9',
  'wr_10',
  'as_thumb',
  'bo_table',
  'bf_source',
  'bf_file',
] as const;

export type PostField = (typeof POST_FIELDS)[number];
export type PostRecord = Record<string, string | null>;

export interface PostRow {
  [column: string]: string | number | null;
  bo_table: string;
  wr_id: number;
}

/** Lists never carry the body: the article pages show it. */
const LIST_OMITS = new Set<PostField>(['wr_content', 'wr_facebook_user']);
/** Columns that hold addresses of the site's own files. */
const ADDRESS_FIELDS = new Set<PostField>(['wr_link1', 'wr_link2', 'as_thumb']);

// The text columns a test may give a post it adds; the names are fixed here, never taken
// from the request.
const ADDABLE = new Set([
  'wr_subject',
  'wr_content',
  'wr_link1',
  'wr_link2',
  'wr_1',
  'wr_2',
  'wr_3',
  'wr_4',
  'wr_7',
  'as_thumb',
  'mb_id',
  'wr_name',
]);

export const LIST_PAGE_SIZE = 20;
export const RECOMMENDED_PAGE_SIZE = 9;

/** A post as the list endpoints send it: every member text, the attachment null when absent. */
export function listRecord(row: PostRow, base: string): PostRecord {
  const out: PostRecord = {};
  for (const f of POST_FIELDS) {
    if (!LIST_OMITS.has(f)) out[f] = fieldText(row, f, base);
  }
  return out;
}

/** A post with its body, as the recommended posts carry it; every member text. */
export function fullRecord(row: PostRow, base: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of POST_FIELDS) out[f] = fieldText(row, f, base) ?? '';
  return out;
}

function fieldText(row: PostRow, f: PostField, base: string): string | null {
  // Passwords never leave the site.
  if (f === 'wr_password') return '';
  const v = row[f];
  if (v === null || v === undefined) return f === 'bf_source' || f === 'bf_file' ? null : '';
  const text = String(v);
  return ADDRESS_FIELDS.has(f) ? expandBase(text, base) : text;
}

// Sort codes map to fixed clauses; the request's text is never part of the SQL.
const ORDERS: Record<string, string> = {
  '': 'wr_id DESC',
  comment: 'wr_comment DESC, wr_id DESC',
  good: 'wr_good DESC, wr_id DESC',
  hit: 'wr_hit DESC, wr_id DESC',
};

export function orderFor(sort: string): string {
  return Object.prototype.hasOwnProperty.call(ORDERS, sort) ? ORDERS[sort] : ORDERS[''];
}

/** The posts of a board, those whose title or body holds the search text when there is one. */
function boardFilter(boTable: string, search: string): { where: string; args: string[] } {
  if (!search) return { where: 'bo_table = ?', args: [boTable] };
  const pattern = likeContains(search);
  return {
    where: "bo_table = ? AND (wr_subject LIKE ? ESCAPE '\\' OR wr_content LIKE ? ESCAPE '\\')",
    args: [boTable, pattern, pattern],
  };
}

export class Posts {
  constructor(private readonly db: Db) {}

  boardExists(boTable: string): boolean {
    return this.db.prepare('SELECT 1 FROM boards WHERE bo_table = ?').get(boTable) !== undefined;
  }

  boardSubject(boTable: string): string | undefined {
    const row = this.db.prepare('SELECT subject FROM boards WHERE bo_table = ?').get(boTable) as
      { subject: string } | undefined;
    return row?.subject;
  }

  /** One page of a board (page numbers from 1), searched in title and body. */
  page(boTable: string, page: number, search: string, sort: string, size = LIST_PAGE_SIZE) {
    const { where, args } = boardFilter(boTable, search);
    return this.db
      .prepare(`SELECT * FROM posts WHERE ${where} ORDER BY ${orderFor(sort)} LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as PostRow[];
  }

  find(boTable: string, wrId: number): PostRow | undefined {
    return this.db
      .prepare('SELECT * FROM posts WHERE bo_table = ? AND wr_id = ?')
      .get(boTable, wrId) as PostRow | undefined;
  }

  slides(boTable: string): PostRow[] {
    return this.db
      .prepare(
        `SELECT p.* FROM slides s JOIN posts p ON p.bo_table = s.bo_table AND p.wr_id = s.wr_id
         WHERE s.bo_table = ? ORDER BY s.position`,
      )
      .all(boTable) as PostRow[];
  }

  /** A member's scraps, the latest scrap first. */
  scraps(mbId: string, page: number, size = LIST_PAGE_SIZE): PostRow[] {
    return this.db
      .prepare(
        `SELECT p.* FROM scraps s JOIN posts p ON p.bo_table = s.bo_table AND p.wr_id = s.wr_id
         WHERE s.mb_id = ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(mbId, size, (page - 1) * size) as PostRow[];
  }

  /** Other posts of the board, newest first. */
  related(boTable: string, wrId: number, limit: number): PostRow[] {
    return this.db
      .prepare('SELECT * FROM posts WHERE bo_table = ? AND wr_id <> ? ORDER BY wr_id DESC LIMIT ?')
      .all(boTable, wrId, limit) as PostRow[];
  }

  /** Recommended posts: the board's best liked, then most viewed. */
  recommended(boTable: string, page: number, search: string): PostRow[] {
    const { where, args } = boardFilter(boTable, search);
    return this.db
      .prepare(
        `SELECT * FROM posts WHERE ${where}
         ORDER BY wr_good DESC, wr_hit DESC, wr_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, RECOMMENDED_PAGE_SIZE, (page - 1) * RECOMMENDED_PAGE_SIZE) as PostRow[];
  }

  /** Counts a view; false when there is no such post. */
  countView(boTable: string, wrId: number): boolean {
    return (
      this.db
        .prepare('UPDATE posts SET wr_hit = wr_hit + 1 WHERE bo_table = ? AND wr_id = ?')
        .run(boTable, wrId).changes > 0
    );
  }

  /**
   * Adds a post as the newest of its board, for tests that need a post of their own; the
   * columns are the text columns of a post, every other one takes its default. Its number.
   */
  add(boTable: string, fields: Record<string, string>): number {
    const columns = Object.keys(fields).filter((c) => ADDABLE.has(c));
    const row = this.db
      .prepare('SELECT COALESCE(MAX(wr_id), 0) + 1 AS next FROM posts WHERE bo_table = ?')
      .get(boTable) as { next: number };
    const wrId = row.next;
    const names = ['bo_table', 'wr_id', 'wr_num', 'wr_parent', 'wr_datetime', ...columns];
    this.db
      .prepare(
        `INSERT INTO posts (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      )
      .run(boTable, wrId, -wrId, wrId, boardTime(), ...columns.map((c) => fields[c]));
    return wrId;
  }

  countShare(boTable: string, wrId: number): void {
    this.db
      .prepare('UPDATE posts SET wr_share = wr_share + 1 WHERE bo_table = ? AND wr_id = ?')
      .run(boTable, wrId);
  }
}
