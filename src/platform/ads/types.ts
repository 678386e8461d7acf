export type AdEventName =
  'loaded' | 'opened' | 'closed' | 'failedToLoad' | 'clicked' | 'impression' | 'leftApplication';

export interface AdEvent {
  name: AdEventName;
  error?: string;
}

export type AdListener = (event: AdEvent) => void;

export interface BannerRequest {
  keywords: string[];
  contentUrl: string;
  childDirected: boolean;
  testDevices: string[];
  nonPersonalizedOnly: boolean;
}

export type BannerSize = { width: number; height: number } | 'smart';

export interface BannerAd {
  load(): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialAd {
  load(): void;
  /** Answers whether the service accepted the show request. */
  show(): Promise<boolean>;
  dispose(): void;
}

export interface AdService {
  initialize(appId: string): Promise<void>;
  createBanner(
    unitId: string,
    size: BannerSize,
    request: BannerRequest,
    listener: AdListener,
  ): BannerAd;
  createInterstitial(unitId: string, listener: AdListener): InterstitialAd;
}
