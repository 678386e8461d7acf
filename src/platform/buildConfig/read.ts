import Constants from 'expo-constants';

import type { BuildConfig } from './types';

interface Extra {
  siteUrl?: string;
  siteUrlFromBuild?: boolean;
  appTitle?: string;
  urlScheme?: string;
  packageId?: string;
  admobAppId?: { android?: string; ios?: string };
  bridgeOrigins?: unknown;
}

export function readExtra(): { config: BuildConfig; siteUrlFromBuild: boolean } {
  const expoConfig = Constants.expoConfig;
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
    },
  };
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
