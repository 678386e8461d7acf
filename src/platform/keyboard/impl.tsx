import { useContext, type ReactNode } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createHeightStore } from './heightStore';
import type { KeyboardTracking } from './types';

// With edge-to-edge (always on in this app's Android builds, and the rule from Android 15 on)
// the system no longer shrinks the window for the keyboard, and iOS never did: the app lifts
// its bars itself, from React Native's own keyboard events. iOS reports the keyboard frame,
// which reaches the screen's bottom edge. Android reports the IME inset less the system bars
// (ReactRootView.checkForKeyboardEvents), so the navigation bar under it is added back.
const Provider = ({ children }: { children: ReactNode }) => children;

// Listened to from the start, so that a screen opened while the keyboard is up knows it.
const store = createHeightStore();
const lift = (e: KeyboardEvent) => store.set(Math.max(0, e.endCoordinates.height));
// Up as the keyboard starts to rise (iOS; again when it changes size); down only once it has
// gone, so that it never covers a bar on its way. Android sends "did" events only, again
// whenever the keyboard's height changes.
if (Platform.OS === 'ios') Keyboard.addListener('keyboardWillShow', lift);
Keyboard.addListener('keyboardDidShow', lift);
Keyboard.addListener('keyboardDidHide', () => store.set(0));

function useHeight(): number {
  const reported = store.useHeight();
  // Outside the app's provider (never in the app) the insets the window started with.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  if (reported === 0 || Platform.OS !== 'android') return reported;
  return reported + (insets?.bottom ?? 0);
}

const keyboard: KeyboardTracking = { Provider, useHeight };

export default keyboard;
