// The endpoints that answer posts, and the view count. Each list answers its records, or why
// there are none: the request failed, the status was not 200 or the reply could not be decoded.
import { decodeOk, okJson, siteGet, type Pairs, type SiteResult } from '../Util/SiteApi';
import { decodePostList, type data_write_board } from './data_write_board';

export type PostsResult = SiteResult<data_write_board[]>;

async function postList(file: string, query: Pairs, signal?: AbortSignal): Promise<PostsResult> {
  const reply = await siteGet(file, query, signal);
  return decodeOk(okJson(reply, file), decodePostList, `the reply of ${file}`);
}

/** A page of a board's posts; `stxt` "" is no search, `sort` "" is newest first. */
export function getListApp(
  bo_table: string,
  pno: string,
  stxt: string,
  sort: string,
  signal?: AbortSignal,
): Promise<PostsResult> {
  return postList(
    'listapp.php',
    [
      ['bo_table', bo_table],
      ['pno', pno],
      ['stxt', stxt],
      ['sort', sort],
    ],
    signal,
  );
}

/** A page of the member's scraps. */
export function getScrap(mb_id: string, pno: string, signal?: AbortSignal): Promise<PostsResult> {
  return postList(
    'scrap.php',
    [
      ['mb_id', mb_id],
      ['pno', pno],
    ],
    signal,
  );
}

/** The posts of a board's carousel. */
export function getTopSlide(bo_table: string, signal?: AbortSignal): Promise<PostsResult> {
  return postList('get_top_slide.php', [['bo_table', bo_table]], signal);
}

/** One post; its record is the first of the list. */
export function getListAppItem(
  bo_table: string,
  wr_id: string,
  pno: string,
  stxt: string,
): Promise<PostsResult> {
  return postList('listapp_item.php', [
    ['bo_table', bo_table],
    ['wr_id', wr_id],
    ['pno', pno],
    ['stxt', stxt],
  ]);
}

/** Reports a view; true when the request completed, whatever the site answered. */
export async function setViewCnt(bo_table: string, wr_id: string): Promise<boolean> {
  const reply = await siteGet('set_view_cnt.php', [
    ['bo_table', bo_table],
    ['wr_id', wr_id],
  ]);
  return reply.kind === 'ok' || reply.kind === 'status';
}
