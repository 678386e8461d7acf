/** A host view (the ref of a View) that can take focus. */
export type FocusTarget = unknown;

export interface FocusControl {
  /** Notes what has focus now; the answer gives focus back to it, if it is still on screen. */
  remember(): () => void;
  /** Moves keyboard and screen-reader focus onto `target`, unless it is already inside it. */
  moveInto(target: FocusTarget): void;
  /**
   * Keeps the Tab key inside `target` while `active()` holds (the keyboard's part of a modal
   * dialog); answers a function that ends it. Phones' readers keep to a modal view themselves.
   */
  trap(target: FocusTarget, active?: () => boolean): () => void;
}
