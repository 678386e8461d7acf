export interface BuildConfig {
  /** The site's base URL, always ending in "/". */
  siteUrl: string;
  appTitle: string;
  urlScheme: string;
  packageId: string;
  version: string;
  admobAppId: { android: string; ios: string };
}
