import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PREPARED_UNDER_SPLASH } from './routes';
import { useOpened } from './useOpened';

// Laid out, but neither drawn nor reachable by touch, keyboard or screen reader. Browsers only.
const HIDDEN = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * The screen `Screen`, kept invisible in browsers while it is prepared under the start-up
 * screen. It shows in the same render that makes it the focused screen, so the first frame
 * without the start-up screen already draws it.
 */
export function outOfSightUntilOpened<P extends object>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  if (!PREPARED_UNDER_SPLASH) return Screen;
  function Prepared(props: P) {
    const opened = useOpened();
    return (
      <View style={[styles.fill, opened ? null : HIDDEN]}>
        <Screen {...props} />
      </View>
    );
  }
  Prepared.displayName = `OutOfSight(${Screen.displayName ?? Screen.name})`;
  return Prepared;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
