// What the phone builds declare, read from Expo's merged view of the config plugins: the
// Android manifest and the iOS Info.plist and entitlements, without generating native projects.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
            application: {
              service?: Entry[];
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
}

const root = resolve(__dirname, '..', '..');
const noFirebase = { GOOGLE_SERVICES_FILE: '', GOOGLE_SERVICES_PLIST: '' };

function introspect(settings: Record<string, string>): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(out) as Introspected;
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

beforeAll(() => {
  config = introspect(noFirebase);
}, 60_000);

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

  test('runs no background playback service', () => {
    expect(manifest().application[0].service ?? []).toEqual([]);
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

  test.each(['NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s',
    (key) => {
      expect(plist()[key]).toMatch(/\$\(PRODUCT_NAME\) to \w+/);
    },
  );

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

  beforeAll(() => {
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
    configured = introspect(withFirebase);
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
