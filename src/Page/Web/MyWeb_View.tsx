import { useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { App_Info } from '@/Data/App_Info';
import { useScreenLayout } from '@/Util/screenLayout';
import { Util } from '@/Util/Util';
import { AdmobItem } from '@/Widget/AdmobItem';
import { Comment_ItemBox } from '@/Widget/Comment_ItemBox';
import { KeyboardRoom } from '@/Widget/KeyboardRoom';
import { usePostCommunity } from '@/Widget/usePostCommunity';
import { labels } from '@/platform';
import type { RootStackParamList } from '../routes';
import { screenKeyOf } from '../stackTop';
import { useTabShows } from '../useOpened';
import type { ScreenOps } from './dispatch';
import {
  AMBER,
  BAR_BACKGROUND,
  BarAction,
  RED,
  shareText,
  useNoBanner,
  useScreenClose,
  WHITE,
} from './screenParts';
import { onAlertShow, onItemClick, pageOps } from './webOps';
import { WebviewControl, useWebviewHandle } from './WebviewControl';
import { Win_Colose } from './winClose';

interface ArticleProps {
  url: string;
  title: string;
  bo_table?: string;
  wr_id?: string;
  /** A screen of its own closes; a tab's page only steps back in its own history. */
  asTab: boolean;
  close(): void;
}

/** The article web view: the site's page under a bar with like, scrap and share. */
function ArticleWebView({ url, title, bo_table, wr_id, asTab, close }: ArticleProps) {
  // Beyond a phone's width the page and its comment box keep to a centred column, `width` wide.
  const { columnWidth: width, height } = useScreenLayout();
  // The root stack's screen of this page: the post screen itself, or the main page of a tab.
  const routeKey = useRoute().key;
  const web = useWebviewHandle();
  const community = usePostCommunity(bo_table, wr_id);
  useNoBanner(true);

  // In a tab there is no screen to close: the main page must stay, so only the page's own
  // history is stepped back, and nothing happens without one.
  const Win_Close = () => {
    if (asTab) web.goBack();
    else Win_Colose('MyWeb_View', close);
  };

  const onBack = () => {
    Keyboard.dismiss();
    Win_Close();
  };

  const onShareClick = () => {
    void community.Count_Reply_Share_Data(1);
    Util.onClickShare_SNS(shareText(url, title, App_Info.App_Title));
  };

  const onInsertReply = () => {
    onAlertShow('댓글 등록 완료', '댓글을 등록했습니다.');
    web.onPageReload();
  };

  const ops: ScreenOps<'MyWeb_View'> = {
    ...pageOps(web),
    onAlertShow,
    // From a tab the post opens on top, so that the main page stays under it.
    onItemClick: (b, w) => onItemClick(b, w, !asTab, screenKeyOf(routeKey)),
    onCloseClick: Win_Close,
  };

  const liked = community.record.fLike === '1';
  const scrapped = community.record.fScrap === '1';
  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar} statusBarHeight={asTab ? 0 : undefined}>
        {/* Paper's own back icon is an unnamed picture in browsers. */}
        <Appbar.Action
          icon="arrow-left"
          color={WHITE}
          accessibilityLabel={labels().back}
          onPress={onBack}
        />
        <View style={styles.spacer} />
        <BarAction
          label={labels().like}
          icon="heart"
          size={20}
          color={liked ? RED : WHITE}
          selected={liked}
          onPress={() => void community.onLike()}
        />
        <BarAction
          label={labels().scrap}
          icon="star"
          size={22}
          color={scrapped ? RED : WHITE}
          selected={scrapped}
          onPress={() => void community.onScrap()}
        />
        <BarAction
          label={labels().share}
          icon="share-variant"
          size={22}
          color={AMBER}
          onPress={onShareClick}
        />
      </Appbar.Header>
      <WebviewControl
        screen="MyWeb_View"
        url={url}
        ops={ops}
        onCreated={web.set}
        style={[styles.web, { width }]}
        testID="article-web-view"
      />
      <Comment_ItemBox
        width={width}
        height={height}
        bo_table={bo_table}
        wr_id={wr_id}
        uwr_id=""
        t="i"
        fn={onInsertReply}
      />
      <KeyboardRoom testID="keyboard-room" />
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'MyWeb_View'>;

/** The article web view as a screen of its own. */
export function MyWeb_View({ route }: Props) {
  const close = useScreenClose();
  const { url, title, bo_table, wr_id } = route.params;
  return (
    <View style={styles.root} testID="post-screen-MyWeb_View">
      <ArticleWebView
        url={url}
        title={title}
        bo_table={bo_table}
        wr_id={wr_id}
        asTab={false}
        close={close}
      />
    </View>
  );
}

/** The article web view as the page of a "webview" tab. */
export function MyWeb_ViewPage({ url, title }: { url: string; title: string }) {
  const shows = useTabShows();
  // The page stays mounted while other tabs are shown; each showing takes the banner away
  // again, as its opening did.
  useEffect(() => {
    if (shows < 2) return;
    AdmobItem.Adm_initialize();
    AdmobItem.Adm_Banner_Remove();
  }, [shows]);
  return (
    <View style={styles.root} testID="web-page" accessibilityLabel={title}>
      <ArticleWebView url={url} title={title} asTab close={() => undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: BAR_BACKGROUND, height: 48 },
  spacer: { flex: 1 },
  web: { flex: 1, alignSelf: 'center' },
});
