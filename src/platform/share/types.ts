export interface ShareSheet {
  /** Opens the system share sheet with the text as its only content. */
  shareText(text: string): Promise<void>;
}
