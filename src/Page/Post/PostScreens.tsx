import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { RootStackParamList } from '../routes';

type PostRoute = 'MyWeb_View' | 'WebView_InkLink' | 'WebView_Moview' | 'WebView_Ad';

/** A plain screen for a post until its own screen is built: its title, its address, a way back. */
function PostScreen<R extends PostRoute>({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, R>) {
  const params = route.params as { title: string; url: string };
  return (
    <View style={styles.root} testID={`post-screen-${route.name}`}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={params.title} />
      </Appbar.Header>
      <Text style={styles.url} selectable>
        {params.url}
      </Text>
    </View>
  );
}

export const MyWeb_View = PostScreen<'MyWeb_View'>;
export const WebView_InkLink = PostScreen<'WebView_InkLink'>;
export const WebView_Moview = PostScreen<'WebView_Moview'>;
export const WebView_Ad = PostScreen<'WebView_Ad'>;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  url: { margin: 16, color: '#424242' },
});

/** The article web view as the page of a tab: no bar of its own. */
export function MyWeb_ViewPage({ url, title }: { url: string; title: string }) {
  return (
    <View style={styles.root} testID="web-page" accessibilityLabel={title}>
      <Text style={styles.url} selectable>
        {url}
      </Text>
    </View>
  );
}
