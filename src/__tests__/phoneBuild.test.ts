// What the phone builds declare, read from Expo's merged view of the config plugins: the
// Android manifest and the iOS Info.plist and entitlements, without generating native projects.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

interface Entry {
  $: Record<string, string>;
}
interface Introspected {
  android: { googleServicesFile?: string };
  ios: { googleServicesFile?: string };
  plugins: (string | [string, unknown])[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Entry[];
            queries?: { intent?: { action?: Entry[]; data?: Entry[] }[] }[];
            application: {
              $: Record<string, string>;
              service?: Entry[];
              'meta-data'?: Entry[];
              activity: { 'intent-filter'?: { data?: Entry[] }[] }[];
            }[];
          };
        };
      };
      ios: {
        infoPlist: Record<string, unknown>;
        entitlements: Record<string, unknown>;
        podfileProperties: Record<string, string>;
      };
    };
  };
  extra: { siteUrl: string };
}

const root = resolve(__dirname, '..', '..');
const HTTP_SITE = 'http://Site.Example.test:8080/';
const HTTPS_SITE = 'https://site.example.test/';
const SITE_PLUGIN = './plugins/withSiteCleartext';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const siteCleartext = require(join(root, SITE_PLUGIN)) as {
  networkSecurityConfigs(siteUrl: string): { main: string; debug: string };
  writeNetworkSecurityConfigs(androidRoot: string, siteUrl: string): void;
};

const noFirebase = { GOOGLE_SERVICES_FILE: '', GOOGLE_SERVICES_PLIST: '' };

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...noFirebase, ...settings, EXPO_NO_TELEMETRY: '1' },
    },
  );
  return JSON.parse(stdout) as Introspected;
}

/** The React Native modules that autolinking puts into a build, as the Podfile and Gradle ask. */
function linked(platform: 'android' | 'ios', settings: Record<string, string>): string[] {
  const out = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...settings } },
  );
  return Object.keys((JSON.parse(out) as { dependencies: object }).dependencies);
}

let config: Introspected;
const bySite: Record<string, Introspected> = {};

beforeAll(async () => {
  const [http, https] = await Promise.all([
    introspect({ SITE_URL: HTTP_SITE }),
    introspect({ SITE_URL: HTTPS_SITE }),
  ]);
  bySite[HTTP_SITE] = config = http;
  bySite[HTTPS_SITE] = https;
}, 60_000);

/** The hosts that a network security config lets the app reach over plain HTTP. */
function cleartextHosts(xml: string): string[] {
  const permitted = [
    ...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ];
  return permitted.flatMap(([, body]) =>
    [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]),
  );
}

describe('Android', () => {
  const manifest = () => config._internal.modResults.android.manifest.manifest;
  const entries = (name: string) =>
    manifest()['uses-permission'].filter(
      (p) => p.$['android:name'] === `android.permission.${name}`,
    );
  const granted = (name: string) =>
    entries(name).length > 0 && entries(name).every((p) => p.$['tools:node'] !== 'remove');

  test.each([
    ['RECORD_AUDIO', 'voice replies'],
    ['READ_EXTERNAL_STORAGE', 'the photo library before Android 13'],
    ['POST_NOTIFICATIONS', 'push messages'],
    ['INTERNET', 'the site'],
  ])('asks for %s (%s)', (name) => {
    expect(granted(name)).toBe(true);
  });

  test.each([
    'SYSTEM_ALERT_WINDOW',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'CAMERA',
  ])('does not ask for %s', (name) => {
    expect(granted(name)).toBe(false);
  });

  test('locks no orientation in the manifest: the activity holds phones upright itself', () => {
    const activities = manifest().application[0].activity as unknown as Entry[];
    const [main] = activities.filter((a) => a.$['android:name'] === '.MainActivity');
    expect(main.$['android:screenOrientation']).toBeUndefined();
    expect(config.plugins).toContain('./plugins/withPhonePortrait');
  });

  test('keeps the app data out of cloud backups', () => {
    expect(manifest().application[0].$['android:allowBackup']).toBe('false');
  });

  test.each([
    [HTTP_SITE, ['site.example.test']],
    [HTTPS_SITE, []],
  ])('a build for %s speaks plain HTTP only to %j', (siteUrl, hosts) => {
    const built = bySite[siteUrl];
    const app = built._internal.modResults.android.manifest.manifest.application[0].$;
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The config the plugin writes for this build, from the site address the app uses.
    const entry = built.plugins.find((p) => Array.isArray(p) && p[0] === SITE_PLUGIN);
    const pluginSite = (entry as [string, { siteUrl: string }])[1].siteUrl;
    expect(pluginSite).toBe(built.extra.siteUrl);
    const { main } = siteCleartext.networkSecurityConfigs(pluginSite);
    expect(main).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(cleartextHosts(main)).toEqual(hosts);
  });

  test('writes the release config where every build type finds it; debug builds still reach Metro', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nsc-'));
    try {
      siteCleartext.writeNetworkSecurityConfigs(dir, HTTP_SITE);
      const read = (sourceSet: string) =>
        readFileSync(
          join(dir, 'app/src', sourceSet, 'res/xml/network_security_config.xml'),
          'utf8',
        );
      expect(read('main')).toBe(siteCleartext.networkSecurityConfigs(HTTP_SITE).main);
      for (const debug of ['debug', 'debugOptimized']) {
        expect(read(debug)).toContain('<base-config cleartextTrafficPermitted="true" />');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('names the icon and the channel of the notifications that the system draws', () => {
    // Without them a message that arrives in the background shows a white square, in an
    // unnamed "Miscellaneous" channel.
    const meta = Object.fromEntries(
      (manifest().application[0]['meta-data'] ?? []).map((m) => [
        m.$['android:name'],
        m.$['android:resource'] ?? m.$['android:value'],
      ]),
    );
    expect(meta).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_channel_id': 'default',
    });
  });

  test('runs no background playback service', () => {
    expect(manifest().application[0].service ?? []).toEqual([]);
  });

  test('may ask whether an app takes web, mail, phone, message and store addresses', () => {
    // From Android 11 the system answers only for what <queries> name (package visibility).
    const viewed = (manifest().queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => i.data ?? [])
      .map((d) => d.$['android:scheme']);
    expect(viewed).toEqual(
      expect.arrayContaining(['http', 'https', 'mailto', 'tel', 'sms', 'market']),
    );
  });

  test('opens links of the scheme "korvine"', () => {
    const schemes = manifest()
      .application[0].activity.flatMap((a) => a['intent-filter'] ?? [])
      .flatMap((f) => f.data ?? [])
      .map((d) => d.$['android:scheme']);
    expect(schemes).toContain('korvine');
  });
});

describe('iOS', () => {
  const plist = () => config._internal.modResults.ios.infoPlist;

  test.each([
    [HTTP_SITE, ['localhost', 'site.example.test']],
    [HTTPS_SITE, ['localhost']],
  ])('a build for %s allows no arbitrary loads, plain HTTP only to %j', (siteUrl, hosts) => {
    const ats = bySite[siteUrl]._internal.modResults.ios.infoPlist.NSAppTransportSecurity as {
      NSExceptionDomains?: Record<string, Record<string, unknown>>;
    } & Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    // Other hosts' pictures, audio and pages stay HTTPS-only, as on Android.
    for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
      expect(ats[key]).not.toBe(true);
    }
    // Development builds reach Metro on the local network.
    expect(ats.NSAllowsLocalNetworking).toBe(true);
    const insecure = Object.entries(ats.NSExceptionDomains ?? {})
      .filter(([, rules]) => rules.NSExceptionAllowsInsecureHTTPLoads === true)
      .map(([host, rules]) => {
        expect(rules.NSIncludesSubdomains).not.toBe(true);
        return host;
      });
    expect(insecure.sort()).toEqual(hosts);
  });

  test('may ask whether an app takes mail, phone, message, store and its own addresses', () => {
    expect(plist().LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['mailto', 'tel', 'sms', 'itms-apps', 'itms-appss', 'korvine']),
    );
  });

  test('asks for no Face ID', () => {
    expect(plist().NSFaceIDUsageDescription).toBeUndefined();
  });

  test.each(['NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s',
    (key) => {
      expect(plist()[key]).toMatch(/\$\(PRODUCT_NAME\) to \w+/);
    },
  );

  test('holds iPhones upright; iPads turn every way, at their own size', () => {
    expect(plist()).toMatchObject({
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
      // iPad multitasking: the app shares the screen in windows of any size.
      UIRequiresFullScreen: false,
    });
  });

  test('may receive push notifications', () => {
    expect(config._internal.modResults.ios.entitlements['aps-environment']).toBeDefined();
  });

  test('claims the scheme "korvine" and plays nothing in the background', () => {
    const types = plist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('korvine');
    expect(plist().UIBackgroundModes ?? []).not.toContain('audio');
  });
});

describe('Firebase, which push messages need', () => {
  let fixtures: string;
  let withFirebase: Record<string, string>;
  let configured: Introspected;

  beforeAll(async () => {
    // Small stand-ins for the files Firebase's console hands out.
    fixtures = mkdtempSync(join(tmpdir(), 'velmora-firebase-'));
    const plist = join(fixtures, 'GoogleService-Info.plist');
    const json = join(fixtures, 'google-services.json');
    writeFileSync(
      plist,
      `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>AIzaSyTestOnly000000000000000000000000</string>
<key>GCM_SENDER_ID</key><string>448618578101</string>
<key>BUNDLE_ID</key><string>com.velmora.app</string>
<key>PROJECT_ID</key><string>velmora-test</string>
<key>GOOGLE_APP_ID</key><string>1:448618578101:ios:0a1b2c3d4e5f60718293a4</string>
</dict></plist>
`,
    );
    writeFileSync(
      json,
      JSON.stringify({
        project_info: { project_number: '448618578101', project_id: 'velmora-test' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:448618578101:android:0a1b2c3d4e5f6071',
              android_client_info: { package_name: 'com.velmora.app' },
            },
            api_key: [{ current_key: 'AIzaSyTestOnly000000000000000000000000' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    withFirebase = { GOOGLE_SERVICES_FILE: json, GOOGLE_SERVICES_PLIST: plist };
    configured = await introspect(withFirebase);
  }, 60_000);
  afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

  const plugins = (c: Introspected) => c.plugins.map((p) => (Array.isArray(p) ? p[0] : p));

  test('a build without the files names none and configures no Firebase', () => {
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.ios.googleServicesFile).toBeUndefined();
    expect(plugins(config)).not.toContain('./plugins/withFirebaseIos');
    expect(config._internal.modResults.ios.podfileProperties['ios.useFrameworks']).toBeUndefined();
  });

  test('a build with them hands each platform its file', () => {
    expect(configured.android.googleServicesFile).toBe(withFirebase.GOOGLE_SERVICES_FILE);
    expect(configured.ios.googleServicesFile).toBe(withFirebase.GOOGLE_SERVICES_PLIST);
    expect(plugins(configured)).toContain('./plugins/withFirebaseIos');
    // Firebase's Swift packages link only as dynamic frameworks.
    expect(configured._internal.modResults.ios.podfileProperties['ios.useFrameworks']).toBe(
      'dynamic',
    );
  });

  test.each([
    ['without', () => noFirebase, false],
    ['with', () => withFirebase, true],
  ])('an iOS build %s its file links Firebase Messaging: %s', (_, settings, expected) => {
    expect(linked('ios', settings()).includes('@react-native-firebase/messaging')).toBe(expected);
  });

  test('Android never links React Native Firebase: expo-notifications keeps the only FCM service', () => {
    for (const settings of [noFirebase, withFirebase]) {
      expect(
        linked('android', settings).filter((m) => m.startsWith('@react-native-firebase')),
      ).toEqual([]);
    }
  });

  test('the app delegate configures Firebase once, before React Native starts', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { addFirebaseConfigure } = require('../../plugins/withFirebaseIos') as {
      addFirebaseConfigure(contents: string): string;
    };
    const delegate = [
      'internal import Expo',
      'import React',
      '',
      'class AppDelegate: ExpoAppDelegate {',
      '  public override func application(',
      '    _ application: UIApplication,',
      '    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil',
      '  ) -> Bool {',
      '    let factory = ExpoReactNativeFactory(delegate: delegate)',
      '    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)',
      '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
      '  }',
      '}',
    ].join('\n');
    const once = addFirebaseConfigure(delegate);
    expect(addFirebaseConfigure(once)).toBe(once);
    const lines = once.split('\n').map((l) => l.trim());
    expect(lines.filter((l) => l === 'import FirebaseCore')).toHaveLength(1);
    expect(lines.indexOf('FirebaseApp.configure()')).toBe(lines.indexOf(') -> Bool {') + 1);
  });
});
