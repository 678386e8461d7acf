// A stand-in ad service for browsers: it behaves like the real one for the member (a banner
// strip at the bottom edge, a full-screen ad with a close control, the same events in the same
// order) and draws plainly labelled test ads. localStorage "velmora.ads" = "fail" makes every
// ad fail to load, so that each ad rule can be tried by hand and in browser tests.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createBannerSlot } from './bannerSlot';
import type { AdListener, AdService, BannerSize } from './types';
import { useSlot } from './useSlot';

const LOAD_MS = 400;

interface BannerConfig {
  size: BannerSize;
  listener: AdListener;
}

interface FullScreenConfig {
  onClose(): void;
}

const bannerSlot = createBannerSlot<BannerConfig>();
const fullScreenSlot = createBannerSlot<FullScreenConfig>();

function failing(): boolean {
  try {
    return window.localStorage.getItem('velmora.ads') === 'fail';
  } catch {
    return false;
  }
}

function Host() {
  const banner = useSlot(bannerSlot);
  const full = useSlot(fullScreenSlot);
  const height = banner && banner.config.size !== 'smart' ? banner.config.size.height : 50;
  const width = banner && banner.config.size !== 'smart' ? banner.config.size.width : undefined;
  return (
    <>
      {banner ? (
        <View style={styles.bannerRow} pointerEvents="box-none">
          <View
            style={[styles.banner, { height, width: width ?? '100%' }]}
            accessibilityRole="image"
            accessibilityLabel="Advertisement banner"
            testID="ad-banner"
          >
            <Text style={styles.bannerText}>Test ad</Text>
          </View>
        </View>
      ) : null}
      {full ? (
        <View
          style={styles.full}
          accessibilityLabel="Advertisement"
          accessibilityViewIsModal
          testID="ad-fullscreen"
        >
          <Text style={styles.fullTitle}>Test ad</Text>
          <Text style={styles.fullText}>A full-screen advertisement would be shown here.</Text>
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close advertisement"
            onPress={() => full.config.onClose()}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const ads: AdService = {
  async initialize() {},
  createBanner(_unitId, size, _targeting, listener) {
    let shownId = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      load() {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (failing()) listener({ name: 'failedToLoad', error: 'no fill' });
          else listener({ name: 'loaded' });
        }, LOAD_MS);
      },
      show() {
        if (!shownId && !failing()) shownId = bannerSlot.show({ size, listener });
      },
      dispose() {
        clearTimeout(timer);
        bannerSlot.hide(shownId);
        shownId = 0;
      },
    };
  },
  createInterstitial(_unitId, listener) {
    let loaded = false;
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shownId = 0;
    return {
      load() {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (disposed) return;
          if (failing()) {
            listener({ name: 'failedToLoad', error: 'no fill' });
          } else {
            loaded = true;
            listener({ name: 'loaded' });
          }
        }, LOAD_MS);
      },
      async show() {
        if (!loaded || disposed || shownId) return false;
        loaded = false;
        shownId = fullScreenSlot.show({
          onClose: () => {
            fullScreenSlot.hide(shownId);
            shownId = 0;
            listener({ name: 'closed' });
          },
        });
        listener({ name: 'opened' });
        listener({ name: 'impression' });
        return true;
      },
      dispose() {
        // A full-screen ad that is up stays until the member closes it, like a real one.
        disposed = true;
        clearTimeout(timer);
      },
    };
  },
  Host,
};

const styles = StyleSheet.create({
  bannerRow: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  banner: {
    maxWidth: '100%',
    backgroundColor: '#FFF59D',
    borderTopWidth: 1,
    borderColor: '#F9A825',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#5D4037', fontSize: 14, fontWeight: '600' },
  full: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 3000,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  fullTitle: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', marginBottom: 12 },
  fullText: { color: '#CFD8DC', fontSize: 16, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 22 },
});

export default ads;
