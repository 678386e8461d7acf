import { Platform, type AccessibilityState } from 'react-native';

/**
 * The on/off state of a toggle button (like, scrap). Browsers know pressed buttons; phones'
 * readers say "selected" for the same state.
 */
export function toggleState(on: boolean): { accessibilityState?: AccessibilityState } {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': on } as object)
    : { accessibilityState: { selected: on } };
}
