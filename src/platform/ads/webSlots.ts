import { createBannerSlot } from './bannerSlot';
import type { AdListener, BannerSize } from './types';

interface BannerConfig {
  /** The screen whose layer draws it. */
  layer: string;
  size: BannerSize;
  listener: AdListener;
}

interface FullScreenConfig {
  onClose(): void;
}

/** What the browser stand-in shows; its host draws them. */
export const bannerSlot = createBannerSlot<BannerConfig>();
export const fullScreenSlot = createBannerSlot<FullScreenConfig>();
