import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { App_Info } from '@/Data/App_Info';
import { labels, platform } from '@/platform';
import { pictureFit, useScreenLayout } from '@/Util/screenLayout';
import { Util } from '@/Util/Util';
import { NetImage } from '@/Widget/NetImage';

/** The full-screen end page: the only screen left, so the back key leaves the app. */
export function EndMainFullPopup() {
  const fit = pictureFit(useScreenLayout(), 'contain');
  useFocusEffect(
    useCallback(
      () =>
        platform.backKey.subscribe(() => {
          platform.appExit.exit();
          return true;
        }),
      [],
    ),
  );
  return (
    <View style={styles.root} testID="end-main-full-popup">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="link"
        accessibilityLabel={labels().endPage}
        onPress={() => void Util.OutLink_Open(App_Info.EndMainPopUp_Link)}
      >
        <NetImage uri={App_Info.EndMainPopUp} style={StyleSheet.absoluteFill} fit={fit} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
