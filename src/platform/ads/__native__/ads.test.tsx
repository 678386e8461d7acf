import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { standInTurboModule } from '@test/native/standIns';
import type { AdEvent, AdService, InterstitialAd } from '../types';

const EVENTS = 'google_mobile_ads_interstitial_event';

// The library's event channel. As android/src/main/java/io/invertase/googlemobileads/common/
// ReactNativeEventEmitter.java and ios/RNGoogleMobileAds/common/RNRCTEventEmitter.mm do, an
// event goes out as "rnapp_" + its name through the device event emitter once JavaScript
// listens for that name, and waits in a queue until then.
class AppModuleStandIn {
  private readonly listening = new Set<string>();
  private queued: [string, object][] = [];
  eventsNotifyReady() {}
  eventsAddListener(name: string) {
    this.listening.add(name);
    const queued = this.queued;
    this.queued = [];
    queued.forEach(([n, body]) => this.send(n, body));
  }
  eventsRemoveListener(name: string) {
    this.listening.delete(name);
  }
  addListener() {}
  removeListeners() {}
  send(name: string, body: object) {
    if (this.listening.has(name)) DeviceEventEmitter.emit(`rnapp_${name}`, body);
    else this.queued.push([name, body]);
  }
}

interface NativeError extends Error {
  code: string;
}

// RNGoogleMobileAdsInterstitialModule as android/src/classic/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsFullScreenAdModule.kt (with FullscreenRequestSlotTracker.kt in
// android/src/main/java/…) and ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenAd.mm keep
// their ads: a load opens a new generation of its request id; a loaded ad sits in its slot
// until it is closed, fails to show or is destroyed; a load that completes for an old
// generation (destroyed meanwhile) is dropped without an event; show rejects with "not-ready"
// when the slot is empty, otherwise presents the ad and resolves.
class InterstitialStandIn {
  private readonly generations = new Map<number, number>();
  private readonly loading = new Map<number, { generation: number; unitId: string }>();
  /** Loaded ads by request id: what the native side holds on to. */
  readonly slots = new Map<number, string>();
  readonly loads: { requestId: number; unitId: string; options: object }[] = [];
  readonly destroyed: number[] = [];

  constructor(private readonly events: AppModuleStandIn) {}

  interstitialLoad(requestId: number, unitId: string, options: object) {
    const generation = (this.generations.get(requestId) ?? 0) + 1;
    this.generations.set(requestId, generation);
    this.slots.delete(requestId);
    this.loading.set(requestId, { generation, unitId });
    this.loads.push({ requestId, unitId, options });
  }

  interstitialShow(requestId: number): Promise<void> {
    const unitId = this.slots.get(requestId);
    if (unitId === undefined) {
      const error = new Error('Ad attempted to show but was not ready.') as NativeError;
      error.code = 'not-ready';
      return Promise.reject(error);
    }
    // The SDK reports the ad on screen after the show call has returned.
    setTimeout(() => this.emit('opened', requestId, unitId), 0);
    return Promise.resolve();
  }

  interstitialDestroy(requestId: number) {
    this.generations.set(requestId, (this.generations.get(requestId) ?? 0) + 1);
    this.slots.delete(requestId);
    this.destroyed.push(requestId);
  }

  /** The ad network answers the last load of `requestId`. */
  complete(requestId: number, outcome: 'loaded' | 'no-fill') {
    const load = this.loading.get(requestId);
    if (!load) throw new Error(`no load of request ${requestId}`);
    this.loading.delete(requestId);
    if (this.generations.get(requestId) !== load.generation) return;
    if (outcome === 'loaded') {
      this.slots.set(requestId, load.unitId);
      this.emit('loaded', requestId, load.unitId);
    } else {
      this.emit('error', requestId, load.unitId, {
        code: 'error-code-no-fill',
        message: 'No fill.',
        phase: 'load',
      });
    }
  }

  /** The member closes the ad on screen. */
  dismiss(requestId: number) {
    const unitId = this.slots.get(requestId);
    if (unitId === undefined) throw new Error(`request ${requestId} is not on screen`);
    this.slots.delete(requestId);
    this.emit('closed', requestId, unitId);
  }

  lastRequest(): number {
    return this.loads[this.loads.length - 1].requestId;
  }

  private emit(type: string, requestId: number, adUnitId: string, error?: object) {
    const body = error ? { type, error } : { type };
    this.events.send(EVENTS, { eventName: type, requestId, adUnitId, body });
  }
}

// RNGoogleMobileAdsModule (android/src/classic/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsModule.kt, ios/RNGoogleMobileAds/RNGoogleMobileAdsModule.mm):
// initialize answers the adapters' states, setRequestConfiguration resolves once it is set.
class MobileAdsStandIn {
  readonly configurations: object[] = [];
  initialize() {
    return Promise.resolve([]);
  }
  setRequestConfiguration(configuration: object) {
    this.configurations.push(configuration);
    return Promise.resolve(null);
  }
  getConstants() {
    return { sdkVersion: '24.0.0', backend: 'classic' };
  }
}

// The library looks these up when it loads; the app calls none of them.
const UNUSED = [
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
];

// The library keeps the modules it looked up when it loaded: one set of stand-ins for the
// file, emptied before each test.
const channel = new AppModuleStandIn();
let native = new InterstitialStandIn(channel);
let mobileAds = new MobileAdsStandIn();
standInTurboModule('RNAppModule', channel);
standInTurboModule('RNGoogleMobileAdsModule', {
  initialize: () => mobileAds.initialize(),
  setRequestConfiguration: (c: object) => mobileAds.setRequestConfiguration(c),
  getConstants: () => mobileAds.getConstants(),
});
standInTurboModule('RNGoogleMobileAdsInterstitialModule', {
  interstitialLoad: (id: number, unit: string, options: object) =>
    native.interstitialLoad(id, unit, options),
  interstitialShow: (id: number) => native.interstitialShow(id),
  interstitialDestroy: (id: number) => native.interstitialDestroy(id),
});
UNUSED.forEach((name) => standInTurboModule(name, {}));

const ads: AdService = require('../impl').default;
// AdmobItem reaches the phone implementation through the platform layer (no fakes here).
const { AdmobItem } = require('@/Widget/AdmobItem') as typeof import('@/Widget/AdmobItem');

beforeEach(() => {
  native = new InterstitialStandIn(channel);
  mobileAds = new MobileAdsStandIn();
  AdmobItem.AdCall = false;
  AdmobItem.AdState = 0;
  AdmobItem._interstitialAd = null;
  AdmobItem._bannerAd = null;
});

/** Lets the native side's answers and events arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function interstitial() {
  const events: AdEvent[] = [];
  const ad = ads.createInterstitial('full-unit', (e) => events.push(e));
  return { ad, names: () => events.map((e) => e.name), events };
}

describe('a full-screen ad', () => {
  test('loads its unit, shows once loaded and reports the native events by their names', async () => {
    const { ad, names } = interstitial();
    ad.load();
    expect(native.loads).toEqual([
      expect.objectContaining({ unitId: 'full-unit', options: expect.any(Object) }),
    ]);
    native.complete(native.lastRequest(), 'loaded');
    expect(names()).toEqual(['loaded']);
    expect(await ad.show()).toBe(true);
    await settle();
    native.dismiss(native.lastRequest());
    expect(names()).toEqual(['loaded', 'opened', 'closed']);
  });

  test('a load without fill reports failedToLoad with the network message', () => {
    const { ad, events } = interstitial();
    ad.load();
    native.complete(native.lastRequest(), 'no-fill');
    expect(events).toEqual([{ name: 'failedToLoad', error: expect.stringContaining('No fill') }]);
  });

  test.each<[string, (ad: InterstitialAd) => Promise<unknown> | void]>([
    ['still loading', () => undefined],
    ['that failed to load', () => native.complete(native.lastRequest(), 'no-fill')],
    [
      'shown and closed already',
      async (ad) => {
        native.complete(native.lastRequest(), 'loaded');
        expect(await ad.show()).toBe(true);
        native.dismiss(native.lastRequest());
      },
    ],
  ])('showing an ad %s answers false', async (_what, arrange) => {
    const { ad } = interstitial();
    ad.load();
    await arrange(ad);
    expect(await ad.show()).toBe(false);
  });

  test('dispose destroys the native ad; a show after it answers false and a late load is dropped', async () => {
    const { ad, names } = interstitial();
    ad.load();
    const requestId = native.lastRequest();
    ad.dispose();
    expect(native.destroyed).toEqual([requestId]);
    native.complete(requestId, 'loaded');
    expect(names()).toEqual([]);
    expect(native.slots.size).toBe(0);
    let answer: Promise<boolean> | undefined;
    expect(() => {
      answer = ad.show();
    }).not.toThrow();
    expect(await answer).toBe(false);
  });
});

describe('the app’s ad state on the phone implementation', () => {
  test('showing a preload that is still loading runs the callback at once and clears AdCall', async () => {
    const preload = jest.fn();
    AdmobItem.Adm_Interstitial_Load_Event(preload);
    const callback = jest.fn();
    expect(() => AdmobItem.Adm_Interstitial_Show_Event(callback)).not.toThrow();
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(AdmobItem.AdCall).toBe(false);
    expect(preload).not.toHaveBeenCalled();
  });

  test('a loaded preload is shown; its closing runs its own callback', async () => {
    const preload = jest.fn();
    AdmobItem.Adm_Interstitial_Load_Event(preload);
    native.complete(native.lastRequest(), 'loaded');
    const callback = jest.fn();
    AdmobItem.Adm_Interstitial_Show_Event(callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    native.dismiss(native.lastRequest());
    expect(preload).toHaveBeenCalledTimes(1);
  });

  test('replaced and disposed preloads leave no native ad behind', () => {
    for (let i = 0; i < 3; i++) {
      AdmobItem.Adm_Interstitial_Load_Event(() => undefined);
      native.complete(native.lastRequest(), 'loaded');
    }
    expect(native.slots.size).toBe(1);
    AdmobItem.Admob_Dispose();
    expect(native.slots.size).toBe(0);
    expect(native.destroyed).toHaveLength(3);
  });
});

describe('the banner', () => {
  const targeting = {
    keywords: ['foo', 'bar'],
    contentUrl: 'http://127.0.0.1:8080/',
    childDirected: true,
    testDevices: ['ca-app-pub-3940256099942544~3347511713'],
    nonPersonalizedOnly: true,
  };
  const bannerView = () =>
    screen.container.queryAll((n) => n.type === 'RNGoogleMobileAdsBannerView');

  test('is drawn with its unit, size and request, sets the request configuration and reports loads', async () => {
    const events: string[] = [];
    const banner = ads.createBanner('banner-unit', { width: 468, height: 60 }, targeting, (e) =>
      events.push(e.name),
    );
    await render(
      <>
        <ads.Host />
        {['below', 'top'].map((layer) => (
          <View key={layer} testID={layer}>
            <ads.BannerLayer layer={layer} />
          </View>
        ))}
      </>,
    );
    banner.load();
    await act(async () => banner.show('below'));
    // Drawn once, in the layer of the screen that showed it.
    expect(bannerView()).toHaveLength(1);
    const inLayer = (layer: string) =>
      screen.getByTestId(layer).queryAll((n) => n.type === 'RNGoogleMobileAdsBannerView');
    expect([inLayer('below').length, inLayer('top').length]).toEqual([1, 0]);
    const [view] = bannerView();
    expect(view.props).toMatchObject({
      unitId: 'banner-unit',
      sizeConfig: { sizes: ['FULL_BANNER'] },
    });
    expect(JSON.parse(view.props.request)).toMatchObject({
      keywords: ['foo', 'bar'],
      contentUrl: 'http://127.0.0.1:8080/',
      requestNonPersonalizedAdsOnly: true,
    });
    expect(mobileAds.configurations).toEqual([
      { tagForChildDirectedTreatment: true, testDeviceIdentifiers: targeting.testDevices },
    ]);
    // ReactNativeGoogleMobileAdsBannerAdViewManager.java sends "onAdLoaded" with the size.
    await act(async () =>
      view.props.onNativeEvent({ nativeEvent: { type: 'onAdLoaded', width: 468, height: 60 } }),
    );
    expect(events).toEqual(['loaded']);
    await act(async () => banner.dispose());
    expect(bannerView()).toHaveLength(0);
  });

  test('a unit id of "" draws no banner and reports a failed load instead of throwing', async () => {
    const events: string[] = [];
    const banner = ads.createBanner('', 'smart', targeting, (e) => events.push(e.name));
    await render(<ads.BannerLayer layer="top" />);
    await act(async () => banner.show('top'));
    expect(bannerView()).toHaveLength(0);
    expect(events).toEqual(['failedToLoad']);
  });
});
