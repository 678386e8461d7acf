export interface BuildConfig {
  /** The site's base URL, always ending in "/". */
  siteUrl: string;
  appTitle: string;
  urlScheme: string;
  packageId: string;
  version: string;
  admobAppId: { android: string; ios: string };
  /** Origins besides the site's whose pages may call the page handlers; empty by default. */
  bridgeOrigins: string[];
  /** `#RRGGBB` of the native splash, which the start-up screen is drawn on until its picture comes. */
  splashBackground: string;
}
