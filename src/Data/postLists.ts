// The endpoints that answer posts, and the view count. Each list answers its records, or null
// when the request failed, the status was not 200 or the reply could not be decoded.
import { okJson, siteGet, type Pairs } from '../Util/SiteApi';
import { decodePostList, type data_write_board } from './data_write_board';

async function postList(file: string, query: Pairs): Promise<data_write_board[] | null> {
  const reply = await siteGet(file, query);
  return decodePostList(okJson(reply, file)) ?? null;
}

/** A page of a board's posts; `stxt` "" is no search, `sort` "" is newest first. */
export function getListApp(
  bo_table: string,
  pno: string,
  stxt: string,
  sort: string,
): Promise<data_write_board[] | null> {
  return postList('listapp.php', [
    ['bo_table', bo_table],
    ['pno', pno],
    ['stxt', stxt],
    ['sort', sort],
  ]);
}

/** A page of the member's scraps. */
export function getScrap(mb_id: string, pno: string): Promise<data_write_board[] | null> {
  return postList('scrap.php', [
    ['mb_id', mb_id],
    ['pno', pno],
  ]);
}

/** The posts of a board's carousel. */
export function getTopSlide(bo_table: string): Promise<data_write_board[] | null> {
  return postList('get_top_slide.php', [['bo_table', bo_table]]);
}

/** One post; its record is the first of the list. */
export function getListAppItem(
  bo_table: string,
  wr_id: string,
  pno: string,
  stxt: string,
): Promise<data_write_board[] | null> {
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
  return reply !== null;
}
