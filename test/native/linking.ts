// React Native's Linking on its own JavaScript, with its native side stood in as each phone
// answers, for the app's merged config (test/native/mergedConfig.ts):
//   Android: ReactAndroid/.../modules/intent/IntentModule.kt. canOpenURL resolves an
//     ACTION_VIEW intent of the address as written; from API 30 the package manager sees only
//     the app itself and the apps that the manifest's <queries> name (package visibility), and
//     intent filters match schemes case-sensitively. openURL normalises the scheme and starts
//     the intent unfiltered: it fails only when no app takes it. openSettings starts the app's
//     page of the system settings.
//   iOS: Libraries/LinkingIOS/RCTLinkingManager.mm over UIApplication. canOpenURL answers yes
//     only for schemes of LSApplicationQueriesSchemes (web addresses aside); an undeclared one is
//     "no", which React Native turns into an error. openURL is unfiltered and fails when no app
//     takes the address.
// The test file must also call `jest.unmock('react-native/Libraries/Linking/Linking')`: React
// Native's Jest preset mocks the whole module.
import { Platform } from 'react-native';

import { mergedConfig, type ManifestEntry } from './mergedConfig';
import { standInExpoModule, standInTurboModule } from './standIns';

export interface SystemLinks {
  /** Addresses asked about with canOpenURL, in order. */
  readonly asked: string[];
  /** Addresses the system handed to an app, in order. */
  readonly opened: string[];
  /** How often the app's page of the system settings was opened. */
  settingsOpened: number;
}

export interface StandInPhone {
  /**
   * The apps installed besides this one, by the schemes whose addresses they view (a browser
   * takes "http" and "https", a dialer "tel"). None by default.
   */
  apps?: readonly string[];
  /** Android's API level; package visibility starts at 30. */
  apiLevel?: number;
}

const children = (e: ManifestEntry | undefined, name: string) =>
  ((e?.[name] as ManifestEntry[] | undefined) ?? []) as ManifestEntry[];

/** The schemes of the app's own ACTION_VIEW intent filters. */
function ownAndroidSchemes(): string[] {
  const app = mergedConfig().android.manifest.application[0];
  return children(app, 'activity')
    .flatMap((a) => children(a, 'intent-filter'))
    .filter((f) =>
      children(f, 'action').some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((f) => children(f, 'data'))
    .map((d) => d.$['android:scheme'])
    .filter((s): s is string => s !== undefined);
}

/** The schemes that the manifest's <queries> let the app see viewers of. */
function queriedSchemes(): string[] {
  return (mergedConfig().android.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) =>
      children(i, 'action').some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((i) => children(i, 'data'))
    .map((d) => d.$['android:scheme'])
    .filter((s): s is string => s !== undefined);
}

function iosList(key: string): unknown {
  return mergedConfig().ios.infoPlist[key];
}

/** Uri.parse(url).scheme: what comes before the first ":", as written. */
function rawScheme(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon) : '';
}

/** Stands in the native Linking modules of both platforms for a phone with these apps. */
export function standInLinking(phone: StandInPhone = {}): SystemLinks {
  const links: SystemLinks = { asked: [], opened: [], settingsOpened: 0 };
  const apiLevel = phone.apiLevel ?? 34;
  const others = new Set(phone.apps ?? []);

  const own = new Set(ownAndroidSchemes());
  const queried = new Set(queriedSchemes());
  // Intent filters match the scheme as written: "HTTPS" is not "https".
  const androidTaker = (scheme: string) =>
    own.has(scheme) ? 'self' : others.has(scheme) ? 'other' : null;
  const invalid = (url: string) => new Error(`Invalid URL: ${url}`);

  const intentAndroid = {
    canOpenURL: async (url: string) => {
      if (!url) throw invalid(url);
      links.asked.push(url);
      const scheme = rawScheme(url);
      const taker = androidTaker(scheme);
      if (taker === null) return false;
      return taker === 'self' || apiLevel < 30 || queried.has(scheme);
    },
    openURL: async (url: string) => {
      if (!url) throw invalid(url);
      if (androidTaker(rawScheme(url).toLowerCase()) === null) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW }`,
        );
      }
      links.opened.push(url);
      return true;
    },
    openSettings: async () => {
      links.settingsOpened += 1;
      return true;
    },
    getInitialURL: async () => null,
    sendIntent: async () => undefined,
  };

  const urlTypes = (iosList('CFBundleURLTypes') ?? []) as { CFBundleURLSchemes?: string[] }[];
  const ownIos = new Set(
    urlTypes.flatMap((t) => t.CFBundleURLSchemes ?? []).map((s) => s.toLowerCase()),
  );
  const declared = new Set(
    ((iosList('LSApplicationQueriesSchemes') ?? []) as string[]).map((s) => s.toLowerCase()),
  );
  // iOS matches schemes in any case.
  const iosTaker = (scheme: string) => ownIos.has(scheme) || others.has(scheme);
  const isWeb = (scheme: string) => scheme === 'http' || scheme === 'https';

  const linkingManager = {
    canOpenURL: async (url: string) => {
      links.asked.push(url);
      const scheme = rawScheme(url).toLowerCase();
      const queryable = isWeb(scheme) || declared.has(scheme);
      if (queryable && iosTaker(scheme)) return true;
      if (scheme.startsWith('http') || declared.has(scheme)) return false;
      throw new Error(
        `Unable to open URL: ${url}. Add ${rawScheme(url)} to LSApplicationQueriesSchemes in your Info.plist.`,
      );
    },
    openURL: async (url: string) => {
      if (!iosTaker(rawScheme(url).toLowerCase())) throw new Error(`Unable to open URL: ${url}`);
      links.opened.push(url);
      return true;
    },
    openSettings: async () => {
      links.settingsOpened += 1;
      return null;
    },
    getInitialURL: async () => null,
    // NativeEventEmitter subscribes through these.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  standInTurboModule('IntentAndroid', intentAndroid);
  standInTurboModule('LinkingManager', linkingManager);
  return links;
}

/**
 * Stands in expo-web-browser's "ExpoWebBrowser" for the same phone: Android starts a Custom Tab
 * only when some app views the address (WebBrowserModule.kt, NoMatchingActivityException), iOS
 * shows Safari's view for http(s) addresses only (WebBrowserModule.swift,
 * WebBrowserInvalidURLException). Answers with the addresses shown.
 */
export function standInWebBrowser(phone: StandInPhone = {}): string[] {
  const shown: string[] = [];
  const others = new Set(phone.apps ?? []);
  standInExpoModule('ExpoWebBrowser', {
    openBrowserAsync: async (url: string) => {
      const scheme = rawScheme(url).toLowerCase();
      if (Platform.OS === 'ios') {
        if (scheme !== 'http' && scheme !== 'https') throw new Error('Invalid URL');
        shown.push(url);
        // The member closes it.
        return { type: 'cancel' };
      }
      if (!others.has(scheme)) throw new Error('No matching activity!');
      shown.push(url);
      return { type: 'opened' };
    },
  });
  return shown;
}
