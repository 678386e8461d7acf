/**
 * The like/scrap state and the reply and share counters of one post, for the post screen that
 * shows it. Each screen calls the hook once with its own post keys and only places what it
 * answers:
 *
 *   const community = usePostCommunity(bo_table, wr_id, { readCountsOnOpen: true });
 *   community.record            // data_Like_Scrap: fLike/fScrap ("1" = on), cnt_Like, cnt_Scrap
 *   community.cnt_Reply         // reply count as received ("0" until the site answers)
 *   community.cnt_share         // share count as received
 *   community.stateRead         // the site has answered the like/scrap state at least once
 *   community.countsRead        // the site has answered the counters at least once
 *   await community.onLike()    // sends a like; answers the record now shown
 *   await community.onScrap()   // sends a scrap; answers the record now shown
 *   await community.Count_Reply_Share_Data(1)  // counts a share (0: only reads); answers the counts
 *   community.readCountsAgain() // reads the counters unless they are in or on their way
 *   community.now()             // all of the above as they stand this moment, between renders too
 *
 * The state is read once when the screen opens (and the counters too with `readCountsOnOpen`).
 * Without both post keys nothing is sent. A call that completes with no record keeps the
 * record shown before; counts stay as they were on a failure. Replies that arrive after the
 * screen has gone change nothing. Every press sends one request; replies apply in arrival order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  data_Like_Scrap,
  getReplyShare,
  LS_type,
  type ReplyShareCounts,
} from '../Data/data_Like_Scrap';

export interface PostCommunity {
  record: data_Like_Scrap;
  cnt_Reply: string | undefined;
  cnt_share: string | undefined;
  /** Whether `record` came from the site yet, rather than being the initial record. */
  stateRead: boolean;
  /** Whether the reply and share counts came from the site yet. */
  countsRead: boolean;
  onLike(): Promise<data_Like_Scrap>;
  onScrap(): Promise<data_Like_Scrap>;
  Count_Reply_Share_Data(share: number): Promise<ReplyShareCounts>;
  /** After a failed read: reads the counters again, unless a read is still on its way. */
  readCountsAgain(): void;
  /** What the screen holds at this moment, including replies not yet drawn. */
  now(): CommunityNow;
}

export interface CommunityNow {
  record: data_Like_Scrap;
  counts: ReplyShareCounts;
  stateRead: boolean;
  countsRead: boolean;
}

export function usePostCommunity(
  bo_table: string | undefined,
  wr_id: string | undefined,
  options: { readCountsOnOpen?: boolean } = {},
): PostCommunity {
  const [record, setRecord] = useState(data_Like_Scrap.initial);
  const [counts, setCounts] = useState<ReplyShareCounts>({ cnt_Reply: '0', cnt_share: '0' });
  const [stateRead, setStateRead] = useState(false);
  const [countsRead, setCountsRead] = useState(false);
  // The latest values, for callers that read them right after a call completes.
  const latest = useRef<CommunityNow>({ record, counts, stateRead, countsRead });
  // Counter reads on their way.
  const countReads = useRef(0);
  // One session per mounted post: replies of an ended session are dropped.
  const session = useRef({ alive: true });

  const keep = useCallback(
    (s: { alive: boolean }, next: data_Like_Scrap | null): data_Like_Scrap => {
      if (next && s.alive) {
        latest.current.record = next;
        latest.current.stateRead = true;
        setRecord(next);
        setStateRead(true);
      }
      return latest.current.record;
    },
    [],
  );

  const Count_Reply_Share_Data = useCallback(
    async (share: number): Promise<ReplyShareCounts> => {
      const s = session.current;
      countReads.current++;
      const next = await getReplyShare(bo_table, wr_id, share).finally(() => {
        countReads.current--;
      });
      if (next && s.alive) {
        latest.current.counts = next;
        latest.current.countsRead = true;
        setCounts(next);
        setCountsRead(true);
      }
      return latest.current.counts;
    },
    [bo_table, wr_id],
  );

  const readCountsAgain = useCallback(() => {
    if (latest.current.countsRead || countReads.current > 0) return;
    void Count_Reply_Share_Data(0);
  }, [Count_Reply_Share_Data]);

  const now = useCallback((): CommunityNow => ({ ...latest.current }), []);

  const readCounts = options.readCountsOnOpen === true;
  useEffect(() => {
    const s = { alive: true };
    session.current = s;
    void data_Like_Scrap.Data_Like_Scrap(bo_table, wr_id).then((next) => keep(s, next));
    if (readCounts) void Count_Reply_Share_Data(0);
    return () => {
      s.alive = false;
    };
  }, [bo_table, wr_id, readCounts, keep, Count_Reply_Share_Data]);

  const act = useCallback(
    async (action: LS_type) => {
      const s = session.current;
      return keep(s, await data_Like_Scrap.Event_Like_Scrap(bo_table, wr_id, action));
    },
    [bo_table, wr_id, keep],
  );
  const onLike = useCallback(() => act(LS_type.like), [act]);
  const onScrap = useCallback(() => act(LS_type.scrap), [act]);

  return {
    record,
    cnt_Reply: counts.cnt_Reply,
    cnt_share: counts.cnt_share,
    stateRead,
    countsRead,
    onLike,
    onScrap,
    Count_Reply_Share_Data,
    readCountsAgain,
    now,
  };
}
