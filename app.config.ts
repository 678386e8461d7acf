import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BRAND_SETTINGS, readBrand } from './config/brand';
import { NOTIFICATION_CHANNEL } from './config/notifications';

// Build-time settings. Everything else the app needs comes from the site at start-up.
const DEFAULT_SITE_URL = 'http://127.0.0.1:8080/';

// The ad network's public test application ids.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const MICROPHONE_USAGE = 'Allow $(PRODUCT_NAME) to record voice replies.';
const PHOTOS_USAGE = 'Allow $(PRODUCT_NAME) to choose a profile picture from your photos.';

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const siteUrlFromEnv = env('SITE_URL');
const siteUrl = withTrailingSlash(siteUrlFromEnv ?? DEFAULT_SITE_URL);
const title = env('APP_TITLE') ?? 'Velmora';
const scheme = env('APP_SCHEME') ?? 'korvine';
const packageId = env('APP_PACKAGE_ID') ?? 'com.velmora.app';
const admobAndroidAppId = env('ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_ANDROID_APP_ID;
const admobIosAppId = env('ADMOB_IOS_APP_ID') ?? TEST_ADMOB_IOS_APP_ID;
// Firebase's Android and iOS configs, which push messages need; builds without them run
// without push.
const googleServicesFile = env('GOOGLE_SERVICES_FILE');
const googleServicesPlist = env('GOOGLE_SERVICES_PLIST');
// The browser build's test ads, which development builds always have. The value is folded into
// the bundle when it is made (babel-preset-expo inlines EXPO_PUBLIC_ variables), so that a build
// without them carries none of their code.
const webAdStandIn = env('WEB_AD_STANDIN') === '1';
process.env.EXPO_PUBLIC_WEB_AD_STANDIN = webAdStandIn ? '1' : '';
// Origins besides the site's own whose pages may call the app's page handlers.
const bridgeOrigins = (env('BRIDGE_ORIGINS') ?? '').split(/[\s,]+/).filter((o) => o !== '');

// A value of an InfoPlist.strings file, which Expo writes between quotes as it stands.
const stringsValue = (text: string) => text.replace(/[\\"]/g, (c) => `\\${c}`);

// iOS's permission prompts in each language of the app (InfoPlist.strings per language). Such
// files take no build variables, so they name the app by its title. A device that prefers
// neither language gets the Korean ones, as it gets the app's Korean labels: Korean is the
// development region, the localization iOS falls back to.
const permissionTexts = (texts: { microphone: string; photos: string }) => ({
  ios: {
    NSMicrophoneUsageDescription: stringsValue(texts.microphone),
    NSPhotoLibraryUsageDescription: stringsValue(texts.photos),
  },
});
const locales = {
  ko: permissionTexts({
    microphone: `${title}에서 음성 답글을 녹음할 수 있도록 마이크 사용을 허용해 주세요.`,
    photos: `${title}에서 사진 보관함의 사진을 프로필 사진으로 고를 수 있도록 허용해 주세요.`,
  }),
  en: permissionTexts({
    microphone: MICROPHONE_USAGE.replace('$(PRODUCT_NAME)', () => title),
    photos: PHOTOS_USAGE.replace('$(PRODUCT_NAME)', () => title),
  }),
};

// The site's project on expo.dev, which `eas build` needs in the config (`eas init` prints it).
const easProjectId = env('EAS_PROJECT_ID');

// Icons, splash and version numbers; a missing or unfit picture stops here, naming its setting.
const brand = readBrand(process.env, __dirname);

/** Every setting read from the environment at build time (the build profiles pass each one). */
export const BUILD_SETTINGS = [
  'SITE_URL',
  'APP_TITLE',
  'APP_SCHEME',
  'APP_PACKAGE_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_SERVICES_PLIST',
  'BRIDGE_ORIGINS',
  'EAS_PROJECT_ID',
  ...BRAND_SETTINGS,
] as const;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: title,
  slug: 'velmora',
  version: brand.version,
  // Upright on phones only: iPads and Android's large screens turn (plugins/withPhonePortrait).
  orientation: 'portrait',
  icon: brand.icon,
  scheme,
  userInterfaceStyle: 'light',
  locales,
  ios: {
    bundleIdentifier: packageId,
    // An iPad runs the app at its own size, in every orientation, rather than a phone's window.
    supportsTablet: true,
    buildNumber: brand.buildNumber,
    infoPlist: { CFBundleDevelopmentRegion: 'ko' },
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: packageId,
    versionCode: brand.versionCode,
    adaptiveIcon: brand.adaptiveIcon,
    // The member id is the member's whole credential: no cloud backup of the app's data.
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Asked for at run time: the notifications switch of the settings page and push messages.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Nothing in the app draws over other apps or writes to shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: title,
    favicon: './assets/favicon.png',
    // The browser's bars and an installed app's launch screen: the brand colour of the
    // launcher icon, and the colour the start-up screen is drawn on.
    themeColor: brand.adaptiveIcon.backgroundColor,
    backgroundColor: brand.splash.backgroundColor,
  },
  // The site serves the web build from its own origin under /app/.
  experiments: {
    baseUrl: '/app',
    // Metro resolves tsconfig.json's `@/` and `@test/` aliases (on by default; the imports need it).
    tsconfigPaths: true,
  },
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAndroidAppId,
        iosAppId: admobIosAppId,
      },
    ],
    [
      'expo-notifications',
      {
        // What Android draws for a message while the app is in the background.
        icon: brand.notificationIcon,
        color: '#2196F3',
        defaultChannel: NOTIFICATION_CHANNEL.id,
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_USAGE,
        // Voice replies play while the app is open; nothing plays in the background.
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_USAGE,
        cameraPermission: false,
        // `false` here would remove RECORD_AUDIO from the manifest, over expo-audio's entry.
        microphonePermission: MICROPHONE_USAGE,
      },
    ],
    'expo-web-browser',
    // Upright on phones, turning on tablets and foldables.
    './plugins/withPhonePortrait',
    [
      'expo-splash-screen',
      {
        image: brand.splash.image,
        // The start-up screen is drawn on the same colour, so the hand-over does not flash.
        backgroundColor: brand.splash.backgroundColor,
        imageWidth: 200,
      },
    ],
    [
      'expo-secure-store',
      {
        // No biometric lock: nothing asks for Face ID.
        faceIDPermission: false,
      },
    ],
    [
      'expo-build-properties',
      {
        // Release builds speak plain HTTP only as the network security config below allows.
        android: { usesCleartextTraffic: false },
        // iOS takes the FCM token from Firebase Messaging, whose Swift packages need dynamic
        // frameworks; builds without Firebase keep static libraries and link no Firebase module.
        ...(googleServicesPlist ? { ios: { useFrameworks: 'dynamic' } } : {}),
      },
    ],
    // Plain HTTP only to the site's host, and only for an http:// site.
    ['./plugins/withSiteCleartext', { siteUrl }],
    // What the app may ask the system about before it hands an address over.
    ['./plugins/withLinkQueries', { appScheme: scheme }],
    ...(googleServicesPlist ? ['./plugins/withFirebaseIos'] : []),
  ],
  extra: {
    siteUrl,
    // On the web an unset SITE_URL means "the origin that serves the app".
    siteUrlFromBuild: siteUrlFromEnv !== undefined,
    appTitle: title,
    urlScheme: scheme,
    packageId,
    admobAppId: { android: admobAndroidAppId, ios: admobIosAppId },
    bridgeOrigins,
    splashBackground: brand.splash.backgroundColor,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
});
