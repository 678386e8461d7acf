import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

let cached: BuildConfig | undefined;

export function buildConfig(): BuildConfig {
  // Loaded on first use, so that tools running the protocol code in Node (the site checker)
  // can give their own settings without the app's native modules.
  cached ??= (require('./read') as typeof import('./read')).readExtra().config;
  return cached;
}

/** Settings for a program that runs the app's records outside the app. Call before any read. */
export function setBuildConfig(config: BuildConfig): void {
  cached = config;
}
