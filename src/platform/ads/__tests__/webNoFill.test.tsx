import { render } from '@testing-library/react-native';

import { App_Info } from '@/Data/App_Info';
import { AdmobItem, SMART_BANNER } from '@/Widget/AdmobItem';
import { setService } from '@/platform/index';
import noFill from '../webNoFill';

beforeEach(() => {
  setService('ads', noFill);
  App_Info.Admob_Full_key = 'full-unit';
});

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

// The rules that wait on a full-screen ad go on when the release web build has none to give.
test.each([
  ['the splash ad, which goes on after a failure', true, 1],
  ['an ad asked for on closing, which leaves the screen open', false, 0],
])('%s', async (_name, continueOnFailure, runs) => {
  const callback = jest.fn();
  AdmobItem.Adm_Interstitial_AutoShow_Event(callback, continueOnFailure);
  expect(AdmobItem.AdCall).toBe(true);
  await turn();
  expect(callback).toHaveBeenCalledTimes(runs);
  expect([AdmobItem.AdCall, AdmobItem.AdState]).toEqual([false, 5]);
});

test("the video screen's preload fails, and showing it closes the screen at once", async () => {
  const close = jest.fn();
  AdmobItem.Adm_Interstitial_Load_Event(close);
  await turn();
  expect(AdmobItem.AdCall).toBe(false);
  AdmobItem.Adm_Interstitial_Show_Event(close);
  await turn();
  expect(close).toHaveBeenCalledTimes(1);
  expect(AdmobItem.AdCall).toBe(false);
});

test('a banner is never drawn and takes no room', async () => {
  const view = await render(
    <>
      <noFill.Host />
      <noFill.BannerLayer layer="screen" />
    </>,
  );
  AdmobItem.Adm_Banner_Show(SMART_BANNER, 'screen');
  await turn();
  expect(view.toJSON()).toBeNull();
  expect(AdmobItem.bannerRoom(55)).toBe(0);
  AdmobItem.Admob_Dispose();
});
