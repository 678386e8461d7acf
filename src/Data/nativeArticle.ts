// The two endpoints of the native article screen: its recommended posts and its outside ad.
import {
  badData,
  decodeOk,
  firstRecord,
  mapOk,
  ok,
  okJson,
  siteGet,
  type SiteResult,
} from '../Util/SiteApi';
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

/** The recommended posts of a board; one faulty element drops the whole reply. */
export async function getGuidList(
  bo_table: string,
  signal?: AbortSignal,
): Promise<SiteResult<data_write_board[]>> {
  const file = 'get_guidlist.php';
  const json = okJson(
    await siteGet(
      file,
      [
        ['bo_table', bo_table],
        ['pno', '0'],
        ['stxt', ''],
      ],
      signal,
    ),
    file,
  );
  return decodeOk(
    json,
    (value) => decodeEach(value, (element) => postWithFields(element, RECOMMENDED_FIELDS)),
    `the reply of ${file}`,
  );
}

/** The members of the outside ad that the screen reads. */
export const OUT_AD_FIELDS = ['as_thumb', 'wr_link1'] as const;

export interface OutAd {
  as_thumb: string;
  wr_link1: string;
}

/** The outside ad: the first element's picture and link, or null for an empty list. */
export async function getOutAd(signal?: AbortSignal): Promise<SiteResult<OutAd | null>> {
  const file = 'get_outAd.php';
  return mapOk(okJson(await siteGet(file, [], signal), file), (json) => {
    if (!Array.isArray(json)) return badData(`the reply of ${file} is not a list`);
    if (json.length === 0) return ok(null);
    const first = firstRecord(json);
    if (!first) return badData(`the first element of ${file} is not an object`);
    const thumb = optionalTextMember(first, 'as_thumb');
    const link = optionalTextMember(first, 'wr_link1');
    if (!thumb.ok || !link.ok) return badData('the picture or the link is not text');
    return ok({ as_thumb: thumb.value ?? '', wr_link1: link.value ?? '' });
  });
}
