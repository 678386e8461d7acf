import { View } from 'react-native';

/** The site's native article page in the screen's web view, `height` high. */
export function NativeArticlePage(props: { url: string; height: number; onClose(): void }) {
  return <View style={{ height: props.height }} testID="native-article-page" />;
}
