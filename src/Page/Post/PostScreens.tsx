import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Comment_ItemBox } from '../../Widget/Comment_ItemBox';
import type { RootStackParamList } from '../routes';

type PostRoute = 'WebView_Moview' | 'WebView_Ad';

interface PlaceholderParams {
  title: string;
  url: string;
  bo_table?: string;
  wr_id?: string;
  as_thumb?: string;
}

/**
 * A plain screen for a post until its own screen is built: its title, its address, a way back;
 * the post screens that take replies carry the comment box at their bottom.
 */
function PostScreen<R extends PostRoute>({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, R>) {
  const params = route.params as PlaceholderParams;
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.root} testID={`post-screen-${route.name}`}>
      <Appbar.Header>
        {/* Paper's own back icon is an unnamed picture in browsers. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={params.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.url} selectable>
          {params.url}
        </Text>
        {route.name === 'WebView_Ad' ? (
          <Text
            style={styles.more}
            accessibilityRole="link"
            onPress={() =>
              navigation.push('ReplyList_Page', {
                title: params.title,
                bo_table: params.bo_table ?? '',
                wr_id: params.wr_id ?? '',
                image: params.as_thumb ?? '',
              })
            }
          >
            {' 더 보 기  ▶'}
          </Text>
        ) : null}
      </View>
      <Comment_ItemBox
        width={width}
        height={height}
        bo_table={params.bo_table}
        wr_id={params.wr_id}
        uwr_id=""
        t="i"
        fn={() => undefined}
      />
    </View>
  );
}

export const WebView_Moview = PostScreen<'WebView_Moview'>;
export const WebView_Ad = PostScreen<'WebView_Ad'>;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  url: { margin: 16, color: '#424242' },
  more: { alignSelf: 'flex-end', margin: 16, color: '#424242', fontSize: 14 },
});
