export type AspectPreset = 'original' | 'square' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

export interface CropOptions {
  presets: readonly AspectPreset[];
  toolbarTitle?: string;
  toolbarColor?: string;
}

export interface ImageCropper {
  /** The cropped file, or null when the member cancels. */
  crop(uri: string, options: CropOptions): Promise<string | null>;
}
