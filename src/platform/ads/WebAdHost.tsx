import { Pressable, StyleSheet, Text, View } from 'react-native';

import { languageService } from '../language';
import { labels } from '../language/labels';
import { useSlot } from './useSlot';
import { bannerSlot, fullScreenSlot } from './webSlots';

// The stand-in's own names stay with it, so that a web build without it carries none of them.
const STAND_IN = {
  en: { banner: 'Advertisement banner', close: 'Close advertisement' },
  ko: { banner: '광고 배너', close: '광고 닫기' },
};
const standInLabels = () => STAND_IN[languageService.get().current()];

/** The browser stand-in's banner strip, at the bottom of the screen `layer` that showed it. */
export function WebBanner({ layer }: { layer: string }) {
  const banner = useSlot(bannerSlot);
  if (!banner || banner.config.layer !== layer) return null;
  const { size } = banner.config;
  const height = size !== 'smart' ? size.height : 50;
  const width = size !== 'smart' ? size.width : undefined;
  return (
    <View style={styles.bannerRow} pointerEvents="box-none">
      <View
        style={[styles.banner, { height, width: width ?? '100%' }]}
        accessibilityRole="image"
        accessibilityLabel={standInLabels().banner}
        testID="ad-banner"
      >
        <Text style={styles.bannerText}>Test ad</Text>
      </View>
    </View>
  );
}

/** The browser stand-in's full-screen ad, over the whole app. */
export function WebFullScreenAd() {
  const full = useSlot(fullScreenSlot);
  if (!full) return null;
  return (
    <View
      style={styles.full}
      accessibilityLabel={labels().advertisement}
      accessibilityViewIsModal
      testID="ad-fullscreen"
    >
      <Text style={styles.fullTitle}>Test ad</Text>
      <Text style={styles.fullText}>A full-screen advertisement would be shown here.</Text>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={standInLabels().close}
        onPress={() => full.config.onClose()}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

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
