import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { App_Info } from '@/Data/App_Info';
import { Util } from '@/Util/Util';
import { labels } from '@/platform';
import type { RootStackParamList } from '../routes';
import type { ScreenOps } from './dispatch';
import {
  AMBER,
  BAR_BACKGROUND,
  BarAction,
  shareText,
  useNoBanner,
  useScreenClose,
  WHITE,
} from './screenParts';
import { pageOps } from './webOps';
import { WebviewControl, useWebviewHandle } from './WebviewControl';
import { Win_Colose } from './winClose';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView_InkLink'>;

/** An outside page (a post's own link, the privacy page) under a bar with back and share. */
export function WebView_InkLink({ route }: Props) {
  const { title, url } = route.params;
  const web = useWebviewHandle();
  const close = useScreenClose();
  useNoBanner(false);

  const Win_Close = () => Win_Colose('WebView_InkLink', close);
  const ops: ScreenOps<'WebView_InkLink'> = {
    ...pageOps(web),
    onCloseClick: Win_Close,
  };
  return (
    <View style={styles.root} testID="post-screen-WebView_InkLink">
      <Appbar.Header style={styles.bar}>
        {/* Paper's own back icon is an unnamed picture in browsers. */}
        <Appbar.Action
          icon="arrow-left"
          color={WHITE}
          accessibilityLabel={labels().back}
          onPress={() => {
            Keyboard.dismiss();
            Win_Close();
          }}
        />
        <View style={styles.spacer} />
        <BarAction
          label={labels().share}
          icon="share-variant"
          size={22}
          color={AMBER}
          onPress={() => Util.onClickShare_SNS(shareText(url, title, App_Info.App_Title))}
        />
      </Appbar.Header>
      <WebviewControl
        screen="WebView_InkLink"
        url={url}
        ops={ops}
        onCreated={web.set}
        style={styles.root}
        testID="inlink-web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  // A minimum, so that a larger system font grows the bar instead of cutting its title.
  bar: { backgroundColor: BAR_BACKGROUND, minHeight: 48 },
  spacer: { flex: 1 },
});
