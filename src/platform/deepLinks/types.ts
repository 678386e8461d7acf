export type Unsubscribe = () => void;

export interface DeepLinkSource {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  subscribe(listener: (link: string | null) => void): Unsubscribe;
}
