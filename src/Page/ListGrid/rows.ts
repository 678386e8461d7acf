import type { data_write_board } from '@/Data/data_write_board';
import type { Insets } from '@/Widget/ItemCard';

/** One row of the list: a full-width card, or two half-width cards (the right one may be missing). */
export type PostRow =
  | { key: string; kind: 'full'; post: data_write_board }
  | { key: string; kind: 'pair'; left: data_write_board; right: data_write_board | undefined };

export const FULL_INSETS: Insets = { left: 2, top: 0, right: 2, bottom: 3 };
export const LEFT_INSETS: Insets = { left: 2, top: 0, right: 1.5, bottom: 3 };
export const RIGHT_INSETS: Insets = { left: 1.5, top: 0, right: 2, bottom: 3 };
/** Width of the box that stands in for a missing right-hand card. */
export const EMPTY_BOX_WIDTH = 50;

/**
 * Walks the posts from the first: a post whose `wr_1` is "1" takes a row of its own; any other
 * post takes the left half of a row and the next post, whatever its `wr_1`, the right half.
 * Rows are keyed by the index of their first post, so appending a page keeps earlier keys.
 */
export function postRows(posts: readonly data_write_board[]): PostRow[] {
  const rows: PostRow[] = [];
  let i = 0;
  while (i < posts.length) {
    const post = posts[i];
    const key = `${i}:${post.wr_id ?? ''}`;
    if (post.wr_1 === '1') {
      rows.push({ key, kind: 'full', post });
      i += 1;
    } else {
      rows.push({ key, kind: 'pair', left: post, right: posts[i + 1] });
      i += 2;
    }
  }
  return rows;
}

/** Rows that stand side by side, `lanes` to a line: a line is one row on a phone. */
export interface PostLine {
  key: string;
  rows: PostRow[];
}

/** Groups the rows into lines of `lanes`, in reading order; a line is keyed by its first row. */
export function postLines(rows: readonly PostRow[], lanes: number): PostLine[] {
  const size = Math.max(1, Math.floor(lanes));
  const lines: PostLine[] = [];
  for (let i = 0; i < rows.length; i += size) {
    const group = rows.slice(i, i + size);
    lines.push({ key: group[0].key, rows: group });
  }
  return lines;
}
