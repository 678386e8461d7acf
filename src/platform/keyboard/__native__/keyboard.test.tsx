import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { standInTurboModule } from '../../../../test/native/standIns';
import type { KeyboardTracking } from '../types';

type Payload = Record<string, unknown>;

/**
 * The native side of react-native-keyboard-controller, after its sources in node_modules:
 * - the module `KeyboardController` (ios/KeyboardControllerModule.mm,
 *   android/src/main/java/com/reactnativekeyboardcontroller/modules/KeyboardControllerModuleImpl.kt):
 *   iOS sends its events only while JavaScript listens (startObserving / stopObserving);
 * - the keyboard watcher that the provider's `KeyboardControllerView` sets up when it is
 *   enabled, which sends the module's events through RCTDeviceEventEmitter (`DeviceEventEmitter`). Android
 *   (android/src/main/java/com/reactnativekeyboardcontroller/listeners/KeyboardAnimationCallback.kt):
 *   "keyboardWillShow" at the animation's onStart, "keyboardDidShow" at its onEnd, both again
 *   when the keyboard changes size; the height is the IME inset less the navigation bar, unless
 *   the view's `navigationBarTranslucent` is set (views/EdgeToEdgeReactViewGroup.kt). iOS
 *   (ios/observers/movement/observer/KeyboardMovementObserver+Listeners.swift): the keyboard
 *   frame's height in "keyboardWillShow" and, after the animation, "keyboardDidShow";
 *   "keyboardWillHide" and "keyboardDidHide" carry 0 (ios/events/KeyboardEventEmitterPayload.swift,
 *   `getEventParams` on Android).
 */
function standInKeyboardController() {
  let listening = 0;
  standInTurboModule('KeyboardController', {
    getConstants: () => ({ keyboardBorderRadius: Platform.OS === 'ios' ? 26 : 0 }),
    setInputMode() {},
    setDefaultMode() {},
    preload() {},
    dismiss() {},
    setFocusTo() {},
    viewPositionInWindow: () => Promise.resolve({ x: 0, y: 0, width: 0, height: 0 }),
    addListener() {
      listening++;
    },
    removeListeners(count: number) {
      listening -= count;
    },
  });

  function watcher(): Payload | undefined {
    const root = screen.root;
    const isView = (n: { type: unknown }) => n.type === 'KeyboardControllerView';
    const view = root && (isView(root) ? root : root.queryAll(isView)[0]);
    return view && view.props.enabled !== false ? view.props : undefined;
  }

  function send(event: string, height: number) {
    const view = watcher();
    if (!view || (Platform.OS === 'ios' && listening === 0)) return;
    DeviceEventEmitter.emit(`KeyboardController::${event}`, {
      height,
      duration: 250,
      timestamp: Date.now(),
      target: 1,
      type: 'default',
      appearance: 'light',
    });
  }

  /** What the watcher reports for a keyboard whose inset from the bottom edge is `inset`. */
  function reported(inset: number, navigationBar: number): number {
    if (Platform.OS === 'ios') return inset;
    return watcher()?.navigationBarTranslucent ? inset : inset - navigationBar;
  }

  return {
    /** The keyboard starts to rise (or changes size); `inset` counts from the screen's bottom edge. */
    rise(inset: number, navigationBar = 48) {
      send('keyboardWillShow', reported(inset, navigationBar));
    },
    risen(inset: number, navigationBar = 48) {
      send('keyboardDidShow', reported(inset, navigationBar));
    },
    /**
     * Android's watcher reports the keyboard again, without an animation, when a modal window
     * comes or goes (modal/ModalAttachedWatcher.kt, `syncKeyboardPosition`): "did" events only.
     */
    resync(inset: number, navigationBar = 48) {
      if (Platform.OS === 'android') send('keyboardDidShow', reported(inset, navigationBar));
    },
    fall() {
      send('keyboardWillHide', 0);
    },
    fallen() {
      send('keyboardDidHide', 0);
    },
  };
}

let keyboard: ReturnType<typeof standInKeyboardController>;
let impl: KeyboardTracking;

beforeAll(() => {
  keyboard = standInKeyboardController();

  impl = require('../impl').default;
});

// The library keeps the last keyboard state for the whole run: each test starts without one.
afterEach(() => {
  DeviceEventEmitter.emit('KeyboardController::keyboardDidHide', { height: 0, duration: 0 });
});

function Probe() {
  return <Text testID="height">{impl.useHeight()}</Text>;
}

async function renderApp(children = <Probe />) {
  const { Provider } = impl;
  await render(<Provider>{children}</Provider>);
}

const height = () => Number(screen.getByTestId('height').props.children);

async function step(fn: () => void) {
  await act(async () => fn());
}

test('a bar is lifted from the keyboard rising until it has gone, by its full height above the bottom edge', async () => {
  await renderApp();
  expect(height()).toBe(0);
  // Edge to edge, the app draws under Android's navigation bar: the lift must include it.
  await step(() => keyboard.rise(336));
  expect(height()).toBe(336);
  await step(() => keyboard.risen(336));
  expect(height()).toBe(336);
  // Still lifted while the keyboard slides away, so that it never covers the bar.
  await step(() => keyboard.fall());
  expect(height()).toBe(336);
  await step(() => keyboard.fallen());
  expect(height()).toBe(0);
});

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

const onAndroid = Platform.OS === 'android' ? test : test.skip;

onAndroid('a keyboard reported again without an animation lifts the bar too', async () => {
  await renderApp();
  await step(() => keyboard.resync(336));
  expect(height()).toBe(336);
});

test('a screen that opens while the keyboard is up starts lifted', async () => {
  const { Provider } = impl;
  const view = await render(<Provider>{null}</Provider>);
  await step(() => {
    keyboard.rise(336);
    keyboard.risen(336);
  });
  await view.rerender(
    <Provider>
      <Probe />
    </Provider>,
  );
  expect(height()).toBe(336);
});
