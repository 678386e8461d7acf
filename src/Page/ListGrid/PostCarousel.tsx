// The carousel on top of a list: items at 90 % of the width with the centre one enlarged,
// endless, sliding on by itself. Built on Animated and a horizontal ScrollView, so it draws
// the same on phones and the web without an animation library.
import { memo, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  View,
  type ViewProps,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { data_write_board } from '@/Data/data_write_board';
import { after, type Cancel } from '@/Util/clock';
import { ItemCard } from '@/Widget/ItemCard';
import { labels } from '@/platform';

export const CAROUSEL_ADVANCE_MS = 4000;
export const CAROUSEL_SLIDE_MS = 800;
const SETTLE_MS = 120;
const ALIGN_MS = 250;
const SIDE_SCALE = 0.8;
const slideEasing = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Where the carousel stands and how it moves. The items are three copies of the posts and the
 * position starts in the middle copy; after each move it jumps back into the middle copy,
 * where the neighbours on both sides look the same, so the carousel has no end.
 */
class CarouselMotion {
  readonly x: Animated.Value;
  private count = 0;
  private itemWidth = 0;
  private auto = false;
  private index = 0;
  private timer: Cancel | null = null;
  private settle: Cancel | null = null;
  private slide: Animated.CompositeAnimation | null = null;

  constructor(
    private readonly view: RefObject<ScrollView | null>,
    private readonly onActive: (active: number) => void,
    startX: number,
  ) {
    this.x = new Animated.Value(startX);
  }

  get looping(): boolean {
    return this.count > 1;
  }

  configure(count: number, itemWidth: number, auto: boolean): void {
    this.dispose();
    // A new size for the same posts (the window changed) keeps the item shown.
    const shown = count === this.count ? Math.round(this.index) : count;
    this.count = count;
    this.itemWidth = itemWidth;
    this.auto = auto && count > 1;
    this.place(this.looping ? shown : 0);
    // What the carousel says it shows follows where it stands.
    this.onActive(this.looping ? shown % count : 0);
    this.arm();
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
    this.settle?.();
    this.settle = null;
    this.slide?.stop();
    this.slide = null;
  }

  /** Puts the scroll view back where the motion stands (after a layout). */
  restore(): void {
    if (!this.slide) this.place(Math.round(this.index));
  }

  step(delta: number): void {
    if (this.looping) this.slideTo(Math.round(this.index) + delta, CAROUSEL_SLIDE_MS);
  }

  /** A scroll by the member: hold the auto-advance; once at rest, line up on an item. */
  scrolled(x: number): void {
    if (this.slide || Math.abs(x - this.index * this.itemWidth) < 1) return;
    this.x.setValue(x);
    this.timer?.();
    this.timer = null;
    this.settle?.();
    this.settle = after(SETTLE_MS, () => {
      this.settle = null;
      this.index = x / this.itemWidth;
      const nearest = Math.round(this.index);
      if (Math.abs(x - nearest * this.itemWidth) < 1) {
        this.landed(nearest);
        this.arm();
      } else {
        this.slideTo(nearest, ALIGN_MS);
      }
    });
  }

  private place(i: number): void {
    this.index = i;
    const x = i * this.itemWidth;
    this.x.setValue(x);
    this.view.current?.scrollTo({ x, animated: false });
  }

  private landed(i: number): void {
    const n = this.count;
    const inMiddle = this.looping && (i < n || i >= 2 * n) ? n + (((i % n) + n) % n) : i;
    this.place(inMiddle);
    this.onActive(n > 0 ? inMiddle % n : 0);
  }

  private arm(): void {
    this.timer?.();
    this.timer = null;
    if (!this.auto) return;
    this.timer = after(CAROUSEL_ADVANCE_MS, () => {
      this.timer = null;
      this.slideTo(Math.round(this.index) + 1, CAROUSEL_SLIDE_MS);
    });
  }

  // ScrollView's own animated scroll has a fixed duration, so the slide is driven frame by frame.
  private slideTo(target: number, duration: number): void {
    this.slide?.stop();
    this.timer?.();
    this.timer = null;
    const from = this.index * this.itemWidth;
    const to = target * this.itemWidth;
    const drive = new Animated.Value(0);
    drive.addListener(({ value }) => {
      const x = from + (to - from) * value;
      this.x.setValue(x);
      this.view.current?.scrollTo({ x, animated: false });
    });
    const animation = Animated.timing(drive, {
      toValue: 1,
      duration,
      easing: slideEasing,
      useNativeDriver: false,
    });
    this.slide = animation;
    this.index = target;
    animation.start(({ finished }) => {
      drive.removeAllListeners();
      if (this.slide !== animation) return;
      this.slide = null;
      if (!finished) return;
      this.landed(target);
      this.arm();
    });
  }
}

export interface PostCarouselProps {
  posts: data_write_board[];
  autoPlay: boolean;
  /** The width of the page. */
  width: number;
  /** The carousel's height: half the width unless the window bounds it. */
  height?: number;
  renderItem: (post: data_write_board, width: number, height: number) => ReactElement;
}

function PostCarouselView(props: PostCarouselProps) {
  const { posts, autoPlay, width, renderItem } = props;
  const height = props.height ?? width / 2;
  const n = posts.length;
  const looping = n > 1;
  // An item is 90 % of a phone's width and 1.8 times as wide as high; a bounded height leaves
  // the neighbours more room on either side.
  const itemWidth = Math.min(width * 0.9, height * 1.8);
  const startX = (looping ? n : 0) * itemWidth;

  const scroll = useRef<ScrollView>(null);
  const [active, setActive] = useState(0);
  const [motion] = useState(() => new CarouselMotion(scroll, setActive, startX));

  useEffect(() => {
    motion.configure(n, itemWidth, autoPlay);
    return () => motion.dispose();
  }, [motion, n, itemWidth, autoPlay]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    motion.scrolled(e.nativeEvent.contentOffset.x);

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'activate') void ItemCard.ItemClickEvent(posts[active], false);
    else if (name === 'increment') motion.step(1);
    else if (name === 'decrement') motion.step(-1);
  };

  // On phones the carousel is one adjustable control: swipes up and down step it, a double tap
  // opens the post shown. Browsers have no such gestures, and a slider may not hold the cards'
  // buttons, so there it is a named group of the cards themselves.
  const carouselAccessibility = (): ViewProps =>
    Platform.OS === 'web'
      ? {
          role: 'group',
          // Known to browsers, not to React Native's types.
          ...({ 'aria-roledescription': labels().carousel } as object),
          accessibilityLabel: posts[active]?.wr_subject ?? '',
        }
      : {
          accessible: true,
          accessibilityRole: 'adjustable',
          accessibilityLabel: posts[active]?.wr_subject ?? '',
          // The aria form reaches the phone's accessibility value.
          'aria-valuemin': 1,
          'aria-valuemax': n,
          'aria-valuenow': active + 1,
          accessibilityActions: [
            { name: 'activate' },
            { name: 'increment' },
            { name: 'decrement' },
          ],
          onAccessibilityAction,
        };

  const items = Array.from({ length: n * (looping ? 3 : 1) }, (_, i) => posts[i % n]);
  return (
    <View testID="carousel" style={{ width, height }} {...carouselAccessibility()}>
      <Animated.ScrollView
        ref={scroll}
        horizontal
        scrollEnabled={looping}
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        contentOffset={{ x: startX, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: (width - itemWidth) / 2 }}
        onLayout={() => motion.restore()}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {items.map((post, i) => {
          const scale = motion.x.interpolate({
            inputRange: [(i - 1) * itemWidth, i * itemWidth, (i + 1) * itemWidth],
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={`${i}:${post.wr_id ?? ''}`}
              style={{ width: itemWidth, height, transform: [{ scale }] }}
            >
              {renderItem(post, itemWidth, height)}
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

export const PostCarousel = memo(PostCarouselView);
