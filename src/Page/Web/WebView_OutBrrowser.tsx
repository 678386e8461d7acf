import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import type { ScreenOps } from './dispatch';
import { onAlertShow, pageOps } from './webOps';
import { WebviewControl, useWebviewHandle } from './WebviewControl';

/** A bare web view, the body of the exit popup; the popup around it closes it. */
export function WebView_OutBrrowserPage({ url }: { url: string }) {
  const web = useWebviewHandle();
  // This page has no reload handler: the one it is handed is never registered.
  const ops: ScreenOps<'WebView_OutBrrowser'> = { ...pageOps(web), onAlertShow };
  return (
    <View style={styles.root} testID="end-popup-page">
      <WebviewControl
        screen="WebView_OutBrrowser"
        url={url}
        ops={ops}
        onCreated={web.set}
        style={styles.root}
        testID="outbrowser-web-view"
      />
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'WebView_OutBrrowser'>;

export function WebView_OutBrrowser({ route }: Props) {
  return <WebView_OutBrrowserPage url={route.params.url} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
