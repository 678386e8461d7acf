// react-native-web draws RefreshControl as a plain view (exports/RefreshControl/index.js): a
// browser gets no pull-to-refresh from it. The list's header here does the same with touch
// events on the list's scrolling element, and carries a Refresh control for the keyboard, the
// mouse and screen readers (a pull is a drag, which needs a single-tap way too).
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { labels } from '../platform';
import type { PullToRefreshExports, PullToRefreshProps } from './PullToRefresh.types';

/** How far the list follows the finger (half its movement), and how far a pull must go. */
const PULL_MAX = 96;
const PULL_ENOUGH = 64;
/** Movement before a touch counts as a pull or as something else (a tap, a sideways swipe). */
const SLOP = 8;
const SPINNER_ROOM = 48;

export const PULL_IN_HEADER = true satisfies PullToRefreshExports['PULL_IN_HEADER'];

export const PullToRefresh = function PullToRefresh(props: PullToRefreshProps) {
  const top = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const scroller = scrollingAncestor(top.current as unknown as HTMLElement | null);
    if (!scroller) return;
    // Otherwise a pull at the top goes on to the page, and a phone's browser reloads the app.
    scroller.style.overscrollBehaviorY = 'contain';
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    const reset = () => {
      start = null;
      pulling = false;
      distance = 0;
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      start = null;
      if (latest.current.refreshing || e.touches.length !== 1 || scroller.scrollTop > 0) return;
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    };
    const onMove = (e: TouchEvent) => {
      if (!start || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = e.touches[0].clientY - start.y;
      if (!pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Up, or more sideways than down (the carousel, the tabs): not a pull.
        if (dy <= 0 || Math.abs(dx) > dy || scroller.scrollTop > 0) {
          start = null;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, dy / 2));
      setPull(distance);
    };
    const onEnd = () => {
      const enough = pulling && distance >= PULL_ENOUGH;
      reset();
      if (enough) latest.current.onRefresh();
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', reset);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', reset);
    };
  }, []);

  const { refreshing } = props;
  return (
    <View ref={top}>
      <View style={[styles.room, { height: refreshing ? SPINNER_ROOM : pull }]}>
        {refreshing ? (
          <ActivityIndicator color={GREY} accessibilityLabel={labels().refreshing} />
        ) : pull > 0 ? (
          <View aria-hidden style={{ transform: [{ rotate: `${(pull / PULL_ENOUGH) * 180}deg` }] }}>
            <Icon source="refresh" size={24} color={pull >= PULL_ENOUGH ? BLUE : GREY} />
          </View>
        ) : null}
      </View>
      <View style={styles.bar}>
        <IconButton
          icon="refresh"
          size={20}
          iconColor={GREY}
          accessibilityLabel={labels().refresh}
          aria-busy={refreshing}
          onPress={() => {
            if (!latest.current.refreshing) latest.current.onRefresh();
          }}
        />
      </View>
    </View>
  );
} satisfies PullToRefreshExports['PullToRefresh'];

function scrollingAncestor(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

const GREY = '#616161';
const BLUE = '#2196F3';

const styles = StyleSheet.create({
  room: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', height: 40, alignItems: 'center' },
});
