export interface ImagePicker {
  /** One picture from the gallery as a local file, or null when the member cancels. */
  pickFromGallery(): Promise<string | null>;
  fileSize(uri: string): Promise<number>;
}
