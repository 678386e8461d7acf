// The member's like/scrap state of a post and the post's reply and share counters, as the site
// answers them. The app never works a state out itself: it shows what comes back.
import { debugLog } from '../platform';
import { firstRecord, okJson, siteGet, sitePostForm, type SiteReply } from '../Util/SiteApi';
import { App_Info } from './App_Info';
import { optionalTextMember } from './decode';

/** The member's two actions; the site receives the ordinal ("0" like, "1" scrap). */
export enum LS_type {
  like,
  scrap,
}

const FILE = 'get_like_scrap.php';

const hasKey = (v: string | undefined): v is string => v !== undefined && v !== '';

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

  /** The record of a status-200 reply; null for anything else (with a log line for bad JSON). */
  static FromReply(reply: SiteReply | null): data_Like_Scrap | null {
    const first = firstRecord(okJson(reply, FILE));
    if (!first) return null;
    const values: (string | undefined)[] = [];
    for (const name of ['fLike', 'fScrap', 'cnt_Like', 'cnt_Scrap']) {
      const member = optionalTextMember(first, name);
      if (!member.ok) {
        debugLog(`Reply of ${FILE}: ${name} is not text`);
        return null;
      }
      values.push(member.value);
    }
    const [fLike, fScrap, cnt_Like, cnt_Scrap] = values;
    return new data_Like_Scrap(fLike, fScrap, cnt_Like, cnt_Scrap);
  }

  /** Reads the member's state of the post; null without both post keys or on any failure. */
  static async Data_Like_Scrap(
    bo_table: string | undefined,
    wr_id: string | undefined,
  ): Promise<data_Like_Scrap | null> {
    if (!hasKey(bo_table) || !hasKey(wr_id)) return null;
    const reply = await siteGet(FILE, [
      ['bo_table', bo_table],
      ['wr_id', wr_id],
      ['mb_id', App_Info.MB_ID],
    ]);
    return data_Like_Scrap.FromReply(reply);
  }

  /** Sends a like or scrap and answers the resulting state; null as for the read. */
  static async Event_Like_Scrap(
    bo_table: string | undefined,
    wr_id: string | undefined,
    action: LS_type,
  ): Promise<data_Like_Scrap | null> {
    if (!hasKey(bo_table) || !hasKey(wr_id)) return null;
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
 * The reply and share counts of a post; a non-zero `share` counts one share first. Null
 * without both post keys or on any failure.
 */
export async function getReplyShare(
  bo_table: string | undefined,
  wr_id: string | undefined,
  share: number,
): Promise<ReplyShareCounts | null> {
  if (!hasKey(bo_table) || !hasKey(wr_id)) return null;
  const file = 'get_reply_share.php';
  const reply = await siteGet(file, [
    ['bo_table', bo_table],
    ['wr_id', wr_id],
    ['share', share !== 0 ? 'share' : ''],
  ]);
  const first = firstRecord(okJson(reply, file));
  if (!first) return null;
  const replies = optionalTextMember(first, 'cnt_Reply');
  const shares = optionalTextMember(first, 'cnt_share');
  if (!replies.ok || !shares.ok) {
    debugLog(`Reply of ${file}: a count is not text`);
    return null;
  }
  return { cnt_Reply: replies.value, cnt_share: shares.value };
}
