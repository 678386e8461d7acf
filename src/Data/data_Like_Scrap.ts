// The member's like/scrap state of a post and the post's reply and share counters, as the site
// answers them. The app never works a state out itself: it shows what comes back.
import { debugLog } from '../platform';
import {
  badData,
  firstRecord,
  mapOk,
  ok,
  okJson,
  siteGet,
  sitePostForm,
  type SiteResult,
} from '../Util/SiteApi';
import { App_Info } from './App_Info';
import { optionalTextMember } from './decode';

/** The member's two actions; the site receives the ordinal ("0" like, "1" scrap). */
export enum LS_type {
  like,
  scrap,
}

const FILE = 'get_like_scrap.php';

const hasKey = (v: string | undefined): v is string => v !== undefined && v !== '';

/** A post without both keys: nothing was asked of the site. */
export interface NotSent {
  kind: 'not-sent';
}
const NOT_SENT: NotSent = { kind: 'not-sent' };

export type LikeScrapResult = SiteResult<data_Like_Scrap> | NotSent;

export class data_Like_Scrap {
  constructor(
    /** "1" when the member likes the post; any other value (or none) means not. */
    readonly fLike: string | undefined,
    readonly fScrap: string | undefined,
    /** Shown verbatim. */
    readonly cnt_Like: string | undefined,
    readonly cnt_Scrap: string | undefined,
  ) {}

  /** What a post screen shows before the site has answered. */
  static initial(): data_Like_Scrap {
    return new data_Like_Scrap('', '', '0', '0');
  }

  get liked(): boolean {
    return this.fLike === '1';
  }

  get scrapped(): boolean {
    return this.fScrap === '1';
  }

  /** The record of a status-200 reply (with a log line for bad JSON); failures pass on. */
  static FromReply(reply: SiteResult<string>): SiteResult<data_Like_Scrap> {
    return mapOk(okJson(reply, FILE), (json) => {
      const first = firstRecord(json);
      if (!first) return badData(`the reply of ${FILE} holds no record`);
      const values: (string | undefined)[] = [];
      for (const name of ['fLike', 'fScrap', 'cnt_Like', 'cnt_Scrap']) {
        const member = optionalTextMember(first, name);
        if (!member.ok) {
          debugLog(`Reply of ${FILE}: ${name} is not text`);
          return badData(`${name} is not text`);
        }
        values.push(member.value);
      }
      const [fLike, fScrap, cnt_Like, cnt_Scrap] = values;
      return ok(new data_Like_Scrap(fLike, fScrap, cnt_Like, cnt_Scrap));
    });
  }

  /** Reads the member's state of the post; not-sent without both post keys. */
  static async Data_Like_Scrap(
    bo_table: string | undefined,
    wr_id: string | undefined,
    signal?: AbortSignal,
  ): Promise<LikeScrapResult> {
    if (!hasKey(bo_table) || !hasKey(wr_id)) return NOT_SENT;
    const reply = await siteGet(
      FILE,
      [
        ['bo_table', bo_table],
        ['wr_id', wr_id],
        ['mb_id', App_Info.MB_ID],
      ],
      signal,
    );
    return data_Like_Scrap.FromReply(reply);
  }

  /** Sends a like or scrap and answers the resulting state; as for the read. */
  static async Event_Like_Scrap(
    bo_table: string | undefined,
    wr_id: string | undefined,
    action: LS_type,
  ): Promise<LikeScrapResult> {
    if (!hasKey(bo_table) || !hasKey(wr_id)) return NOT_SENT;
    const reply = await sitePostForm(FILE, [
      ['bo_table', bo_table],
      ['wr_id', wr_id],
      ['mb_id', App_Info.MB_ID],
      ['type', String(action)],
    ]);
    return data_Like_Scrap.FromReply(reply);
  }
}

export interface ReplyShareCounts {
  cnt_Reply: string | undefined;
  cnt_share: string | undefined;
}

/**
 * The reply and share counts of a post; a non-zero `share` counts one share first. Not-sent
 * without both post keys.
 */
export async function getReplyShare(
  bo_table: string | undefined,
  wr_id: string | undefined,
  share: number,
  signal?: AbortSignal,
): Promise<SiteResult<ReplyShareCounts> | NotSent> {
  if (!hasKey(bo_table) || !hasKey(wr_id)) return NOT_SENT;
  const file = 'get_reply_share.php';
  const reply = await siteGet(
    file,
    [
      ['bo_table', bo_table],
      ['wr_id', wr_id],
      ['share', share !== 0 ? 'share' : ''],
    ],
    signal,
  );
  return mapOk(okJson(reply, file), (json) => {
    const first = firstRecord(json);
    if (!first) return badData(`the reply of ${file} holds no record`);
    const replies = optionalTextMember(first, 'cnt_Reply');
    const shares = optionalTextMember(first, 'cnt_share');
    if (!replies.ok || !shares.ok) {
      debugLog(`Reply of ${file}: a count is not text`);
      return badData('a count is not text');
    }
    return ok({ cnt_Reply: replies.value, cnt_share: shares.value });
  });
}
