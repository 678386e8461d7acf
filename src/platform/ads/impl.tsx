import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as ServiceBanner,
  BannerAdSize,
  InterstitialAd as ServiceInterstitial,
} from 'react-native-google-mobile-ads';

import { createBannerSlot } from './bannerSlot';
import type { AdEventName, AdListener, AdService, BannerSize, BannerTargeting } from './types';
import { useSlot } from './useSlot';

interface BannerConfig {
  /** The screen whose layer draws it. */
  layer: string;
  unitId: string;
  size: BannerSize;
  targeting: BannerTargeting;
  listener: AdListener;
}

const slot = createBannerSlot<BannerConfig>();

const EVENT_NAMES: Record<string, AdEventName> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLOSED]: 'closed',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.IMPRESSION]: 'impression',
};

function serviceSize(size: BannerSize): string {
  if (size === 'smart') return BannerAdSize.ANCHORED_ADAPTIVE_BANNER;
  if (size.width === 468 && size.height === 60) return BannerAdSize.FULL_BANNER;
  return `${size.width}x${size.height}`;
}

// Drawn inside the screen that asked for it, not over the whole app: a screen pushed over that
// one (the reply list over the native article) covers its banner instead of lying under it.
function BannerLayer({ layer }: { layer: string }) {
  const shown = useSlot(slot);
  if (!shown || shown.config.layer !== layer) return null;
  const { unitId, size, targeting, listener } = shown.config;
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <ServiceBanner
        key={shown.id}
        unitId={unitId}
        size={serviceSize(size)}
        requestOptions={{
          keywords: targeting.keywords,
          contentUrl: targeting.contentUrl,
          requestNonPersonalizedAdsOnly: targeting.nonPersonalizedOnly,
        }}
        onAdLoaded={() => listener({ name: 'loaded' })}
        onAdFailedToLoad={(e) => listener({ name: 'failedToLoad', error: e.message })}
        onAdOpened={() => listener({ name: 'opened' })}
        onAdClosed={() => listener({ name: 'closed' })}
        onAdImpression={() => listener({ name: 'impression' })}
      />
    </View>
  );
}

const ads: AdService = {
  // The application id is in the app's manifest (the ads config plugin puts it there).
  async initialize() {
    await mobileAds().initialize();
  },
  createBanner(unitId, size, targeting, listener) {
    let shownId = 0;
    return {
      load() {
        void mobileAds().setRequestConfiguration({
          tagForChildDirectedTreatment: targeting.childDirected,
          testDeviceIdentifiers: targeting.testDevices,
        });
      },
      show(layer) {
        if (shownId) return;
        // The library's banner throws from an effect without a unit id, which would take the
        // whole screen down; a site that sends none gets no banner.
        if (!unitId) {
          listener({ name: 'failedToLoad', error: 'no ad unit id' });
          return;
        }
        shownId = slot.show({ layer, unitId, size, targeting, listener });
      },
      dispose() {
        slot.hide(shownId);
        shownId = 0;
      },
    };
  },
  createInterstitial(unitId, listener) {
    const ad = ServiceInterstitial.createForAdRequest(unitId);
    const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      const name = EVENT_NAMES[type];
      if (name) listener({ name, error: payload instanceof Error ? payload.message : undefined });
    });
    return {
      load: () => ad.load(),
      show: () => {
        // show() rejects when the ad has not loaded or is already showing, and throws at once
        // for a destroyed ad or bad options (src/ads/MobileAd.ts): both answer false here.
        try {
          return ad.show().then(
            () => true,
            () => false,
          );
        } catch {
          return Promise.resolve(false);
        }
      },
      dispose: () => {
        unsubscribe();
        // Releases the native ad too; without it each ad stays in the native module's slots
        // for the whole run.
        ad.destroy();
      },
    };
  },
  // The service draws its full-screen ads itself, above the app.
  Host: () => null,
  BannerLayer,
  servesAds: true,
};

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});

export default ads;
