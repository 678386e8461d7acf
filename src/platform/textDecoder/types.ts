export interface TextDecoding {
  /**
   * The text of `bytes` in the charset that `label` names (any label a browser's TextDecoder
   * takes), or undefined when no charset has that name. Malformed sequences read as U+FFFD, the
   * way browsers read them; a leading byte-order mark is kept as a character.
   */
  decode(bytes: Uint8Array, label: string): string | undefined;
}
