import type { NativeSplash } from '../types';
import { standInExpoModule } from '@test/native/standIns';

/**
 * The native side of expo-splash-screen 57: ExpoSplashScreen in
 * android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt with SplashScreenManager.kt,
 * and ios/SplashScreenModule.swift with ios/SplashScreenManager.swift. The launch screen goes
 * when the root mounts its first view (ReactMarker CONTENT_APPEARED, RCTContentDidAppearNotification)
 * unless preventAutoHideAsync came first, and whenever hide is called.
 */
function launchScreen(failPrevent = false) {
  const state = { shown: true, preventAutoHideCalled: false };
  const module = {
    preventAutoHideAsync: async () => {
      if (failPrevent) throw new Error('ExpoSplashScreen is not ready');
      state.preventAutoHideCalled = true;
      return true;
    },
    internalPreventAutoHideAsync: async () => {
      state.preventAutoHideCalled = true;
    },
    hide: () => {
      state.shown = false;
    },
    hideAsync: async () => {
      state.shown = false;
    },
    internalMaybeHideAsync: async () => undefined,
    setOptions: () => undefined,
  };
  return {
    state,
    module,
    contentAppeared() {
      if (!state.preventAutoHideCalled) state.shown = false;
    },
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function load(screen: ReturnType<typeof launchScreen>): NativeSplash {
  standInExpoModule('ExpoSplashScreen', screen.module);
  return (require('../impl') as { default: NativeSplash }).default;
}

beforeEach(() => {
  jest.resetModules();
});

test('kept at program start, the launch screen outlasts the first view and goes when hidden', async () => {
  const screen = launchScreen();
  const splash = load(screen);
  splash.keep();
  await flush();
  screen.contentAppeared();
  expect(screen.state.shown).toBe(true);
  splash.hide();
  expect(screen.state.shown).toBe(false);
});

test('a launch screen that cannot be kept is logged, and hiding still works', async () => {
  const screen = launchScreen(true);
  const splash = load(screen);
  splash.keep();
  await flush();
  // The log module as the implementation loaded it, after the reset.
  const { readLog } = require('@/platform/log') as typeof import('@/platform/log');
  expect(readLog()).toContain(
    'Launch screen could not be kept: Error: ExpoSplashScreen is not ready',
  );
  splash.hide();
  expect(screen.state.shown).toBe(false);
});
