export interface ImagePicker {
  /** One picture from the gallery as a local file a site takes, or null when the member cancels. */
  pickFromGallery(): Promise<string | null>;
  /**
   * The picture the member picked in a gallery that the app was stopped in (Android stops an
   * app in the background for memory), once; null when there is none.
   */
  pendingPick(): Promise<string | null>;
  /** The size in bytes of a local file; rejects when it cannot be read. */
  fileSize(uri: string): Promise<number>;
}
