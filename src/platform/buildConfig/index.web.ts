import { readExtra, withSlash } from './read';
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

let cached: BuildConfig | undefined;

// Without SITE_URL at build time, the site is whoever serves the app, so one web build
// works on any site.
export function buildConfig(): BuildConfig {
  if (!cached) {
    const { config, siteUrlFromBuild } = readExtra();
    cached = siteUrlFromBuild ? config : { ...config, siteUrl: withSlash(window.location.origin) };
  }
  return cached;
}
