/**
 * The native article screen of a "web_ad" post: a collapsing picture header with like, scrap
 * and share, the subject, four counter buttons, the outside ad, the site's native article page,
 * a preview of the latest replies, the banner and the recommended posts, with the comment box
 * floating over the bottom edge. What it reads comes from `useNativeArticle`; it draws it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App_Info } from '@/Data/App_Info';
import type { data_write_board } from '@/Data/data_write_board';
import type { OutAd } from '@/Data/nativeArticle';
import { RED, shareText, useBackKeyCloses, useScreenClose } from '../Web/screenParts';
import { toggleState } from '@/Util/a11y';
import { useScreenLayout } from '@/Util/screenLayout';
import { Util } from '@/Util/Util';
import { AdmobItem, SMART_BANNER } from '@/Widget/AdmobItem';
import { labels, type Labels, platform } from '@/platform';
import { Comment_ItemBox } from '@/Widget/Comment_ItemBox';
import { ItemCard } from '@/Widget/ItemCard';
import { NetImage } from '@/Widget/NetImage';
import { Win_Colose as closeWithAd } from '../Web/winClose';
import type { RootStackParamList } from '../routes';
import { NativeArticlePage } from './NativeArticlePage';
import { useNativeArticle } from './useNativeArticle';

export { nativePageAddress } from './useNativeArticle';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView_Ad'>;

const HEADER_HEIGHT = 400;
const BAR_HEIGHT = 56;
/** Room kept under the floating comment box for the banner the service draws at the bottom. */
const BANNER_HEIGHT = 50;
const DARK_GREY = '#424242';

export function WebView_Ad({ navigation, route }: Props) {
  const { url = '', title = '', bo_table = '', wr_id = '', as_thumb: image = '' } = route.params;
  // Beyond a phone's width the page keeps to a centred column, `width` wide, under a header of
  // bounded height.
  const layout = useScreenLayout();
  const { columnWidth: width, columnMargin, height } = layout;
  const insets = useSafeAreaInsets();
  const article = useNativeArticle(url, bo_table, wr_id);
  const { community, replies, guidContents, outAd, pageAddress, Data_ReplyList } = article;

  // Each redraw of the page builds the banner slot again, which asks for the banner again. It
  // is this screen's banner, which the reply list opened over it covers.
  useEffect(() => {
    AdmobItem.Adm_Banner_Show(SMART_BANNER, route.key);
  });
  const bannerRoom = AdmobItem.bannerRoom(BANNER_HEIGHT);

  const close = useScreenClose();
  const Win_Colose = useCallback(() => closeWithAd('WebView_Ad', close), [close]);

  useBackKeyCloses(Win_Colose);

  const share = () => {
    void community.Count_Reply_Share_Data(1);
    Util.onClickShare_SNS(shareText(url, title, App_Info.App_Title));
  };
  const openReplies = () => navigation.push('ReplyList_Page', { title, bo_table, wr_id, image });
  const back = () => {
    Keyboard.dismiss();
    Win_Colose();
  };

  // The floating box rests on the on-screen keyboard while one is up.
  const keyboard = platform.keyboard.useHeight();
  const record = community.record;
  const [scrollY] = useState(() => new Animated.Value(0));
  // The pinned bar sits below the status bar.
  const pinned = BAR_HEIGHT + insets.top;
  const headerFull = Math.max(
    pinned + BAR_HEIGHT,
    Math.min(HEADER_HEIGHT, layout.pictureMaxHeight),
  );
  const headerHeight = scrollY.interpolate({
    inputRange: [0, headerFull - pinned],
    outputRange: [headerFull, pinned],
    extrapolate: 'clamp',
  });
  const barShade = scrollY.interpolate({
    inputRange: [headerFull - pinned - BAR_HEIGHT, headerFull - pinned],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root} testID="post-screen-WebView_Ad">
      <Animated.ScrollView
        testID="native-article-scroll"
        contentContainerStyle={{ paddingTop: headerFull, paddingHorizontal: columnMargin }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        keyboardShouldPersistTaps="handled"
      >
        <Subject_Box title={title} />
        <Icons_Box
          liked={record.liked}
          scrapped={record.scrapped}
          counts={[record.cnt_Like, record.cnt_Scrap, community.cnt_Reply, community.cnt_share]}
          onLike={() => void community.onLike()}
          onScrap={() => void community.onScrap()}
          onReplies={openReplies}
          onShare={share}
        />
        <OutAdSlot ad={outAd} width={width} />
        <NativeArticlePage url={pageAddress} height={1500} onClose={Win_Colose} />
        <ReplyList_Box replies={replies} onMore={openReplies} />
        <GuidContentsList_Box posts={guidContents} width={width} />
        <View style={{ height: 50 + bannerRoom + 60 + keyboard }} />
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight }]} testID="article-header">
        <NetImage uri={image} style={StyleSheet.absoluteFill} fit="cover" />
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.barShade, { opacity: barShade }]}
          pointerEvents="none"
        />
        <View style={[styles.bar, { top: insets.top }]}>
          <HeaderButton label={labels().back} onPress={back}>
            <Icon source="arrow-left" size={24} color="#FFFFFF" />
          </HeaderButton>
          <View style={styles.barActions}>
            <HeaderButton
              label={labels().like}
              on={record.liked}
              onPress={() => void community.onLike()}
            >
              <Icon
                source="heart"
                size={20}
                color={record.liked ? RED : '#FFFFFF'}
                testID="header-like-icon"
              />
            </HeaderButton>
            <HeaderButton
              label={labels().scrap}
              on={record.scrapped}
              onPress={() => void community.onScrap()}
            >
              <Icon source="star" size={22} color={record.scrapped ? RED : '#FFFFFF'} />
            </HeaderButton>
            <HeaderButton label={labels().share} onPress={share}>
              <Icon source="share-variant" size={22} color="#FFA000" />
            </HeaderButton>
          </View>
        </View>
      </Animated.View>

      <View
        style={[
          styles.commentBox,
          {
            bottom: Math.max(bannerRoom, keyboard),
            left: 15 + columnMargin,
            right: 15 + columnMargin,
          },
        ]}
      >
        <Comment_ItemBox
          width={width - 30}
          height={height}
          bo_table={bo_table}
          wr_id={wr_id}
          uwr_id=""
          t="i"
          fn={Data_ReplyList}
        />
      </View>
    </View>
  );
}

function HeaderButton(props: {
  label: string;
  /** For a toggle: whether it is on. */
  on?: boolean;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...(props.on === undefined ? {} : toggleState(props.on))}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.headerButton}
    >
      {props.children}
    </Pressable>
  );
}

function Subject_Box({ title }: { title: string }) {
  return (
    <Text style={styles.subject} accessibilityRole="header">
      {title}
    </Text>
  );
}

const COUNTERS = [
  { label: 'likes', icon: 'heart' },
  { label: 'scraps', icon: 'star' },
  { label: 'replies', icon: 'forum' },
  { label: 'shares', icon: 'share-variant' },
] as const satisfies readonly { label: keyof Labels; icon: string }[];

function Icons_Box(props: {
  liked: boolean;
  scrapped: boolean;
  counts: readonly (string | undefined)[];
  onLike(): void;
  onScrap(): void;
  onReplies(): void;
  onShare(): void;
}) {
  const colors = [
    props.liked ? RED : DARK_GREY,
    props.scrapped ? RED : DARK_GREY,
    '#2196F3',
    '#FFB300',
  ];
  const actions = [props.onLike, props.onScrap, props.onReplies, props.onShare];
  return (
    <View style={styles.countersBand}>
      <View style={styles.countersStrip}>
        {COUNTERS.map((c, i) => (
          <Pressable
            key={c.label}
            accessibilityRole="button"
            accessibilityLabel={`${labels()[c.label]} ${props.counts[i] ?? ''}`.trim()}
            {...(i === 0 ? toggleState(props.liked) : i === 1 ? toggleState(props.scrapped) : {})}
            onPress={actions[i]}
            style={styles.roundButton}
          >
            <Icon source={c.icon} size={25} color={colors[i]} testID={`counter-${c.icon}-icon`} />
            <CountBadge value={props.counts[i] ?? ''} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The count over a counter button; a new count slides in. */
function CountBadge({ value }: { value: string }) {
  const [slide] = useState(() => new Animated.Value(0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    slide.setValue(-8);
    Animated.timing(slide, {
      toValue: 0,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [value, slide]);
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ translateY: slide }] }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Badge visible={value !== ''} size={18} style={styles.badgeText}>
        {value}
      </Badge>
    </Animated.View>
  );
}

function OutAdSlot({ ad, width }: { ad: OutAd | null; width: number }) {
  const [ratio, setRatio] = useState(4);
  if (!ad || ad.as_thumb === '') return null;
  const inner = width - 20;
  return (
    <View style={styles.grey} testID="out-ad">
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={labels().advertisement}
        onPress={() => void Util.OutLink_Open(ad.wr_link1)}
      >
        <NetImage
          uri={ad.as_thumb}
          style={{ width: inner, height: inner / ratio, alignSelf: 'center' }}
          fit="contain"
          onSize={(w, h) => {
            if (w > 0 && h > 0) setRatio(w / h);
          }}
        />
      </Pressable>
    </View>
  );
}

function ReplyList_Box({ replies, onMore }: { replies: data_write_board[]; onMore(): void }) {
  return (
    <View style={[styles.grey, styles.replies]} testID="reply-preview">
      <Text style={styles.repliesHeader}>{' Comments '}</Text>
      <View style={styles.divider} />
      {replies.map((r, i) => (
        <View key={`${r.wr_datetime}-${i}`} style={styles.replyRow} testID="reply-preview-entry">
          <NetImage uri={r.as_thumb ?? ''} style={styles.replyPicture} fit="cover" />
          <View style={styles.replyText}>
            <Text style={styles.replyName}>{r.wr_name ?? ''}</Text>
            <Text style={styles.replyDate}>{r.wr_datetime ?? ''}</Text>
            <Text style={styles.replyContent}>{r.wr_content ?? ''}</Text>
          </View>
        </View>
      ))}
      <View style={styles.divider} />
      <Text style={styles.more} accessibilityRole="link" onPress={onMore}>
        {' 더 보 기  ▶'}
      </Text>
    </View>
  );
}

function GuidContentsList_Box({ posts, width }: { posts: data_write_board[]; width: number }) {
  const cardWidth = width / 3;
  return (
    <View testID="recommended-posts">
      <Text style={styles.guidHeader}>{' 추천 컨텐츠 '}</Text>
      <View style={styles.divider} />
      <View style={styles.guidGrid}>
        {posts.map((post, i) => (
          <View key={`${post.bo_table}-${post.wr_id}-${i}`} testID="recommended-post">
            {ItemCard.ItemCard_Object(
              post,
              ItemCard.ItemCard_Round(cardWidth, post, { left: 2, top: 0, right: 1.5, bottom: 3 }),
              true,
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  barShade: { backgroundColor: 'rgba(0,0,0,0.54)' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  barActions: { flexDirection: 'row' },
  headerButton: { padding: 12 },
  subject: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  countersBand: { height: 100, backgroundColor: '#EEEEEE', justifyContent: 'center' },
  countersStrip: {
    height: 50,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  badge: { position: 'absolute', top: -4, right: -8 },
  badgeText: { color: '#FFFFFF' },
  grey: { backgroundColor: '#EEEEEE', paddingVertical: 10 },
  replies: { paddingHorizontal: 10 },
  repliesHeader: { fontSize: 18, fontWeight: 'bold', color: DARK_GREY, paddingVertical: 6 },
  divider: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 4 },
  replyRow: { flexDirection: 'row', paddingVertical: 6 },
  replyPicture: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E0E0' },
  replyText: { flex: 1, marginLeft: 10 },
  replyName: { fontSize: 13, fontWeight: 'bold' },
  // Grey 600: small grey text that still reads at 4.5:1 on white.
  replyDate: { fontSize: 10, color: '#757575' },
  replyContent: { fontSize: 15, color: DARK_GREY },
  more: { fontSize: 15, color: DARK_GREY, paddingVertical: 8, alignSelf: 'flex-end' },
  guidHeader: {
    fontSize: 17,
    fontWeight: 'bold',
    color: DARK_GREY,
    paddingHorizontal: 10,
    paddingTop: 12,
  },
  guidGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  commentBox: { position: 'absolute' },
});
