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
 *   await community.Data_Like_Scrap()          // reads the state (done on opening unless the
 *                                              // screen does its reads itself: readsByScreen)
 *   community.readCountsAgain() // reads the counters unless they are in or on their way
 *   community.now()             // all of the above as they stand this moment, between renders too
 *
 * The state is read once when the screen opens (and the counters too with `readCountsOnOpen`).
 * Without both post keys nothing is sent. A call that completes with no record keeps the
 * record shown before; counts stay as they were on a failure. Reads still on their way when the
 * screen goes are aborted, and replies that arrive after it has gone change nothing. Every press
 * sends one request; replies apply in arrival order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  data_Like_Scrap,
  getReplyShare,
  LS_type,
  type LikeScrapResult,
  type ReplyShareCounts,
} from '../Data/data_Like_Scrap';
import { useScreenWork, type WorkScope } from '../platform/work';

export interface PostCommunity {
  record: data_Like_Scrap;
  cnt_Reply: string | undefined;
  cnt_share: string | undefined;
  /** Whether `record` came from the site yet, rather than being the initial record. */
  stateRead: boolean;
  /** Whether the reply and share counts came from the site yet. */
  countsRead: boolean;
  /** Reads the member's state of the post; answers the record now shown. */
  Data_Like_Scrap(): Promise<data_Like_Scrap>;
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

export interface CommunityOptions {
  /** Reads the counters too when the screen opens. */
  readCountsOnOpen?: boolean;
  /**
   * The screen reads the state (and the counters) itself, as steps of its own opening, so
   * that its requests leave in the order it gives; nothing is read by the hook.
   */
  readsByScreen?: boolean;
}

export function usePostCommunity(
  bo_table: string | undefined,
  wr_id: string | undefined,
  options: CommunityOptions = {},
): PostCommunity {
  const [record, setRecord] = useState(data_Like_Scrap.initial);
  const [counts, setCounts] = useState<ReplyShareCounts>({ cnt_Reply: '0', cnt_share: '0' });
  const [stateRead, setStateRead] = useState(false);
  const [countsRead, setCountsRead] = useState(false);
  // The latest values, for callers that read them right after a call completes.
  const latest = useRef<CommunityNow>({ record, counts, stateRead, countsRead });
  // Counter reads on their way.
  const countReads = useRef(0);
  // Replies are taken while the screen shows this post; the reads are aborted when it goes.
  const work = useScreenWork();
  const post = useRef<WorkScope | null>(null);
  const postWork = useCallback((): WorkScope => {
    post.current ??= work.child();
    return post.current;
  }, [work]);

  const keep = useCallback((scope: WorkScope, next: LikeScrapResult): data_Like_Scrap => {
    if (next.kind === 'ok' && scope.current()) {
      latest.current.record = next.value;
      latest.current.stateRead = true;
      setRecord(next.value);
      setStateRead(true);
    }
    return latest.current.record;
  }, []);

  const Data_Like_Scrap = useCallback(async (): Promise<data_Like_Scrap> => {
    const scope = postWork();
    return keep(scope, await data_Like_Scrap.Data_Like_Scrap(bo_table, wr_id, scope.signal));
  }, [bo_table, wr_id, keep, postWork]);

  const Count_Reply_Share_Data = useCallback(
    async (share: number): Promise<ReplyShareCounts> => {
      const scope = postWork();
      countReads.current++;
      // A share is counted by the site even if the screen goes meanwhile; a read is not needed.
      const next = await getReplyShare(
        bo_table,
        wr_id,
        share,
        share === 0 ? scope.signal : undefined,
      ).finally(() => {
        countReads.current--;
      });
      if (next.kind === 'ok' && scope.current()) {
        latest.current.counts = next.value;
        latest.current.countsRead = true;
        setCounts(next.value);
        setCountsRead(true);
      }
      return latest.current.counts;
    },
    [bo_table, wr_id, postWork],
  );

  const readCountsAgain = useCallback(() => {
    if (latest.current.countsRead || countReads.current > 0) return;
    void Count_Reply_Share_Data(0);
  }, [Count_Reply_Share_Data]);

  const now = useCallback((): CommunityNow => ({ ...latest.current }), []);

  const readCounts = options.readCountsOnOpen === true;
  const byScreen = options.readsByScreen === true;
  useEffect(() => {
    if (!byScreen) {
      void Data_Like_Scrap();
      if (readCounts) void Count_Reply_Share_Data(0);
    }
    return () => {
      post.current?.end();
      post.current = null;
    };
  }, [byScreen, readCounts, Data_Like_Scrap, Count_Reply_Share_Data]);

  const act = useCallback(
    async (action: LS_type) => {
      const scope = postWork();
      // The member's action goes through even if the screen closes at once.
      return keep(scope, await data_Like_Scrap.Event_Like_Scrap(bo_table, wr_id, action));
    },
    [bo_table, wr_id, keep, postWork],
  );
  const onLike = useCallback(() => act(LS_type.like), [act]);
  const onScrap = useCallback(() => act(LS_type.scrap), [act]);

  return {
    record,
    cnt_Reply: counts.cnt_Reply,
    cnt_share: counts.cnt_share,
    stateRead,
    countsRead,
    Data_Like_Scrap,
    onLike,
    onScrap,
    Count_Reply_Share_Data,
    readCountsAgain,
    now,
  };
}
