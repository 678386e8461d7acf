export interface ImagePicker {
  /** One picture from the gallery as a local file, or null when the member cancels. */
  pickFromGallery(): Promise<string | null>;
  /** The size in bytes of a local file; rejects when it cannot be read. */
  fileSize(uri: string): Promise<number>;
}
