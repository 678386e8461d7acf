import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { standInTurboModule } from '@test/native/standIns';
import type { KeyboardTracking } from '../types';

const SCREEN = { width: 390, height: 844 };

/**
 * The native side of React Native's own keyboard events, after its sources in node_modules:
 * - iOS (React/CoreModules/RCTKeyboardObserver.mm): the module `KeyboardObserver` observes
 *   UIKit's keyboard notifications only while JavaScript listens (startObserving when the first
 *   listener comes), and sends "keyboardWillShow", "keyboardDidShow", "keyboardWillHide" and
 *   "keyboardDidHide" with the keyboard's end frame in window coordinates; while it hides, that
 *   frame lies below the screen with its full height. UIKit posts "will show" again when a shown
 *   keyboard changes size.
 * - Android (ReactAndroid/.../ReactRootView.java, `checkForKeyboardEvents`, on every global
 *   layout): "keyboardDidShow" when the IME becomes visible or its height changes, with the IME
 *   inset less the system bars' bottom inset, and "keyboardDidHide" with height 0; no "will"
 *   events.
 * Both go through RCTDeviceEventEmitter (`DeviceEventEmitter`).
 */
function standInKeyboard() {
  let listening = 0;
  standInTurboModule('KeyboardObserver', {
    addListener() {
      listening++;
    },
    removeListeners(count: number) {
      listening -= count;
    },
  });
  let shown = 0;

  function send(event: string, screenY: number, height: number) {
    if (Platform.OS === 'ios' && listening === 0) return;
    const frame = { screenX: 0, screenY, width: SCREEN.width, height };
    DeviceEventEmitter.emit(
      event,
      Platform.OS === 'ios'
        ? {
            startCoordinates: frame,
            endCoordinates: frame,
            duration: 250,
            easing: 'keyboard',
            isEventFromThisApp: true,
          }
        : { endCoordinates: frame, duration: 0, easing: 'keyboard' },
    );
  }

  return {
    /** The keyboard rises (or changes size) to `inset` above the screen's bottom edge. */
    rise(inset: number, navigationBar = 48) {
      if (Platform.OS === 'ios') send('keyboardWillShow', SCREEN.height - inset, inset);
      else if (inset - navigationBar !== shown) {
        shown = inset - navigationBar;
        send('keyboardDidShow', SCREEN.height - inset, shown);
      }
    },
    risen(inset: number) {
      if (Platform.OS === 'ios') send('keyboardDidShow', SCREEN.height - inset, inset);
    },
    fall(inset: number) {
      if (Platform.OS === 'ios') send('keyboardWillHide', SCREEN.height, inset);
    },
    fallen(inset: number) {
      if (Platform.OS === 'ios') send('keyboardDidHide', SCREEN.height, inset);
      else if (shown > 0) {
        shown = 0;
        send('keyboardDidHide', SCREEN.height, 0);
      }
    },
  };
}

let keyboard: ReturnType<typeof standInKeyboard>;
let impl: KeyboardTracking;
let SafeAreaProvider: typeof import('react-native-safe-area-context').SafeAreaProvider;

beforeAll(() => {
  keyboard = standInKeyboard();
  impl = require('../impl').default;
  SafeAreaProvider = require('react-native-safe-area-context').SafeAreaProvider;
});

afterEach(() => keyboard.fallen(336));

function Probe() {
  return <Text testID="height">{impl.useHeight()}</Text>;
}

/**
 * The app as main.tsx builds it. The safe area's native view reports the window's insets once
 * it is laid out (android/.../SafeAreaProvider.kt, `maybeUpdateInsets`: status, navigation and
 * caption bars and cutouts, never the IME), before which it shows nothing.
 */
async function renderApp(children: ReactNode = <Probe />, navigationBar = 48) {
  const { Provider } = impl;
  const view = await render(
    <Provider>
      <SafeAreaProvider testID="safe-area">{children}</SafeAreaProvider>
    </Provider>,
  );
  await fireEvent(screen.getByTestId('safe-area'), 'insetsChange', {
    nativeEvent: {
      insets: { top: 24, right: 0, bottom: Platform.OS === 'ios' ? 34 : navigationBar, left: 0 },
      frame: { x: 0, y: 0, ...SCREEN },
    },
  });
  return view;
}

const height = () => Number(screen.getByTestId('height').props.children);

async function step(fn: () => void) {
  await act(async () => fn());
}

test.each([
  ['three-button navigation', 48],
  ['gesture navigation', 24],
])(
  'a bar is lifted from the keyboard rising until it has gone, by its full height above the bottom edge (%s)',
  async (_, navigationBar) => {
    await renderApp(<Probe />, navigationBar);
    expect(height()).toBe(0);
    // Edge to edge, the app draws under Android's navigation bar: the lift must include it.
    await step(() => keyboard.rise(336, navigationBar));
    expect(height()).toBe(336);
    await step(() => keyboard.risen(336));
    expect(height()).toBe(336);
    // Still lifted while the keyboard slides away, so that it never covers the bar.
    await step(() => keyboard.fall(336));
    expect(height()).toBe(336);
    await step(() => keyboard.fallen(336));
    expect(height()).toBe(0);
  },
);

test.each([
  ['grows (suggestions, emoji)', 380],
  ['shrinks', 290],
])('a keyboard that %s while it is up moves the bar with it', async (_, inset) => {
  await renderApp();
  await step(() => {
    keyboard.rise(336);
    keyboard.risen(336);
  });
  await step(() => {
    keyboard.rise(inset);
    keyboard.risen(inset);
  });
  expect(height()).toBe(inset);
});

test('a screen that opens while the keyboard is up starts lifted', async () => {
  const view = await renderApp(null);
  await step(() => {
    keyboard.rise(336);
    keyboard.risen(336);
  });
  const { Provider } = impl;
  await view.rerender(
    <Provider>
      <SafeAreaProvider testID="safe-area">
        <Probe />
      </SafeAreaProvider>
    </Provider>,
  );
  expect(height()).toBe(336);
});
