import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { settingColor } from '../Util/color';
import { pictureFit, useScreenLayout } from '../Util/screenLayout';
import { sitePostForm } from '../Util/SiteApi';
import { Util } from '../Util/Util';
import { NetImage } from '../Widget/NetImage';
import { labels } from '../platform';
import type { RootStackParamList } from './routes';

/** The intro pictures that are set, in order; empty settings leave no gap. */
export function introPictures(): string[] {
  return [
    App_Info.Intro_Img_1,
    App_Info.Intro_Img_2,
    App_Info.Intro_Img_3,
    App_Info.Intro_Img_4,
  ].filter((p) => p !== '');
}

/** Tells the site that this member has seen the intro; the reply is not read. */
export function SetIntroSeed(): void {
  void sitePostForm('IntroSee.php', [
    ['mb_id', App_Info.MB_ID],
    ['see', 'yes'],
  ]);
}

type Props = NativeStackScreenProps<RootStackParamList, 'Intro'>;

/** The intro pictures, swiped through, with a skip button to the main page. */
export function IntroPage({ navigation }: Props) {
  const [pictures] = useState(introPictures);
  const layout = useScreenLayout();
  const { width, height } = layout;
  // The picture shown, by the width its place was last measured with: a window that changes
  // size (a tablet turned, a foldable opened) keeps showing it.
  const pager = useRef<ScrollView>(null);
  const shown = useRef({ page: 0, width });
  useEffect(() => {
    if (shown.current.width === width) return;
    shown.current.width = width;
    pager.current?.scrollTo({ x: shown.current.page * width, animated: false });
  }, [width]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = shown.current.width;
    if (at > 0) shown.current.page = Math.round(e.nativeEvent.contentOffset.x / at);
  };

  const skip = () => {
    void Util.Network_Check(SetIntroSeed);
    navigation.replace('Main');
  };

  return (
    <View style={styles.root} testID="intro-page">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        // Keyboards page through the pictures with the arrow keys once the pager has focus.
        focusable
        accessibilityLabel={labels().introPictures}
        role="region"
        testID="intro-pager"
      >
        {pictures.map((uri, i) => (
          <View key={`${i}-${uri}`} style={{ width, height }} testID="intro-picture">
            <NetImage
              uri={uri}
              style={{ width, height }}
              fit={pictureFit(layout, 'contain')}
              testID="intro-image"
            />
          </View>
        ))}
      </ScrollView>
      <Button
        mode="elevated"
        buttonColor={settingColor('AppColor_1', App_Info.AppColor_1)}
        textColor={settingColor('AppColor_2', App_Info.AppColor_2)}
        style={styles.skip}
        contentStyle={styles.skipContent}
        labelStyle={styles.skipLabel}
        onPress={skip}
      >
        건너뛰기
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  // Heights are minimums, so that a larger system font grows the button instead of cutting it.
  skip: { position: 'absolute', right: 15, bottom: 20, minHeight: 30, justifyContent: 'center' },
  skipContent: { minHeight: 30 },
  skipLabel: { fontSize: 20, lineHeight: 24, marginVertical: 0 },
});
