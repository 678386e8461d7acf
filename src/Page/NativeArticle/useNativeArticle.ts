/**
 * What the native article screen reads from the site, and its opening in order. `WebView_Ad`
 * only draws what this answers:
 *
 *   const article = useNativeArticle(url, bo_table, wr_id);
 *   article.pageAddress       // the page the embedded web view shows
 *   article.replies           // the reply preview (up to 5)
 *   article.guidContents      // the recommended posts
 *   article.outAd             // the outside ad, or null while there is none
 *   article.community         // like/scrap state and counters (usePostCommunity)
 *   article.Data_ReplyList()  // reloads the preview (after a reply from the comment box)
 *
 * The five reads leave side by side, each part filling in when its reply comes; a failed read
 * leaves its part as it was. Reads still on their way when the screen goes are aborted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { data_write_board } from '@/Data/data_write_board';
import { getGuidList, getOutAd, type OutAd } from '@/Data/nativeArticle';
import { getReplyList } from '@/Data/replies';
import { useScreenWork, type WorkScope } from '@/platform/work';
import { pageUrl } from '@/Util/SiteApi';
import { AdmobItem } from '@/Widget/AdmobItem';
import { usePostCommunity, type PostCommunity } from '@/Widget/usePostCommunity';

/** The page address: the url argument, else the post's native article page when it has keys. */
export function nativePageAddress(url: string, bo_table: string, wr_id: string): string {
  if (url) return url;
  if (bo_table !== '' && wr_id !== '') {
    return pageUrl('view_native.php', [
      ['bo_table', bo_table],
      ['wr_id', wr_id],
    ]);
  }
  return '';
}

export interface NativeArticle {
  pageAddress: string;
  replies: data_write_board[];
  guidContents: data_write_board[];
  outAd: OutAd | null;
  community: PostCommunity;
  Data_ReplyList(): void;
}

const PREVIEW_COUNT = 5;

export function useNativeArticle(url: string, bo_table: string, wr_id: string): NativeArticle {
  const work = useScreenWork();
  const [pageAddress] = useState(() => nativePageAddress(url, bo_table, wr_id));
  const [replies, setReplies] = useState<data_write_board[]>([]);
  const [guidContents, setGuidContents] = useState<data_write_board[]>([]);
  const [outAd, setOutAd] = useState<OutAd | null>(null);
  const community = usePostCommunity(bo_table, wr_id, { readsByScreen: true });
  // Only the latest reload of the preview fills it: an earlier one still on its way is aborted.
  const previewLoad = useRef<WorkScope | null>(null);

  const readReplies = useCallback(() => {
    previewLoad.current?.end();
    const scope = work.child();
    previewLoad.current = scope;
    void getReplyList(bo_table, wr_id, PREVIEW_COUNT, scope.signal).then((result) => {
      if (result.kind === 'ok' && scope.current()) setReplies(result.value);
    });
  }, [work, bo_table, wr_id]);

  /** Reloads the preview: emptied at once, filled when the site answers. */
  const Data_ReplyList = useCallback(() => {
    setReplies([]);
    readReplies();
  }, [readReplies]);

  const Data_GuidContents = useCallback(() => {
    void getGuidList(bo_table, work.signal).then((result) => {
      if (result.kind === 'ok' && work.current())
        setGuidContents((shown) => [...shown, ...result.value]);
    });
  }, [work, bo_table]);

  const OutAd_Box = useCallback(() => {
    void getOutAd(work.signal).then((result) => {
      if (result.kind === 'ok' && work.current()) setOutAd(result.value);
    });
  }, [work]);

  // The opening, step by step; the page address (step 2) was set as the screen was made.
  useEffect(() => {
    AdmobItem.Adm_initialize();
    AdmobItem.Adm_Banner_Remove();
    // Data_ReplyList, on a preview that is still empty.
    readReplies();
    Data_GuidContents();
    void community.Data_Like_Scrap();
    void community.Count_Reply_Share_Data(0);
    OutAd_Box();
    return () => AdmobItem.Admob_Dispose();
    // The opening runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { pageAddress, replies, guidContents, outAd, community, Data_ReplyList };
}
