import { App_Info } from '@/Data/App_Info';
import type { AdEventName } from '@/platform/ads';
import type { FakeInterstitial } from '@/platform/ads/fake';
import { fakes } from '@/platform/fakes';
import { readLog } from '@/platform/log';
import { AdmobItem, FULL_BANNER } from '../AdmobItem';

beforeEach(() => {
  App_Info.Admob_Full_key = 'full-unit';
  App_Info.Admob_Banner_key = 'banner-unit';
});

const lastAd = () => {
  const ad = fakes().ads.lastInterstitial();
  if (!ad) throw new Error('no full-screen ad was made');
  return ad;
};

describe('a full-screen ad made with a callback', () => {
  test.each<[AdEventName, boolean, number, number]>([
    // event, continueOnFailure, AdState after, callback runs
    ['loaded', true, 0, 0],
    ['opened', true, 1, 0],
    ['closed', true, 2, 1],
    ['closed', false, 2, 1],
    ['failedToLoad', true, 5, 1],
    ['failedToLoad', false, 5, 0],
    ['clicked', true, 3, 0],
  ])('%s (continue on failure %s): AdState %i, callback %i times', (event, cont, state, runs) => {
    AdmobItem.AdState = 3 as never;
    const callback = jest.fn();
    AdmobItem.Adm_Interstitial_AutoShow_Event(callback, cont);
    expect(AdmobItem.AdCall).toBe(true);
    lastAd().fire(event);
    expect(AdmobItem.AdCall).toBe(false);
    expect(AdmobItem.AdState).toBe(state);
    expect(callback).toHaveBeenCalledTimes(runs);
    expect(readLog()).toContain(`createInterstitialAd_Event :  ${event}`);
  });

  test('the callback runs before AdState turns 2', () => {
    let seen: number | undefined;
    AdmobItem.Adm_Interstitial_AutoShow_Event(() => {
      seen = AdmobItem.AdState;
    }, true);
    lastAd().fire('opened');
    lastAd().fire('closed');
    expect(seen).toBe(1);
  });

  test('it is shown as soon as it has loaded, and stored', async () => {
    AdmobItem.Adm_Interstitial_AutoShow_Event(() => undefined, true);
    const ad = lastAd();
    expect(ad.loads).toBe(1);
    expect(ad.showRequests).toBe(0);
    ad.fire('loaded');
    expect(ad.showRequests).toBe(1);
    expect(AdmobItem._interstitialAd).toBe(ad);
  });
});

describe('a preloaded ad', () => {
  test('a failed preload does not run its callback; showing it then does', async () => {
    const callback = jest.fn();
    AdmobItem.Adm_Interstitial_Load_Event(callback);
    lastAd().fire('failedToLoad');
    expect(callback).not.toHaveBeenCalled();

    AdmobItem.Adm_Interstitial_Show_Event(callback);
    expect(AdmobItem.AdCall).toBe(true);
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(readLog()).toContain('Ad Show Return val : false');
  });

  test('a loaded preload is shown and closes through its own callback only', async () => {
    const preload = jest.fn();
    const show = jest.fn();
    AdmobItem.Adm_Interstitial_Load_Event(preload);
    lastAd().fire('loaded');
    AdmobItem.Adm_Interstitial_Show_Event(show);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lastAd().showRequests).toBe(1);
    expect(readLog()).toContain('Ad Show Return val : true');
    expect(show).not.toHaveBeenCalled();
    lastAd().fire('closed');
    expect(preload).toHaveBeenCalledTimes(1);
  });

  test('a new full-screen ad replaces the stored one and releases it', () => {
    AdmobItem.Adm_Interstitial_Load_Event(() => undefined);
    const first = lastAd();
    AdmobItem.Adm_Interstitial_AutoShow();
    expect(first.disposed).toBe(true);
    expect(AdmobItem._interstitialAd).toBe(lastAd());
    lastAd().fire('opened');
    expect(AdmobItem.AdCall).toBe(false);
    expect(readLog()).toContain('InterstitialAd event opened');
  });
});

const answered = () => new Promise((resolve) => setImmediate(resolve));

describe('a preloaded ad that cannot be shown', () => {
  test.each<[string, (ad: FakeInterstitial) => void]>([
    ['is still loading', () => undefined],
    [
      'was replaced by an ad that has been shown and closed',
      () => {
        AdmobItem.Adm_Interstitial_AutoShow();
        lastAd().fire('loaded');
        lastAd().fire('closed');
      },
    ],
    ['was released by another screen', () => AdmobItem.Admob_Dispose()],
    [
      'throws at the show request',
      (ad) => {
        ad.fire('loaded');
        jest.spyOn(ad, 'show').mockImplementation(() => {
          throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
        });
      },
    ],
    [
      'rejects the show request',
      (ad) => {
        ad.fire('loaded');
        jest.spyOn(ad, 'show').mockRejectedValue(new Error('not loaded'));
      },
    ],
  ])('when it %s: the callback runs at once and AdCall is false', async (_what, arrange) => {
    const preload = jest.fn();
    AdmobItem.Adm_Interstitial_Load_Event(preload);
    arrange(lastAd());
    const callback = jest.fn();
    expect(() => AdmobItem.Adm_Interstitial_Show_Event(callback)).not.toThrow();
    await answered();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(AdmobItem.AdCall).toBe(false);
    expect(readLog()).toContain('Ad Show Return val : false');
    expect(preload).not.toHaveBeenCalled();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'an auto-shown ad whose show fails after loading: continue on failure %s runs the callback %i times',
    async (cont, runs) => {
      const callback = jest.fn();
      AdmobItem.Adm_Interstitial_AutoShow_Event(callback, cont);
      lastAd().showAnswer = false;
      lastAd().fire('loaded');
      await answered();
      expect(callback).toHaveBeenCalledTimes(runs);
      expect(AdmobItem.AdState).toBe(5);
      expect(AdmobItem.AdCall).toBe(false);
    },
  );
});

describe('banners', () => {
  test('one banner is made, loaded and shown, with the fixed targeting', () => {
    AdmobItem.Adm_Banner_Show(FULL_BANNER);
    AdmobItem.Adm_Banner_Show(FULL_BANNER);
    const banners = fakes().ads.banners;
    expect(banners).toHaveLength(1);
    expect(banners[0].unitId).toBe('banner-unit');
    expect(banners[0].size).toEqual({ width: 468, height: 60 });
    expect(banners[0].loads).toBe(2);
    expect(banners[0].targeting).toMatchObject({
      keywords: ['foo', 'bar'],
      childDirected: true,
      nonPersonalizedOnly: true,
    });
    expect(banners[0].targeting.testDevices).toHaveLength(1);
    banners[0].fire('loaded');
    expect(readLog()).toContain('BannerAd event loaded');
  });

  test('disposing releases the banner and the full-screen ad and clears AdCall', () => {
    AdmobItem.Adm_Banner_Show(FULL_BANNER);
    AdmobItem.Adm_Interstitial_AutoShow();
    AdmobItem.Admob_Dispose();
    expect(AdmobItem.AdCall).toBe(false);
    expect(fakes().ads.banners[0].disposed).toBe(true);
    expect(lastAd().disposed).toBe(true);
    expect(AdmobItem._bannerAd).toBeNull();
    expect(AdmobItem._interstitialAd).toBeNull();
  });
});
