// What React Native's native feature-flag module answers in an open-source release build: the
// default of every native flag (the JavaScript and the C++ side are generated from one config,
// so the JavaScript's defaults are the native ones), with the overrides the open-source
// new-architecture entry points apply (ReactAndroid/.../ReactNativeFeatureFlagsOverrides_
// RNOSS_Stable_Android.kt with ReactNativeNewArchitectureFeatureFlagsDefaults.kt;
// ReactCommon/react/featureflags/ReactNativeFeatureFlagsOverridesOSSStable.h on iOS).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const IOS_OSS_STABLE = {
  enableBridgelessArchitecture: true,
  enableFabricRenderer: true,
  useNativeViewConfigsInBridgelessMode: true,
  useTurboModules: true,
};
const ANDROID_OSS_STABLE = { ...IOS_OSS_STABLE, useTurboModuleInterop: true };

export function nativeFeatureFlags(
  platform: 'android' | 'ios',
): Record<string, boolean | number | string> {
  const file = join(
    dirname(require.resolve('react-native/package.json')),
    'src/private/featureflags/ReactNativeFeatureFlags.js',
  );
  const flags: Record<string, boolean | number | string> = {};
  const getter = /createNativeFlagGetter\(\s*'(\w+)',\s*(true|false|-?[\d.]+|'[^']*')/g;
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(getter)) {
    flags[name] =
      value === 'true'
        ? true
        : value === 'false'
          ? false
          : value.startsWith("'")
            ? value.slice(1, -1)
            : Number(value);
  }
  if (Object.keys(flags).length < 20) throw new Error(`Too few feature flags read from ${file}`);
  return { ...flags, ...(platform === 'android' ? ANDROID_OSS_STABLE : IOS_OSS_STABLE) };
}
