// The two endpoints of the native article screen: its recommended posts and its outside ad.
import { firstRecord, okJson, siteGet } from '../Util/SiteApi';
import { postWithFields, type data_write_board, type PostField } from './data_write_board';
import { decodeEach, optionalTextMember } from './decode';

export const RECOMMENDED_FIELDS: readonly PostField[] = [
  'wr_id',
  'wr_comment',
  'wr_subject',
  'wr_content',
  'mb_id',
  'wr_name',
  'wr_datetime',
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
  'wr_hit',
  'wr_good',
  'wr_nogood',
  'wr_facebook_user',
  'as_thumb',
  'bo_table',
];

/** The recommended posts of a board; null on any failure (the whole reply is then dropped). */
export async function getGuidList(bo_table: string): Promise<data_write_board[] | null> {
  const file = 'get_guidlist.php';
  const json = okJson(
    await siteGet(file, [
      ['bo_table', bo_table],
      ['pno', '0'],
      ['stxt', ''],
    ]),
    file,
  );
  return decodeEach(json, (element) => postWithFields(element, RECOMMENDED_FIELDS)) ?? null;
}

/** The members of the outside ad that the screen reads. */
export const OUT_AD_FIELDS = ['as_thumb', 'wr_link1'] as const;

export interface OutAd {
  as_thumb: string;
  wr_link1: string;
}

/**
 * The outside ad: `ad` is the first element's picture and link, or null for an empty list.
 * Null as a whole when the request failed, the status was not 200 or the reply is not such a list.
 */
export async function getOutAd(): Promise<{ ad: OutAd | null } | null> {
  const file = 'get_outAd.php';
  const json = okJson(await siteGet(file, []), file);
  if (!Array.isArray(json)) return null;
  if (json.length === 0) return { ad: null };
  const first = firstRecord(json);
  if (!first) return null;
  const thumb = optionalTextMember(first, 'as_thumb');
  const link = optionalTextMember(first, 'wr_link1');
  if (!thumb.ok || !link.ok) return null;
  return { ad: { as_thumb: thumb.value ?? '', wr_link1: link.value ?? '' } };
}
