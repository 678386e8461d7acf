// The native modules the host names; every other one is absent. React Native's own modules are
// TurboModules (`__turboModuleProxy`), Expo's live under `globalThis.expo.modules`. Each one's
// shape and answers follow the native source it names.
import { addTimer, callJs, config, send } from './core';
import { nativeAnimatedModule } from './animated';
import { NativeModule, SharedObject, SharedRef } from './classes';
import { expoFetchModule } from './fetch';
import { pushModules } from './push';
import { asyncStorageModule, secureStoreModule } from './storage';
import { windowOf } from './window';

type Factory = () => object;

/** The system's launch screen: shown until the app hides it. */
export const splash = { shown: true, held: false };

/** React Native TurboModules and legacy modules, by name. */
export const turboModules = new Map<string, Factory>();
/** Expo modules, by name. */
export const expoModules = new Map<string, Factory>();

function once(factory: Factory): Factory {
  let made: object | undefined;
  return () => (made ??= factory());
}

/** An event of a native module through RCTDeviceEventEmitter, as native modules send them. */
export function emitDevice(name: string, body: unknown): void {
  const registry = (
    globalThis as unknown as {
      __rnCallable?: Map<string, () => { emit(n: string, b: unknown): void }>;
    }
  ).__rnCallable;
  const emitter = registry?.get('RCTDeviceEventEmitter');
  if (emitter) callJs(() => emitter().emit(name, body));
}

/** The Expo modules the host names. */
function installExpoModules(android: boolean): void {
  const addExpo = (name: string, factory: Factory) => expoModules.set(name, once(factory));
  // expo-constants (android/.../ConstantsService.kt: the embedded app.config as JSON text;
  // ios/EXConstantsService.m: the same, parsed).
  addExpo('ExponentConstants', () => ({
    sessionId: '5b1d6c2e-8f0a-4d3b-9e61-2f7c4a9d0e15',
    executionEnvironment: 'bare',
    statusBarHeight: windowOf(config.platform).insets.top,
    deviceName: android ? 'sdk_gphone64_x86_64' : 'iPhone',
    systemFonts: [],
    systemVersion: android ? 14 : '18.0',
    manifest: android ? JSON.stringify(config.manifest) : config.manifest,
    platform: android ? { android: {} } : { ios: { buildNumber: '1' } },
    getWebViewUserAgentAsync: () => Promise.resolve(null),
  }));
  addExpo('ExpoFetchModule', expoFetchModule);
  // expo-asset (android/.../AssetModule.kt, ios/AssetModule.swift): a file address is answered as
  // it is, anything else with the copy it makes in the cache.
  addExpo('ExpoAsset', () => ({
    downloadAsync: (uri: string, md5Hash: string | null, type: string) =>
      Promise.resolve(
        uri.startsWith('file:')
          ? uri
          : `file:///data/user/0/app/cache/ExponentAsset-${md5Hash ?? 'x'}.${type}`,
      ),
  }));
  // expo-localization (android/.../LocalizationModule.kt, ios/LocalizationModule.swift): the
  // device's languages in its order.
  addExpo('ExpoLocalization', () =>
    Object.assign(new NativeModule(), {
      getLocales: () =>
        config.locales.map((tag) => ({
          languageTag: tag,
          languageCode: tag.split('-')[0],
          regionCode: tag.split('-')[1] ?? null,
          textDirection: 'ltr',
          decimalSeparator: '.',
          digitGroupingSeparator: ',',
          measurementSystem: 'metric',
          currencyCode: null,
          currencySymbol: null,
          temperatureUnit: 'celsius',
        })),
      getCalendars: () => [
        { calendar: 'gregory', timeZone: 'Asia/Seoul', uses24hourClock: false, firstWeekday: 1 },
      ],
    }),
  );
  // expo-splash-screen (android/.../SplashScreenModule.kt, ios/SplashScreenModule.swift): the
  // system's launch screen, which the app holds until its first screen has drawn.
  addExpo('ExpoSplashScreen', () => ({
    preventAutoHideAsync: async () => {
      splash.held = true;
      return true;
    },
    internalPreventAutoHideAsync: async () => {
      splash.held = true;
    },
    hide: () => {
      splash.shown = false;
    },
    hideAsync: async () => {
      splash.shown = false;
    },
    internalMaybeHideAsync: async () => undefined,
    setOptions: () => undefined,
  }));
  // expo-font (android/.../FontLoaderModule.kt, ios/FontLoaderModule.swift): a font file is
  // registered under its family name.
  const fonts = new Set<string>();
  addExpo('ExpoFontLoader', () => ({
    customNativeFonts: [],
    getLoadedFonts: () => [...fonts],
    loadAsync: async (family: string) => {
      fonts.add(family);
    },
  }));
  // expo-image's module (android/.../image/ExpoImageModule.kt, ios/ImageModule.swift); its view
  // is in `config.expoViews`. Nothing is fetched or drawn here.
  addExpo('ExpoImage', () =>
    Object.assign(new NativeModule(), {
      prefetch: async () => false,
      clearMemoryCache: async () => true,
      clearDiskCache: async () => true,
      getCachePathAsync: async () => null,
    }),
  );
  // expo-image-manipulator (android/.../ImageManipulatorModule.kt, ios/ImageManipulatorModule.swift):
  // the profile editor's cutter, which start-up loads but never uses.
  addExpo('ExpoImageManipulator', () => ({
    manipulate: () => {
      throw new Error('no images are cut in this host');
    },
    Context: class extends SharedObject {},
    Image: class extends SharedRef {},
  }));
  addExpo('ExpoSecureStore', secureStoreModule);
  // expo-linking (android/.../ExpoLinkingModule.kt, ios/ExpoLinkingModule.swift): no link
  // started the app.
  addExpo('ExpoLinking', () =>
    Object.assign(new NativeModule(), { getLinkingURL: () => null, clearInitialURL: () => {} }),
  );
  for (const [name, factory] of pushModules()) addExpo(name, factory);
  // expo-crypto's AES module (android/.../aes/AesCryptoModule.kt): loaded with the package, unused.
  addExpo('ExpoCryptoAES', () => ({
    encryptAsync: async () => {
      throw new Error('no AES in this host');
    },
    decryptAsync: async () => {
      throw new Error('no AES in this host');
    },
    EncryptionKey: class extends SharedObject {},
    SealedData: class extends SharedObject {},
  }));
  // expo-crypto (android/.../CryptoModule.kt, ios/CryptoModule.swift): random bytes from the
  // system, here from the run's fixed sequence.
  addExpo('ExpoCrypto', () => ({
    getRandomValues(array: Uint8Array) {
      for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
      return array;
    },
    randomUUID: () =>
      'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) =>
        ((c === 'x' ? Math.random() * 16 : 8 + Math.random() * 4) | 0).toString(16),
      ),
  }));
  // expo-application (android/.../ApplicationModule.kt, ios/ApplicationModule.swift).
  const expo = config.manifest as {
    name?: string;
    version?: string;
    android?: { package?: string; versionCode?: number };
    ios?: { bundleIdentifier?: string; buildNumber?: string };
  };
  addExpo('ExpoApplication', () => ({
    applicationName: expo.name ?? null,
    applicationId: (android ? expo.android?.package : expo.ios?.bundleIdentifier) ?? null,
    nativeApplicationVersion: expo.version ?? null,
    nativeBuildVersion: android
      ? String(expo.android?.versionCode ?? 1)
      : (expo.ios?.buildNumber ?? '1'),
    ...(android
      ? { androidId: 'b2f1c0d4e5a69788', getAndroidId: () => 'b2f1c0d4e5a69788' }
      : { getIosIdForVendorAsync: () => Promise.resolve('6F9C1E2A-3B4D-4E5F-8A7B-9C0D1E2F3A4B') }),
    getInstallationTimeAsync: () => Promise.resolve(config.epochMs - 86_400_000),
  }));
}

export function installModules({ enqueueJob }: { enqueueJob(fn: () => void): void }): void {
  const android = config.platform === 'android';
  const add = (name: string, factory: Factory) => turboModules.set(name, once(factory));
  installExpoModules(android);

  // ReactCommon/react/nativemodule/microtasks/NativeMicrotasks.cpp (a C++ module every build
  // has): the engine's own job queue.
  add('NativeMicrotasksCxx', () => ({ queueMicrotask: enqueueJob }));

  // ReactNativeFeatureFlags: a C++ module (NativeReactNativeFeatureFlags.cpp) with one method per
  // native flag; a flag it lacks is reported by the JavaScript as unavailable.
  add('NativeReactNativeFeatureFlagsCxx', () => {
    const m: Record<string, () => unknown> = {};
    for (const [name, value] of Object.entries(config.featureFlags)) m[name] = () => value;
    return m;
  });

  // The bundle's address: ReactAndroid/.../modules/debug/SourceCodeModule.kt (the embedded
  // bundle's "assets://" address), React/CoreModules/RCTSourceCode.mm (the app's main.jsbundle).
  add('SourceCode', () => ({
    getConstants: () => ({
      scriptURL: android
        ? 'assets://index.android.bundle'
        : 'file:///private/var/containers/Bundle/Application/0C5A6B0E/Velmora.app/main.jsbundle',
    }),
  }));

  // The window and the screen: ReactAndroid/.../deviceinfo/DeviceInfoModule.kt with
  // DisplayMetricsHolder.kt (physical pixels), React/CoreModules/RCTDeviceInfo.mm (points).
  const w = windowOf(config.platform);
  add('DeviceInfo', () => ({
    getConstants: () =>
      android
        ? {
            Dimensions: {
              windowPhysicalPixels: px(w.width, w.height),
              screenPhysicalPixels: px(w.width, w.height),
            },
          }
        : {
            Dimensions: {
              window: { width: w.width, height: w.height, scale: 3, fontScale: 1 },
              screen: { width: w.width, height: w.height, scale: 3, fontScale: 1 },
            },
            isIPhoneX_deprecated: true,
          },
  }));

  // Connectivity: @react-native-community/netinfo's RNCNetInfo (android/.../ConnectivityReceiver.java
  // `createConnectivityEventMap`, ios/RNCConnectionState.m): the phone is on Wi-Fi.
  add('RNCNetInfo', () => ({
    configure() {},
    getCurrentState: (requested?: string | null) =>
      Promise.resolve({
        type: requested ?? 'wifi',
        isConnected: true,
        isInternetReachable: true,
        ...(android ? { isWifiEnabled: true } : {}),
        details: {
          isConnectionExpensive: false,
          ssid: null,
          bssid: null,
          ipAddress: '192.168.0.23',
          subnet: '255.255.255.0',
        },
      }),
    addListener() {},
    removeListeners() {},
  }));

  // react-native-google-mobile-ads. RNAppModule is its event channel (android/.../common/
  // ReactNativeEventEmitter.java, ios/RNGoogleMobileAds/common/RNRCTEventEmitter.mm: events go
  // out as "rnapp_" + name once JavaScript listens). RNGoogleMobileAdsModule
  // (ReactNativeGoogleMobileAdsModule.kt, RNGoogleMobileAdsModule.mm) initialises the SDK.
  // A full-screen ad (ReactNativeGoogleMobileAdsFullScreenAdModule.kt,
  // RNGoogleMobileAdsFullScreenAd.mm) finds no ad network here: its load fails as the SDK's
  // does without a connection to it.
  const listening = new Set<string>();
  const queued: [string, object][] = [];
  const emitApp = (name: string, body: object) => {
    if (listening.has(name)) emitDevice(`rnapp_${name}`, body);
    else queued.push([name, body]);
  };
  add('RNAppModule', () => ({
    eventsNotifyReady() {},
    eventsAddListener(name: string) {
      listening.add(name);
      for (const [n, body] of queued.splice(0)) emitApp(n, body);
    },
    eventsRemoveListener(name: string) {
      listening.delete(name);
    },
    addListener() {},
    removeListeners() {},
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
  }));
  add('RNGoogleMobileAdsModule', () => ({
    getConstants: () => ({ sdkVersion: android ? '24.4.0' : '12.9.0', backend: 'classic' }),
    initialize: () => Promise.resolve([]),
    setRequestConfiguration: () => Promise.resolve(null),
    openAdInspector: () => Promise.resolve(null),
    openDebugMenu() {},
    setAppVolume() {},
    setAppMuted() {},
    setAudioSessionIsApplicationManaged() {},
    registerWebView: () => Promise.resolve(null),
  }));
  const NO_NETWORK = {
    code: 'error-code-network-error',
    message: 'The ad request was unsuccessful due to network connectivity.',
  };
  add('RNGoogleMobileAdsInterstitialModule', () => ({
    interstitialLoad(requestId: number, adUnitId: string) {
      addTimer(() => {
        emitApp('google_mobile_ads_interstitial_event', {
          eventName: 'error',
          requestId,
          adUnitId,
          body: { type: 'error', error: { ...NO_NETWORK, phase: 'load' } },
        });
      }, 300);
    },
    interstitialShow() {
      return Promise.reject(
        Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' }),
      );
    },
    interstitialDestroy() {},
  }));
  // Looked up when the library loads; the app calls none of them.
  for (const name of [
    'RNGoogleMobileAdsConsentModule',
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsRewardedModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
    'RNGoogleMobileAdsPictureInPictureModule',
    'RNGoogleMobileAdsIconAdModule',
    'RNGoogleMobileAdsSwipeableInterstitialAdModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsPoolModule',
  ])
    add(name, () => ({}));

  // React Native's DOM module (ReactCommon/react/nativemodule/dom/NativeDOM.cpp): the root's
  // document links to the surface's root shadow node. Nothing here is laid out, so what it
  // would measure or look up is answered as for a node that is not mounted.
  add(
    'NativeDOMCxx',
    () =>
      new Proxy({} as Record<string, unknown>, {
        get(_target, name) {
          if (name === 'linkRootNode')
            return (rootTag: number, handle: unknown) => ({ rootTag, handle });
          if (typeof name !== 'string') return undefined;
          return () => {
            send({ t: 'absent', kind: 'NativeDOM method', name });
            return null;
          };
        },
      }),
  );

  // Android's back key falls back to the activity (DeviceEventManagerModule.kt); iOS has none.
  if (android) add('DeviceEventManager', () => ({ invokeDefaultBackPressHandler() {} }));

  // react-native-safe-area-context (android/.../SafeAreaContextModule.kt, ios/RNCSafeAreaContext.mm):
  // the window's insets and frame at launch.
  add('RNCSafeAreaContext', () => ({
    getConstants: () => ({
      initialWindowMetrics: {
        insets: w.insets,
        frame: { x: 0, y: 0, width: w.width, height: w.height },
      },
    }),
  }));

  // Right-to-left layout: ReactAndroid/.../i18nmanager/I18nManagerModule.kt, React/CoreModules/RCTI18nManager.mm.
  add('I18nManager', () => ({
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: (config.locales[0] ?? 'en-US').replace('-', '_'),
    }),
    allowRTL() {},
    forceRTL() {},
    swapLeftAndRightInRTL() {},
  }));

  // The keyboard's events: iOS's KeyboardObserver (React/CoreModules/RCTKeyboardObserver.mm);
  // Android sends them from the root view and has no such module. Android's touch sound:
  // ReactAndroid/.../sound/SoundManagerModule.kt.
  if (android) add('SoundManager', () => ({ playTouchSound() {} }));
  else add('KeyboardObserver', () => ({ addListener() {}, removeListeners() {} }));

  add(android ? 'NativeAnimatedModule' : 'NativeAnimatedTurboModule', nativeAnimatedModule);

  add('RNCAsyncStorage', asyncStorageModule);

  // Links: ReactAndroid/.../intent/IntentModule.kt, Libraries/LinkingIOS/RCTLinkingManager.mm. The
  // app was started from its icon: there is no initial link. Package visibility (Android 11+)
  // and iOS's query schemes let only https addresses be opened by another app.
  const linking = {
    getInitialURL: () => Promise.resolve(null),
    canOpenURL: (url: string) => Promise.resolve(/^https?:/i.test(url)),
    openURL: () => Promise.resolve(true),
    openSettings: () => Promise.resolve(true),
    addListener() {},
    removeListeners() {},
  };
  if (android)
    add('IntentAndroid', () => ({ ...linking, sendIntent: () => Promise.resolve(null) }));
  else add('LinkingManager', () => linking);

  // PlatformConstants: ReactAndroid/.../systeminfo/AndroidInfoModule.kt,
  // React/CoreModules/RCTPlatform.mm.
  add('PlatformConstants', () => ({
    getConstants: () =>
      android
        ? {
            Version: 34,
            Release: '14',
            Serial: 'unknown',
            Fingerprint:
              'google/sdk_gphone64_x86_64/emu64xa:14/UE1A.230829.036/0:user/release-keys',
            Model: 'sdk_gphone64_x86_64',
            Manufacturer: 'Google',
            Brand: 'google',
            uiMode: 'normal',
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: config.reactNativeVersion,
          }
        : {
            forceTouchAvailable: false,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
            isTesting: false,
            isMacCatalyst: false,
            reactNativeVersion: config.reactNativeVersion,
          },
    getAndroidID: () => 'b2f1c0d4e5a69788',
  }));
}

const DENSITY = 2.625;
const px = (width: number, height: number) => ({
  width: Math.round(width * DENSITY),
  height: Math.round(height * DENSITY),
  scale: DENSITY,
  fontScale: 1,
  densityDpi: 420,
});

// UIManagerModuleConstants.kt: ImageView.ScaleType, PointerEvents and AccessibilityEvent values.
const ANDROID_UI_CONSTANTS = {
  UIView: { ContentMode: { ScaleAspectFit: 3, ScaleAspectFill: 6, ScaleAspectCenter: 7 } },
  StyleConstants: { PointerEventsValues: { none: 0, boxNone: 1, boxOnly: 2, unspecified: 3 } },
  AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
};

export function installRegistries(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  // With the native view-config interop on (the open-source builds' default), the host answers
  // UIManager's legacy lookups (LegacyUIManagerConstantsProviderBinding): Android's module
  // constants (UIManagerModuleConstants.kt), and a config only for a legacy view manager the
  // build has, of which it has none.
  g.RN$LegacyInterop_UIManager_getConstants = () =>
    config.platform === 'android' ? ANDROID_UI_CONSTANTS : {};
  function constantsForViewManager(name: string): null {
    send({ t: 'absent', kind: 'legacy view manager', name });
    return null;
  }
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = constantsForViewManager;
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
  g.__turboModuleProxy = (name: string) => {
    const m = turboModules.get(name);
    if (!m) {
      send({ t: 'absent', kind: 'native module', name });
      return null;
    }
    return m();
  };
  // Bridgeless builds answer legacy lookups from the same registry (TurboModuleInterop).
  g.nativeModuleProxy = new Proxy({} as Record<string, unknown>, {
    get: (_target, name) => (typeof name === 'string' ? turboModules.get(name)?.() : undefined),
  });
}
