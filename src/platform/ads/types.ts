import type { ComponentType } from 'react';

export type AdEventName =
  'loaded' | 'opened' | 'closed' | 'failedToLoad' | 'clicked' | 'impression' | 'leftApplication';

export interface AdEvent {
  name: AdEventName;
  error?: string;
}

export type AdListener = (event: AdEvent) => void;

export interface BannerTargeting {
  keywords: string[];
  contentUrl: string;
  childDirected: boolean;
  testDevices: string[];
  nonPersonalizedOnly: boolean;
}

/** A fixed size in points, or the service's full-width banner. */
export type BannerSize = { width: number; height: number } | 'smart';

export interface BannerAd {
  load(): void;
  /**
   * Shows the banner at the bottom edge of the screen `layer` (the `BannerLayer` of that
   * screen): screens shown over it cover it, as they cover the rest of that screen.
   */
  show(layer: string): void;
  dispose(): void;
}

export interface InterstitialAd {
  load(): void;
  /** Answers whether the service took the show request. */
  show(): Promise<boolean>;
  dispose(): void;
}

export interface AdService {
  initialize(appId: string): Promise<void>;
  createBanner(
    unitId: string,
    size: BannerSize,
    targeting: BannerTargeting,
    listener: AdListener,
  ): BannerAd;
  createInterstitial(unitId: string, listener: AdListener): InterstitialAd;
  /** What the service draws over the whole app (on the web, its full-screen ad). */
  Host: ComponentType;
  /** Drawn over each screen, named by `layer`: the banner shown for that screen, if any. */
  BannerLayer: ComponentType<{ layer: string }>;
  /**
   * False for a service that never has an ad to show (a browser build without the test ads):
   * every ad fails to load, and nothing needs room or waits for one.
   */
  readonly servesAds: boolean;
}
