import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

const STEP_MS = 1000;
const ARROW_STEPS: Record<string, number> = {
  ArrowRight: STEP_MS,
  ArrowUp: STEP_MS,
  ArrowLeft: -STEP_MS,
  ArrowDown: -STEP_MS,
};

/**
 * A playback-position slider: value and maximum in milliseconds; a touch or a drag seeks to
 * the whole millisecond under the finger. Screen readers step it by a second.
 */
export function PositionSlider(props: {
  value: number;
  max: number;
  color: string;
  onSeek: (positionMs: number) => void;
  accessibilityLabel: string;
}) {
  const [width, setWidth] = useState(0);
  const max = Math.max(1, Math.floor(props.max));
  const value = Math.min(max, Math.max(0, props.value));
  const seekTo = (ms: number) => props.onSeek(Math.round(Math.min(max, Math.max(0, ms))));
  const seekAt = (e: GestureResponderEvent) => {
    if (width > 0) seekTo((e.nativeEvent.locationX / width) * max);
  };
  const onArrowKey = (e: { key: string; preventDefault(): void }) => {
    const step = ARROW_STEPS[e.key];
    if (step === undefined) return;
    e.preventDefault();
    seekTo(value + step);
  };
  return (
    <View
      style={styles.area}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ min: 0, max, now: Math.round(value) }}
      // Browsers read only the aria form of the value.
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        seekTo(value + (e.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS))
      }
      // In a browser the slider takes the focus and the arrow keys step it by a second.
      focusable
      {...({ onKeyDown: onArrowKey } as object)}
      testID="playback-slider"
    >
      <View style={styles.track} pointerEvents="none">
        <View
          style={[styles.fill, { width: `${(value / max) * 100}%`, backgroundColor: props.color }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${(value / max) * 100}%`, backgroundColor: props.color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 32, justifyContent: 'center', marginHorizontal: 16 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#DDDDDD', overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', width: 16, height: 16, borderRadius: 8, marginLeft: -8 },
});
