import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSlot } from './useSlot';
import { bannerSlot, fullScreenSlot } from './webSlots';

/** The browser stand-in's banner strip and full-screen ad. */
export function WebAdHost() {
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
