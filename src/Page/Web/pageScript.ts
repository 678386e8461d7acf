/**
 * The content of a single-quoted JavaScript string: nothing in `value` can end the string, the
 * statement or (inside an HTML page) the script element early.
 */
export function jsStringContent(value: string): string {
  return value.replace(/[\\'"\n\r\u2028\u2029<>&]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
}

/** The script that tells the video page the member's like/scrap state and the counters. */
export function onChangeBtnColorScript(
  kind: string,
  flag: string,
  likes: string,
  scraps: string,
  replies: string,
  shares: string,
): string {
  const args = [kind, flag, likes, scraps, replies, shares].map(jsStringContent);
  return `onChangeBtnColor('${args.join("', '")}');`;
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
