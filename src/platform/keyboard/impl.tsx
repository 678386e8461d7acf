import type { ReactNode } from 'react';
import { KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';

import { createHeightStore } from './heightStore';
import type { KeyboardTracking } from './types';

// With edge-to-edge (always on in this app's Android builds, and the rule from Android 15 on)
// the system no longer shrinks the window for the keyboard, and iOS never did: the app lifts
// its bars itself. react-native-keyboard-controller reports the keyboard's full height from
// the bottom edge on both systems, Android's navigation bar included; its provider's view is
// what watches the keyboard, so it must wrap the app.
function Provider({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

// Listened to from the start, so that a screen opened while the keyboard is up knows it.
const store = createHeightStore();
const lift = (e: { height: number }) => store.set(e.height);
// Up as the keyboard starts to rise (and again when it changes size); down only once it has
// gone, so that it never covers a bar on its way. "Did show" alone comes when the library
// resynchronises without an animation.
KeyboardEvents.addListener('keyboardWillShow', lift);
KeyboardEvents.addListener('keyboardDidShow', lift);
KeyboardEvents.addListener('keyboardDidHide', () => store.set(0));

const keyboard: KeyboardTracking = { Provider, useHeight: store.useHeight };

export default keyboard;
