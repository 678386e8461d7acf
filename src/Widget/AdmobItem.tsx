import { App_Info } from '../Data/App_Info';
import { buildConfig, debugLog, platform } from '../platform';
import type {
  AdEvent,
  BannerAd,
  BannerSize,
  BannerTargeting,
  InterstitialAd,
} from '../platform/ads';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { navigationRef } from '../Page/routes';

/** 0 loaded, 1 opened, 2 closed, 5 failed to load. */
export type AdStateValue = 0 | 1 | 2 | 5;

export const FULL_BANNER = { width: 468, height: 60 } satisfies BannerSize;
export const SMART_BANNER: BannerSize = 'smart';

function applicationId(): string {
  const ids = buildConfig().admobAppId;
  return Platform.OS === 'ios' ? ids.ios : ids.android;
}

/** The app's one point of contact with the ad service; all of its state is process-wide. */
export class AdmobItem {
  static _bannerAd: BannerAd | null = null;
  static _interstitialAd: InterstitialAd | null = null;
  /** A full-screen ad was asked for and has not reported any event yet. */
  static AdCall = false;
  /** The last event of the last full-screen ad made with a callback. */
  static AdState: AdStateValue = 0;

  static Adm_initialize(): void {
    platform.ads.initialize(applicationId()).catch((error: unknown) => {
      debugLog(`Ad service did not start: ${String(error)}`);
    });
  }

  static bannerTargeting(): BannerTargeting {
    return {
      keywords: ['foo', 'bar'],
      contentUrl: App_Info.Sys_Uri,
      childDirected: true,
      testDevices: [applicationId()],
      nonPersonalizedOnly: true,
    };
  }

  static createBannerAd(size: BannerSize): BannerAd {
    return platform.ads.createBanner(
      App_Info.Admob_Banner_key,
      size,
      AdmobItem.bannerTargeting(),
      (event) => debugLog(`BannerAd event ${event.name}`),
    );
  }

  /**
   * `layer`: the stack screen whose bottom edge the banner belongs to (its route key); by
   * default the screen on top, which is the one that asks.
   */
  static Adm_Banner_Show(size: BannerSize, layer = topScreen()): void {
    AdmobItem._bannerAd ??= AdmobItem.createBannerAd(size);
    AdmobItem._bannerAd.load();
    AdmobItem._bannerAd.show(layer);
  }

  /** Room a screen keeps for a banner: none when the ad service never draws one. */
  static bannerRoom(height: number): number {
    return platform.ads.servesAds ? height : 0;
  }

  static Adm_Banner_Remove(): void {
    AdmobItem._bannerAd?.dispose();
    AdmobItem._bannerAd = null;
  }

  static Admob_Dispose(): void {
    AdmobItem.AdCall = false;
    AdmobItem.Adm_Banner_Remove();
    AdmobItem._interstitialAd?.dispose();
    AdmobItem._interstitialAd = null;
  }

  static createInterstitialAd(onLoaded?: (ad: InterstitialAd) => void): InterstitialAd {
    const ad: InterstitialAd = platform.ads.createInterstitial(
      App_Info.Admob_Full_key,
      (event: AdEvent) => {
        debugLog(`InterstitialAd event ${event.name}`);
        AdmobItem.AdCall = false;
        if (event.name === 'loaded') onLoaded?.(ad);
      },
    );
    return ad;
  }

  static createInterstitialAd_Event(
    callback: () => void,
    continueOnFailure: boolean,
    onLoaded?: (ad: InterstitialAd) => void,
  ): InterstitialAd {
    const ad: InterstitialAd = platform.ads.createInterstitial(
      App_Info.Admob_Full_key,
      (event: AdEvent) => {
        debugLog(`createInterstitialAd_Event :  ${event.name}`);
        AdmobItem.AdCall = false;
        switch (event.name) {
          case 'loaded':
            AdmobItem.AdState = 0;
            onLoaded?.(ad);
            break;
          case 'opened':
            AdmobItem.AdState = 1;
            break;
          case 'closed':
            callback();
            AdmobItem.AdState = 2;
            break;
          case 'failedToLoad':
            AdmobItem.AdState = 5;
            if (continueOnFailure) callback();
            break;
          default:
            break;
        }
      },
    );
    return ad;
  }

  /** Preloads a full-screen ad whose closing runs `callback`; it is shown by Show_Event. */
  static Adm_Interstitial_Load_Event(callback: () => void): void {
    AdmobItem.AdCall = true;
    const ad = AdmobItem.createInterstitialAd_Event(callback, false);
    ad.load();
    AdmobItem.replaceInterstitial(ad);
  }

  static Adm_Interstitial_AutoShow(): void {
    AdmobItem.AdCall = true;
    const ad = AdmobItem.createInterstitialAd(showWhenLoaded);
    ad.load();
    AdmobItem.replaceInterstitial(ad);
  }

  static Adm_Interstitial_AutoShow_Event(callback: () => void, continueOnFailure: boolean): void {
    AdmobItem.AdCall = true;
    const ad = AdmobItem.createInterstitialAd_Event(callback, continueOnFailure, (loaded) => {
      // A loaded ad that cannot be shown after all counts as one that failed to load: the
      // start-up screen must go on.
      void showAnswer(loaded).then((answer) => {
        if (answer || loaded !== AdmobItem._interstitialAd) return;
        AdmobItem.AdState = 5;
        if (continueOnFailure) callback();
      });
    });
    ad.load();
    AdmobItem.replaceInterstitial(ad);
  }

  /**
   * Shows the preloaded ad; runs `callback` when that ad had failed to load, or when it cannot
   * be shown at all (not loaded yet, already shown, released): the screen must not wait for
   * events that will never come.
   */
  static Adm_Interstitial_Show_Event(callback: () => void): void {
    AdmobItem.AdCall = true;
    void showAnswer(AdmobItem._interstitialAd).then((answer) => {
      debugLog(`Ad Show Return val : ${answer}`);
      if (!answer) {
        AdmobItem.AdCall = false;
        callback();
      } else if (AdmobItem.AdState === 5) {
        callback();
      }
    });
  }

  // Each new full-screen ad replaces the stored one; the old one is released.
  private static replaceInterstitial(ad: InterstitialAd): void {
    const old = AdmobItem._interstitialAd;
    AdmobItem._interstitialAd = ad;
    if (old && old !== ad) old.dispose();
  }
}

/** Whether the service took the show request; a show that throws or rejects is a no. */
function showAnswer(ad: InterstitialAd | null): Promise<boolean> {
  if (!ad) return Promise.resolve(false);
  try {
    return ad.show().then(
      (answer) => answer,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

function showWhenLoaded(ad: InterstitialAd): void {
  void showAnswer(ad);
}

function topScreen(): string {
  if (!navigationRef.isReady()) return '';
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key ?? '';
}

/** Draws what the ad service shows over the app; rendered once at the root. */
export function AdHost() {
  const Host = platform.ads.Host;
  return <Host />;
}

/**
 * A screen of the stack with its banner, if it asked for one, over its bottom edge: a screen
 * shown above covers that banner with the rest of the screen.
 */
export function AdScreenLayer({ layer, children }: { layer: string; children: ReactNode }) {
  const BannerLayer = platform.ads.BannerLayer;
  return (
    <View style={styles.layer}>
      {children}
      <BannerLayer layer={layer} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
