import { fromExpoConfig, type ExpoConfigLike } from './fromExpoConfig';
import type { BuildConfig } from './types';

export { withSlash } from './fromExpoConfig';

// The web build writes the app's config into the bundle as text, which is what the Expo
// runtime reads too. Reading it here keeps that runtime out of start-up: it is loaded later,
// with the screens, and start-up's requests do not wait for it.
export function readExtra(): { config: BuildConfig; siteUrlFromBuild: boolean } {
  const inlined = process.env.APP_MANIFEST as unknown;
  let manifest: ExpoConfigLike | null = null;
  try {
    manifest = typeof inlined === 'string' ? (JSON.parse(inlined) as ExpoConfigLike) : null;
  } catch {
    manifest = null;
  }
  return fromExpoConfig(manifest);
}
