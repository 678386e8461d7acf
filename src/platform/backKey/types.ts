/** Answers true when it took the back key; the newest handler is asked first. */
export type BackHandlerFn = () => boolean;

export interface BackKey {
  subscribe(handler: BackHandlerFn): () => void;
}
