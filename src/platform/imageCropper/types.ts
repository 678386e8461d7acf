import type { ComponentType } from 'react';

export type AspectPreset = 'original' | 'square' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

export interface CropOptions {
  /** The ratios offered, in this order. */
  presets: readonly AspectPreset[];
  /** The ratio the frame starts at; the picture's own one when not given. */
  initialPreset?: AspectPreset;
  toolbarTitle?: string;
  /** Background of the toolbar, whose text and icons are white. */
  toolbarColor?: string;
}

export interface ImageCropper {
  /** The cropped file, or null when the member cancels. */
  crop(uri: string, options: CropOptions): Promise<string | null>;
  /** Draws the crop screen over the app while a crop is under way. */
  Host: ComponentType;
}
