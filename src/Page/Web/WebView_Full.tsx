import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App_Info } from '@/Data/App_Info';
import type { RootStackParamList } from '../routes';
import type { ScreenOps } from './dispatch';
import { useBackKeyCloses, useNoBanner, useScreenClose } from './screenParts';
import { pageOps } from './webOps';
import { WebviewControl, useWebviewHandle } from './WebviewControl';
import { Win_Colose } from './winClose';

/** The page shown for an empty address; the base URL already ends in "/". */
export function fullPageUrl(url: string): string {
  return url === '' ? `${App_Info.Sys_Uri}/page/none.php` : url;
}

type Props = NativeStackScreenProps<RootStackParamList, 'WebView_Full'>;

/** A page over the whole screen; only its page or the back key, through the ad draw, close it. */
export function WebView_Full({ route }: Props) {
  const [url] = useState(() => fullPageUrl(route.params.url));
  const web = useWebviewHandle();
  const close = useScreenClose();
  const insets = useSafeAreaInsets();
  useNoBanner(false);

  const Win_Close = useCallback(() => Win_Colose('WebView_Full', close), [close]);
  useBackKeyCloses(Win_Close);

  const ops: ScreenOps<'WebView_Full'> = {
    ...pageOps(web),
    onCloseClick: Win_Close,
    onWinClose: Win_Close,
  };
  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="post-screen-WebView_Full"
    >
      <WebviewControl
        screen="WebView_Full"
        url={url}
        ops={ops}
        onCreated={web.set}
        style={styles.root}
        testID="full-web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
