/**
 * "shown": the share sheet took the text; "copied": it went to the clipboard instead;
 * "unavailable": neither exists (or both refused), so the app shows the text to copy.
 */
export type ShareOutcome = 'shown' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Opens the system share sheet with the text as its only content. */
  shareText(text: string): Promise<ShareOutcome>;
}
