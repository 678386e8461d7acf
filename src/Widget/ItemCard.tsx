import { StackActions } from '@react-navigation/native';
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { data_write_board } from '../Data/data_write_board';
import { setViewCnt } from '../Data/postLists';
import { navigationRef, type RootStackParamList } from '../Page/routes';
import { topScreenKey } from '../Page/stackTop';
import { debugLog, labels, platform } from '../platform';
import { classifyAddress } from '../platform/addresses';
import { pictureFit, useScreenLayout } from '../Util/screenLayout';
import { pageUrl } from '../Util/SiteApi';
import { Util } from '../Util/Util';
import { NetImage } from './NetImage';

/** Space a caller keeps around a card. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PostRoute = 'MyWeb_View' | 'WebView_InkLink' | 'WebView_Moview' | 'WebView_Ad';

/**
 * Pushes a post screen on the root stack, or puts it in place of the screen on top. `from` is
 * the screen that asked (null: the app itself, for links and push messages, which open over
 * whatever is shown): the post opens only while that screen is still the one on top, since
 * the member may have left it while a request was on its way. The main page is never
 * replaced: a post asked for in its place goes over it, so that the stack keeps it.
 */
export function openPostScreen<R extends PostRoute>(
  route: R,
  params: RootStackParamList[R],
  replace: boolean,
  from: string | null = topScreenKey(),
): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) {
    debugLog(`Cannot open ${route}: navigation is not ready`);
    return;
  }
  const top = state.routes[state.index];
  if (from !== null && top?.key !== from) {
    debugLog(`${route} not opened: the screen that asked for it is no longer shown`);
    return;
  }
  // The focused navigator may be a tab view; the stack action bubbles up to the root stack.
  navigationRef.dispatch(
    replace && top && top.name !== 'Main'
      ? { ...StackActions.replace(route, params), source: top.key, target: state.key }
      : StackActions.push(route, params),
  );
}

// Posts whose opening is under way; a second tap before it is done is ignored, so a slow
// view count cannot open the same post twice.
const opening = new Set<string>();

/** Draws posts as cards and opens them. */
export class ItemCard {
  /** The card for the list's card kind, as a tap target that pushes the post's screen. */
  static ItemCard_Return(
    cardKind: string,
    width: number,
    post: data_write_board,
    insets: Insets,
  ): ReactElement | null {
    if (cardKind === 'webzine') return null;
    const card =
      cardKind === 'grid2' || cardKind === 'scrap'
        ? ItemCard.ItemCard_Round(width, post, insets)
        : ItemCard.ItemCard_Default(width, post, insets);
    return (
      <PostTapTarget post={post} replace={false} testID="post-card" counters={cardCounters(post)}>
        {card}
      </PostTapTarget>
    );
  }

  /** The square-cornered card. */
  static ItemCard_Default(width: number, post: data_write_board, insets: Insets): ReactElement {
    return <SquareCard width={width} post={post} insets={insets} />;
  }

  /** The round-cornered card. */
  static ItemCard_Round(width: number, post: data_write_board, insets: Insets): ReactElement {
    return <RoundCard width={width} post={post} insets={insets} />;
  }

  /** Any child as a tap target that opens the post. */
  static ItemCard_Object(post: data_write_board, child: ReactNode, replace: boolean): ReactElement {
    return (
      <PostTapTarget post={post} replace={replace}>
        {child}
      </PostTapTarget>
    );
  }

  /**
   * Reports the view, then opens the post by its link kind, from the screen `from` (by default
   * the one on top when asked; null for links and push messages, see openPostScreen). A view
   * count that fails in transport opens nothing.
   */
  static async ItemClickEvent(
    post: data_write_board,
    replace: boolean,
    from: string | null = topScreenKey(),
  ): Promise<void> {
    const bo_table = post.bo_table ?? '';
    const wr_id = post.wr_id ?? '';
    const key = `${bo_table}\n${wr_id}`;
    if (opening.has(key)) return;
    opening.add(key);
    // Still within the member's tap: a browser opens no window once the view count is done.
    const outside =
      post.wr_7 === 'out' && classifyAddress(post.wr_link1 ?? '') === 'web'
        ? platform.links.reserveOutside()
        : undefined;
    try {
      if (!(await setViewCnt(bo_table, wr_id))) {
        outside?.cancel();
        return;
      }
      const title = post.wr_subject ?? '';
      const link = post.wr_link1 ?? '';
      const thumb = post.as_thumb ?? '';
      const ids: [string, string][] = [
        ['bo_table', bo_table],
        ['wr_id', wr_id],
      ];
      const url = pageUrl('view.php', ids);
      switch (post.wr_7) {
        case 'in':
          openPostScreen('MyWeb_View', { url, title, bo_table, wr_id }, replace, from);
          break;
        case 'out':
          await Util.OutLink_Open(link, outside);
          break;
        case 'in_link':
          await Util.openSiteAddress(
            link,
            (address) => openPostScreen('WebView_InkLink', { title, url: address }, replace, from),
            'in_link post',
          );
          break;
        case 'youtube_on':
        case 'youtube_off':
          openPostScreen(
            'WebView_Moview',
            { url, title, bo_table, wr_id, as_thumb: thumb, wr_link1: link, wr_7: post.wr_7 },
            replace,
            from,
          );
          break;
        case 'web_ad':
          openPostScreen(
            'WebView_Ad',
            { url: pageUrl('view_native.php', ids), title, bo_table, wr_id, as_thumb: thumb },
            replace,
            from,
          );
          break;
        default:
          // "web_full" and unknown kinds open nothing from a list.
          break;
      }
    } finally {
      opening.delete(key);
    }
  }
}

/** The counters of a card as a screen reader says them after its title. */
export function cardCounters(post: data_write_board): string {
  const counters: [string | undefined, (count: string) => string][] = [
    [post.wr_good, labels().cardLikes],
    [post.wr_comment, labels().cardComments],
    [post.wr_hit, labels().cardViews],
  ];
  return counters
    .filter(([value]) => value)
    .map(([value, say]) => say(value ?? ''))
    .join(', ');
}

// The card's own texts are drawn beneath a plain tap target and hidden from assistive
// technology: the target says them once and in full (the drawn title may be shortened), the
// title as its name and, on phones, the counters as its value.
function PostTapTarget(props: {
  post: data_write_board;
  replace: boolean;
  counters?: string;
  testID?: string;
  children: ReactNode;
}) {
  const { post, replace } = props;
  const countersId = useId();
  // Browsers have no value for a button: there the counters are its description.
  const described = Platform.OS === 'web' && !!props.counters;
  return (
    <View>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {props.children}
      </View>
      {described ? (
        <Text nativeID={countersId} style={styles.unseen}>
          {props.counters}
        </Text>
      ) : null}
      <Pressable
        testID={props.testID}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={post.wr_subject ?? ''}
        accessibilityValue={props.counters ? { text: props.counters } : undefined}
        {...(described ? ({ 'aria-describedby': countersId } as object) : {})}
        onPress={() => void ItemCard.ItemClickEvent(post, replace)}
      />
    </View>
  );
}

const is = (flag: string | undefined) => flag === '1';

interface CardProps {
  width: number;
  post: data_write_board;
  insets: Insets;
}

function SquareCard({ width, post, insets }: CardProps) {
  const layout = useScreenLayout();
  const fit = pictureFit(layout, 'cover');
  const inner = Math.max(0, width - insets.left - insets.right);
  // Until the picture has loaded its own size is unknown; a photo's usual 4:3 holds the place.
  const [ratio, setRatio] = useState(4 / 3);
  const padding = {
    width,
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
  if (is(post.wr_2)) {
    return (
      <View style={padding}>
        <NetImage
          uri={post.as_thumb ?? ''}
          // Beyond a phone's width a tall picture is cut to a bounded height, never squeezed.
          style={{ width: inner, height: Math.min(inner / ratio, layout.pictureMaxHeight) }}
          fit={fit}
          testID="card-picture"
          onSize={(w, h) => {
            if (w > 0 && h > 0) setRatio(w / h);
          }}
        />
        {is(post.wr_3) ? <TitleLine post={post} color={DARK_GREY} /> : null}
        {is(post.wr_4) ? <CountersRow post={post} color={GREY} /> : null}
      </View>
    );
  }
  return (
    <View style={padding}>
      <View style={{ width: inner, height: OVERLAY_HEIGHT }}>
        <NetImage
          uri={post.as_thumb ?? ''}
          style={{ width: inner, height: OVERLAY_HEIGHT }}
          fit={fit}
          testID="card-picture"
        />
        <OverlayShade post={post} rounded={false} />
      </View>
    </View>
  );
}

function RoundCard({ width, post, insets }: CardProps) {
  const fit = pictureFit(useScreenLayout(), 'cover');
  const stacked = is(post.wr_2);
  const box = {
    width: Math.max(0, width - 4),
    height: stacked ? ROUND_STACKED_HEIGHT : OVERLAY_HEIGHT,
    marginLeft: insets.left,
    marginTop: insets.top,
    marginRight: insets.right,
    marginBottom: stacked ? 0 : insets.bottom,
  };
  return (
    <View style={{ width }}>
      <View style={[styles.roundBox, box]}>
        <NetImage
          uri={post.as_thumb ?? ''}
          style={StyleSheet.absoluteFill}
          fit={fit}
          testID="card-picture"
        />
        {stacked ? null : <OverlayShade post={post} rounded />}
      </View>
      {stacked ? (
        <View
          style={{
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          }}
        >
          {is(post.wr_3) ? <TitleLine post={post} color={DARK_GREY} /> : null}
          {is(post.wr_4) ? <CountersRow post={post} color={GREY} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** Title and counters over the lower part of the picture, on a dark gradient. */
function OverlayShade({ post, rounded }: { post: data_write_board; rounded: boolean }) {
  const title = is(post.wr_3);
  const counters = is(post.wr_4);
  if (!title && !counters) return null;
  return (
    <View
      testID="card-shade"
      // A minimum, so that a larger system font grows the shade upwards instead of cutting it.
      style={[styles.shade, { minHeight: title ? 90 : 30 }, rounded ? styles.shadeRounded : null]}
    >
      <Gradient />
      {title ? <TitleLine post={post} color={WHITE} /> : null}
      {counters ? <CountersRow post={post} color={WHITE} /> : null}
    </View>
  );
}

// Black from 12 % at the top to 87 % at the bottom, in bands: no gradient module is installed,
// and a few plain views draw the same on phones and the web.
const BANDS = Array.from({ length: 6 }, (_, i) => 0.12 + ((0.87 - 0.12) * (i + 0.5)) / 6);

function Gradient() {
  return (
    <View style={styles.gradient} pointerEvents="none">
      {BANDS.map((alpha) => (
        <View key={alpha} style={[styles.band, { backgroundColor: `rgba(0,0,0,${alpha})` }]} />
      ))}
    </View>
  );
}

function TitleLine({ post, color }: { post: data_write_board; color: string }) {
  return (
    <View style={styles.titleBox}>
      <Text testID="card-title" numberOfLines={1} style={[styles.title, { color }]}>
        {Util.GetStringSort(` ${post.wr_subject ?? ''}`, 30)}
      </Text>
    </View>
  );
}

function CountersRow({ post, color }: { post: data_write_board; color: string }) {
  return (
    <View style={styles.counters} testID="card-counters">
      <Counter icon="heart" value={post.wr_good} color={color} />
      <Counter icon="forum" value={post.wr_comment} color={color} />
      <Counter icon="eye" value={post.wr_hit} color={color} />
    </View>
  );
}

function Counter(props: { icon: string; value: string | undefined; color: string }) {
  return (
    <View style={styles.counter}>
      <Icon source={props.icon} size={14} color={props.color} />
      <Text style={[styles.counterText, { color: props.color }]}>{` ${props.value ?? ''}`}</Text>
    </View>
  );
}

const OVERLAY_HEIGHT = 240;
const ROUND_STACKED_HEIGHT = 200;
const WHITE = '#FFFFFF';
const DARK_GREY = 'rgba(0,0,0,0.54)';
// Black at 45 % reads at only 3.4:1 on white; at 54 % the small counters reach 4.6:1.
const GREY = 'rgba(0,0,0,0.54)';

const styles = StyleSheet.create({
  unseen: { display: 'none' },
  roundBox: { borderRadius: 10, overflow: 'hidden' },
  shade: { position: 'absolute', left: 1, right: 1, bottom: 3, overflow: 'hidden' },
  shadeRounded: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  gradient: { ...StyleSheet.absoluteFill },
  band: { flex: 1 },
  // Minimum heights: a larger system font grows the lines instead of cutting them.
  titleBox: { minHeight: 50, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: 15 },
  counters: {
    minHeight: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterText: {
    fontSize: 14,
    fontWeight: '500',
    // iOS reports an unknown family as an error, so the sans face is named only where it exists.
    fontFamily: Platform.select({ android: 'sans-serif', web: 'sans-serif' }),
  },
});
