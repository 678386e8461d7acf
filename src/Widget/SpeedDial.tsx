// A speed-dial button: a round button that opens a column of labelled entries above it.
// Each entry is one control with one name, so screen readers and keyboards meet it once; the
// toggle comes first in reading order and tells whether the entries are open.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { platform } from '../platform';

export interface SpeedDialEntry {
  label: string;
  icon: string;
  color: string;
  labelTextColor: string;
  /** The round button's look. */
  style: ViewStyle;
  /** The label pill's look. */
  containerStyle: ViewStyle;
  testID: string;
  onPress: () => void;
}

export function SpeedDial(props: {
  open: boolean;
  icon: string;
  color: string;
  fabStyle: ViewStyle;
  accessibilityLabel: string;
  testID: string;
  actions: SpeedDialEntry[];
  onStateChange: (state: { open: boolean }) => void;
}) {
  const { open, onStateChange } = props;
  const [fade] = useState(() => new Animated.Value(0));
  const toggle = useRef<View>(null);

  useEffect(() => {
    Animated.timing(fade, {
      toValue: open ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [fade, open]);

  // The back key (Escape in a browser) closes the open dial before anything else.
  useEffect(() => {
    if (!open) return;
    return platform.backKey.subscribe(
      () => {
        onStateChange({ open: false });
        return true;
      },
      { escape: true },
    );
  }, [open, onStateChange]);

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={styles.backdrop}
          onPress={() => onStateChange({ open: false })}
          // A tap beside the entries closes them; readers and keyboards use the toggle instead.
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          focusable={false}
        />
      ) : null}
      <View style={styles.column} pointerEvents="box-none">
        <Pressable
          ref={toggle}
          testID={`${props.testID}-container`}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel}
          aria-expanded={open}
          style={[styles.fab, props.fabStyle]}
          onPress={() => onStateChange({ open: !open })}
        >
          <Icon source={props.icon} size={24} color={props.color} />
        </Pressable>
        {open ? (
          <Animated.View style={[styles.entries, { opacity: fade }]} pointerEvents="box-none">
            {props.actions.map((entry) => (
              <Pressable
                key={entry.testID}
                testID={entry.testID}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                style={styles.entry}
                onPress={() => {
                  // The entries go away: focus waits on the toggle, where a dialog that the
                  // entry opens gives it back.
                  platform.focus.moveInto(toggle.current);
                  entry.onPress();
                  onStateChange({ open: false });
                }}
              >
                <View style={[styles.pill, entry.containerStyle]}>
                  <Text style={[styles.pillText, { color: entry.labelTextColor }]}>
                    {entry.label}
                  </Text>
                </View>
                <View testID={`${entry.testID}-container`} style={[styles.small, entry.style]}>
                  <Icon source={entry.icon} size={24} color={entry.color} />
                </View>
              </Pressable>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.85)' },
  // Reading order: the toggle first, then the entries, which are drawn above it.
  column: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'flex-end',
    flexDirection: 'column-reverse',
    padding: 16,
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 4 },
  },
  entries: { alignItems: 'flex-end', marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, marginRight: 8 },
  pill: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 16,
    elevation: 2,
  },
  pillText: { fontSize: 16, fontWeight: '500' },
  small: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
