import type { BuildConfig } from './types';

interface Extra {
  siteUrl?: string;
  siteUrlFromBuild?: boolean;
  appTitle?: string;
  urlScheme?: string;
  packageId?: string;
  admobAppId?: { android?: string; ios?: string };
  bridgeOrigins?: unknown;
  splashBackground?: string;
}

export interface ExpoConfigLike {
  name?: string;
  version?: string;
  extra?: unknown;
}

/** The build-time settings out of the app's config, with defaults for what it lacks. */
export function fromExpoConfig(expoConfig: ExpoConfigLike | null | undefined): {
  config: BuildConfig;
  siteUrlFromBuild: boolean;
} {
  const extra = (expoConfig?.extra ?? {}) as Extra;
  return {
    siteUrlFromBuild: extra.siteUrlFromBuild === true,
    config: {
      siteUrl: withSlash(extra.siteUrl ?? 'http://127.0.0.1:8080/'),
      appTitle: extra.appTitle ?? expoConfig?.name ?? 'Velmora',
      urlScheme: extra.urlScheme ?? 'korvine',
      packageId: extra.packageId ?? 'com.velmora.app',
      version: expoConfig?.version ?? '1.0.0',
      admobAppId: {
        android: extra.admobAppId?.android ?? '',
        ios: extra.admobAppId?.ios ?? '',
      },
      bridgeOrigins: Array.isArray(extra.bridgeOrigins)
        ? extra.bridgeOrigins.filter((o): o is string => typeof o === 'string')
        : [],
      splashBackground: extra.splashBackground ?? '#FFFFFF',
    },
  };
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
