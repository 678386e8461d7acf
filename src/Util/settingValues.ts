// How the app reads the settings that are not plain text. Free of platform imports, so that
// tools outside the app (the site checker) judge a site's settings by the same rules.

/** A numeric setting ("Ad_Splash", "Ad_ViewOut"): a decimal integer, or null when it is not one. */
export function decimalSetting(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The browser kinds of the foot banner and the popups. */
export const BROWSER_KINDS: readonly string[] = ['in', 'out', 'share'];

/** "SSL_Val": a scheme name followed by "://". */
export function isSchemePrefix(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/$/i.test(text);
}
