import { App_Info } from '@/Data/App_Info';
import { fakes } from '@/platform/fakes';
import { AdmobItem } from '@/Widget/AdmobItem';
import { Win_Colose } from '../winClose';

const DRAWS = Array.from({ length: 10 }, (_, r) => r);

// Ad_ViewOut, AdCall, the draws on which an ad is asked for
const CASES: [string, boolean, number[]][] = [
  ['9', false, []],
  ['4', false, [5, 6, 7, 8, 9]],
  ['-1', false, DRAWS],
  ['0', false, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  // not a number: closes at once rather than never
  ['', false, []],
  ['4.5', false, []],
  ['9', true, []],
  ['4', true, []],
  ['-1', true, []],
  ['', true, []],
];

describe.each(CASES)('Ad_ViewOut "%s", AdCall %p', (viewOut, adCall, adDraws) => {
  test.each(DRAWS)('draw %i', (r) => {
    App_Info.Ad_ViewOut = viewOut;
    AdmobItem.AdCall = adCall;
    const close = jest.fn();
    Win_Colose('MyWeb_View', close, () => r);
    const ads = fakes().ads.interstitials;
    if (adDraws.includes(r)) {
      expect(close).not.toHaveBeenCalled();
      expect(ads).toHaveLength(1);
      expect(ads[0].loads).toBe(1);
      expect(AdmobItem.AdCall).toBe(true);
    } else {
      expect(close).toHaveBeenCalledTimes(1);
      expect(ads).toHaveLength(0);
    }
  });
});

test.each(DRAWS)('a build without ads closes at once on draw %i, asking for no ad', (r) => {
  App_Info.Ad_ViewOut = '-1';
  fakes().ads.servesAds = false;
  const close = jest.fn();
  Win_Colose('MyWeb_View', close, () => r);
  Win_Colose('WebView_Moview', close, () => r);
  expect(close).toHaveBeenCalledTimes(2);
  expect(fakes().ads.interstitials).toHaveLength(0);
});

test('the ad closes the screen when it is closed; one that fails to load leaves it open', () => {
  App_Info.Ad_ViewOut = '-1';
  const close = jest.fn();
  Win_Colose('WebView_Full', close, () => 0);
  const ad = fakes().ads.interstitials[0];
  ad.fire('failedToLoad');
  expect(close).not.toHaveBeenCalled();
  expect(AdmobItem.AdCall).toBe(false);

  Win_Colose('WebView_Full', close, () => 0);
  const second = fakes().ads.interstitials[1];
  second.fire('loaded');
  expect(second.showRequests).toBe(1);
  second.fire('closed');
  expect(close).toHaveBeenCalledTimes(1);
});

test('the video screen shows its preloaded ad instead of loading one', async () => {
  AdmobItem.Adm_Interstitial_Load_Event(() => undefined);
  const preloaded = fakes().ads.interstitials[0];
  preloaded.fire('failedToLoad');
  App_Info.Ad_ViewOut = '-1';
  const close = jest.fn();
  Win_Colose('WebView_Moview', close, () => 0);
  await new Promise((r) => setImmediate(r));
  expect(fakes().ads.interstitials).toHaveLength(1);
  expect(preloaded.showRequests).toBe(1);
  // That ad had failed to load, so the screen closes at once.
  expect(close).toHaveBeenCalledTimes(1);
});
