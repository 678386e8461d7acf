// The app's config as the config plugins merge it (`npx expo config --type introspect`): the
// Android manifest and the iOS Info.plist that a build of app.config.ts carries, read once per
// test file, for the stand-ins of what the operating system decides from them.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export interface ManifestEntry {
  $: Record<string, string>;
  [child: string]: unknown;
}

export interface MergedConfig {
  android: {
    manifest: {
      'uses-permission': ManifestEntry[];
      queries?: { intent?: ManifestEntry[] }[];
      application: ManifestEntry[];
    };
  };
  ios: { infoPlist: Record<string, unknown> };
}

let merged: MergedConfig | null = null;

export function mergedConfig(): MergedConfig {
  if (!merged) {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: resolve(__dirname, '..', '..'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    const { android, ios } = JSON.parse(out)._internal.modResults;
    merged = {
      android: { manifest: android.manifest.manifest },
      ios: { infoPlist: ios.infoPlist },
    };
  }
  return merged;
}
