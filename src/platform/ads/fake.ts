import type {
  AdEvent,
  AdEventName,
  AdListener,
  AdService,
  BannerAd,
  BannerSize,
  BannerTargeting,
  InterstitialAd,
} from './types';

export class FakeBanner implements BannerAd {
  loads = 0;
  shows = 0;
  /** The screen layer of the last show. */
  layer: string | undefined;
  disposed = false;
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly targeting: BannerTargeting,
    private readonly listener: AdListener,
  ) {}
  load() {
    this.loads++;
  }
  show(layer: string) {
    this.shows++;
    this.layer = layer;
  }
  dispose() {
    this.disposed = true;
  }
  fire(name: AdEventName) {
    this.listener({ name });
  }
}

export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  showRequests = 0;
  disposed = false;
  /**
   * What `show` answers; by default, as the service does, whether the ad has loaded and is not
   * shown, closed or released yet.
   */
  showAnswer: boolean | undefined;
  private ready = false;
  constructor(
    readonly unitId: string,
    private readonly listener: AdListener,
  ) {}
  load() {
    this.loads++;
  }
  async show() {
    this.showRequests++;
    const answer = this.showAnswer ?? (this.ready && !this.disposed);
    this.ready = false;
    return answer;
  }
  dispose() {
    this.disposed = true;
  }
  fire(name: AdEventName, error?: string) {
    if (name === 'loaded') this.ready = true;
    if (name === 'failedToLoad' || name === 'closed') this.ready = false;
    const event: AdEvent = { name, error };
    this.listener(event);
  }
}

/** Records every ad made; a test fires their events. */
export class FakeAdService implements AdService {
  initializations: string[] = [];
  banners: FakeBanner[] = [];
  interstitials: FakeInterstitial[] = [];
  /** Makes the next createInterstitial throw, as a service that cannot start would. */
  failCreate = false;

  async initialize(appId: string) {
    this.initializations.push(appId);
  }
  createBanner(unitId: string, size: BannerSize, targeting: BannerTargeting, listener: AdListener) {
    const b = new FakeBanner(unitId, size, targeting, listener);
    this.banners.push(b);
    return b;
  }
  createInterstitial(unitId: string, listener: AdListener) {
    if (this.failCreate) throw new Error('ad service unavailable');
    const ad = new FakeInterstitial(unitId, listener);
    this.interstitials.push(ad);
    return ad;
  }
  lastInterstitial(): FakeInterstitial | undefined {
    return this.interstitials[this.interstitials.length - 1];
  }
  Host = () => null;
  BannerLayer = () => null;
  /** False plays a build without any ads (the web's release build). */
  servesAds = true;
}
