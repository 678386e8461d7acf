/*
 * Adapts the store to the read-only interface that the page routes use. Ids arrive as strings and
 * pass through parseId before a query, and rows leave as small objects holding just the fields the
 * pages show, with post columns turned into strings.
 */
import type { PageData, PagePost } from './pages/contract';
import { BASE_PLACEHOLDER } from './settings';
import type { Store } from './store';
import type { PostRow } from './store/posts';
import { parseId } from './store/sql';

/**
 * Addresses of the site's own files become root-relative for the pages ("{base}/img/x" and
 * "{base}img/x" both give "/img/x"); outside addresses stay as they are.
 */
export function pageAddress(value: string): string {
  if (!value.startsWith(BASE_PLACEHOLDER)) return value;
  // Stripping every leading slash before adding one keeps "{base}//img/x" from becoming "//img/x",
  // which a browser would read as another host.
  return `/${value.slice(BASE_PLACEHOLDER.length).replace(/^\/+/, '')}`;
}

function pagePost(row: PostRow): PagePost {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    bo_table: row.bo_table,
    wr_id: String(row.wr_id),
    wr_subject: text(row.wr_subject),
    wr_content: text(row.wr_content),
    wr_name: text(row.wr_name),
    wr_datetime: text(row.wr_datetime),
    wr_link1: pageAddress(text(row.wr_link1)),
    wr_7: text(row.wr_7),
    as_thumb: pageAddress(text(row.as_thumb)),
    wr_hit: text(row.wr_hit),
    wr_good: text(row.wr_good),
    wr_comment: text(row.wr_comment),
  };
}

/** What the pages read from the site's storage. */
export function createPageData(store: Store): PageData {
  return {
    post(boTable, wrId) {
      const id = parseId(wrId);
      const row = id === undefined ? undefined : store.posts.find(boTable, id);
      return row && pagePost(row);
    },
    related(boTable, wrId, limit) {
      // An id that does not parse becomes 0 here instead of ending the call, so a page without a
      // post can still list a board.
      const id = parseId(wrId) ?? 0;
      // Limits are capped at 100: 250 gives 100, while 0, -3 or 2.5 give 0.
      const n = Number.isInteger(limit) && limit > 0 ? Math.min(limit, 100) : 0;
      return store.posts.related(boTable, id, n).map(pagePost);
    },
    replies(boTable, wrId, limit) {
      const id = parseId(wrId);
      const n = Number.isInteger(limit) && limit > 0 ? Math.min(limit, 100) : 0;
      if (id === undefined || n === 0) return [];
      return store.social.replies(boTable, id, n).map((r) => ({
        wr_name: r.author_nick ?? r.wr_name,
        wr_content: r.wr_content,
        wr_datetime: r.wr_datetime,
        voice: r.file_name !== null && r.file_name !== '',
      }));
    },
    member(mbId) {
      const m = store.members.find(mbId);
      // Picks two fields so that the member's other columns stay out of the pages.
      return m && { mb_id: m.mb_id, mb_nick: m.mb_nick };
    },
  };
}
