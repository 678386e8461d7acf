import { App_Info } from '@/Data/App_Info';
import { debugLog, platform } from '@/platform';
import { decimalSetting } from '@/Util/settingValues';
import { AdmobItem } from '@/Widget/AdmobItem';
import type { WebScreenName } from './handlerTable';

/** A whole number from 0 to 9, fresh each close. */
export type Draw = () => number;

export const drawDigit: Draw = () => Math.floor(Math.random() * 10);

/**
 * Closes a web-view screen, perhaps after a full-screen ad: a draw from 0 to 9 against
 * `Ad_ViewOut`; when the draw is larger and no ad is pending, the ad is shown and its closing
 * closes the screen. The video screen shows the ad it preloaded instead of loading one.
 */
export function Win_Colose(screen: WebScreenName, close: () => void, draw: Draw = drawDigit): void {
  const r = draw();
  const n = decimalSetting(App_Info.Ad_ViewOut);
  if (n === null) {
    // The default "" is not a number; without this the screen could never be closed.
    debugLog(`Ad_ViewOut "${App_Info.Ad_ViewOut}" is not a number: closing without an ad`);
    close();
    return;
  }
  // A build without any ads (the web's release build) would otherwise never close a screen
  // whose draw always asks for one.
  if (n >= r || AdmobItem.AdCall || !platform.ads.servesAds) {
    close();
    return;
  }
  if (screen === 'WebView_Moview') AdmobItem.Adm_Interstitial_Show_Event(close);
  else AdmobItem.Adm_Interstitial_AutoShow_Event(close, false);
}
