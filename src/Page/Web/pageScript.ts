import { pageCallScript } from '@/platform/webview/pageCall';

/** The page function that tells the video page the member's like/scrap state and the counters. */
export const ON_CHANGE_BTN_COLOR = 'onChangeBtnColor';

/** The script of that call, as phones run it. */
export function onChangeBtnColorScript(
  kind: string,
  flag: string,
  likes: string,
  scraps: string,
  replies: string,
  shares: string,
): string {
  return pageCallScript(ON_CHANGE_BTN_COLOR, [kind, flag, likes, scraps, replies, shares]);
}

/** What a video screen holds for its page: the member's two buttons and the four counters. */
export interface PageButtons {
  liked: boolean;
  scrapped: boolean;
  /** Likes, scraps, replies and shares. */
  counts: readonly string[];
}

/** What a page has been told since it loaded; null for what it has not been told yet. */
export type ToldButtons = { [K in keyof PageButtons]: PageButtons[K] | null };

export const NOTHING_TOLD: ToldButtons = { liked: null, scrapped: null, counts: null };

/**
 * The onChangeBtnColor kinds that bring a page from what it was told to what the screen holds:
 * each button whose state differs, or "" when only the counters do; none when the page already
 * shows it all.
 */
export function buttonUpdates(told: ToldButtons, now: PageButtons): ('like' | 'scrap' | '')[] {
  const kinds: ('like' | 'scrap' | '')[] = [];
  if (told.liked !== now.liked) kinds.push('like');
  if (told.scrapped !== now.scrapped) kinds.push('scrap');
  const sameCounts =
    told.counts?.length === now.counts.length && told.counts.every((c, i) => c === now.counts[i]);
  if (kinds.length === 0 && !sameCounts) kinds.push('');
  return kinds;
}
