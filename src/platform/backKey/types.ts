/** Answers true when it took the back key; the newest handler is asked first. */
export type BackHandlerFn = () => boolean;

export interface BackKeyOptions {
  /**
   * A layer that closes (a dialog, an open menu): in a browser the Escape key reaches it too.
   * Escape never reaches screen handlers, so it cannot leave a screen or the app.
   */
  escape?: boolean;
}

export interface BackKey {
  subscribe(handler: BackHandlerFn, options?: BackKeyOptions): () => void;
}
