// The phone bundles as a release build makes them: Expo's `export:embed` with the options the
// Gradle plugin (react-native-gradle-plugin's BundleHermesCTask.kt) and Xcode's build phase
// (expo/scripts/react-native-xcode.sh) pass, unminified since Hermes compiles them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const BUNDLE_FILE = { android: 'index.android.bundle', ios: 'main.jsbundle' };

/**
 * The `npx` arguments that bundle `platform` into `out`, with its assets in `out/assets` and its
 * source map beside it; makes the assets folder, which Expo expects to be there.
 * @param {'android' | 'ios'} platform
 * @param {string} out
 * @returns {string[]}
 */
export function embedArgs(platform, out) {
  mkdirSync(join(out, 'assets'), { recursive: true });
  return [
    'expo',
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'false',
    '--bundle-output',
    join(out, BUNDLE_FILE[platform]),
    '--assets-dest',
    join(out, 'assets'),
    '--sourcemap-output',
    join(out, `${BUNDLE_FILE[platform]}.map`),
  ];
}
