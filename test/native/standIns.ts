// Native-contract tests run a phone implementation on its library's own JavaScript, with only
// the native module below the library replaced by a stand-in written after the library's
// native source. Call these before the library is first required (require it inside the test
// or in `jest.isolateModules`), since libraries look their native modules up when they load.
import { NativeModules, Platform } from 'react-native';

type Mocked = Record<string, unknown> & {
  requireNativeModule(name: string): unknown;
  requireOptionalNativeModule(name: string): unknown;
};

const expoStandIns = new Map<string, object>();
const expoAbsent = new Set<string>();
const wrapped = new WeakSet<object>();

/**
 * Answers `requireNativeModule(name)` of expo-modules-core with `module` (an Expo module's
 * native side: functions, constants and, for modules that emit events, an instance of
 * `globalThis.expo.EventEmitter` or `NativeModule`). Other modules keep jest-expo's mocks.
 */
export function standInExpoModule(name: string, module: object): void {
  // jest-expo's mock of expo-modules-core is loaded before any test (and again after
  // `jest.resetModules()`); libraries call its lookup when they load, so it is wrapped in place.
  const core = jest.requireMock<Mocked>('expo-modules-core');
  if (!wrapped.has(core)) {
    wrapped.add(core);
    const { requireNativeModule, requireOptionalNativeModule } = core;
    core.requireNativeModule = (n: string) => {
      if (expoAbsent.has(n)) throw new Error(`Cannot find native module '${n}'`);
      return expoStandIns.get(n) ?? requireNativeModule(n);
    };
    core.requireOptionalNativeModule = (n: string) =>
      expoAbsent.has(n) ? null : (expoStandIns.get(n) ?? requireOptionalNativeModule(n));
  }
  expoAbsent.delete(name);
  expoStandIns.set(name, module);
}

/**
 * Makes `requireNativeModule(name)` fail as for a module the build does not carry, where
 * jest-expo has a mock (for example `ExpoGo`, which only Expo Go has: a development build, as
 * the app ships, has none).
 */
export function absentExpoModule(name: string): void {
  standInExpoModule(name, {});
  expoStandIns.delete(name);
  expoAbsent.add(name);
}

/** Puts `module` where `TurboModuleRegistry` and `NativeModules` find a React Native module. */
export function standInTurboModule(name: string, module: object): void {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
}

/** Makes a React Native module absent, as in a build that does not link it. */
export function absentTurboModule(name: string): void {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: false,
    get: () => undefined,
  });
}

/** The Android API level that `Platform.Version` reports (the jest preset reports none). */
export function androidApiLevel(level: number): void {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

/** The classes Expo modules build their native objects on, as jest-expo installs them. */
export function expoNativeClasses(): {
  EventEmitter: new () => { emit(event: string, ...args: unknown[]): void };
  NativeModule: new () => object;
  SharedObject: new () => object;
} {
  const expo = (globalThis as unknown as { expo: ReturnType<typeof expoNativeClasses> }).expo;
  return {
    EventEmitter: expo.EventEmitter,
    NativeModule: expo.NativeModule,
    SharedObject: expo.SharedObject,
  };
}
