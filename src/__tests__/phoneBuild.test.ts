// What the phone builds declare, read from Expo's merged view of the config plugins: the
// Android manifest and the iOS Info.plist and entitlements, without generating native projects.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

interface Entry {
  $: Record<string, string>;
}
interface Introspected {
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
      };
    };
  };
}

let config: Introspected;

beforeAll(() => {
  const root = resolve(__dirname, '..', '..');
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  config = JSON.parse(out) as Introspected;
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
