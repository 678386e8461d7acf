// What a web view does with an address a page navigates to: load it, hand it to the system,
// or refuse it. The scheme rule sits in one place so that every opener can share it.
import { buildConfig } from '../buildConfig';

export type AddressKind = 'web' | 'system' | 'blocked';

const SYSTEM_SCHEMES = ['mailto', 'tel', 'sms'];
// App store links; their https forms (play.google.com, apps.apple.com) are web addresses.
const STORE_SCHEMES = ['market', 'itms-apps'];

/** The address's scheme in lower case, read the way browsers read it; null without one. */
export function schemeOf(url: string): string | null {
  // Browsers drop tabs and newlines anywhere and leading controls and spaces before parsing.
  const cleaned = String(url)
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

/**
 * http(s) opens in the app's web views or the in-app browser; mailto:, tel:, sms: and the
 * app's own scheme go to the system; anything else (javascript:, data:, file:, content:,
 * intent:, no scheme at all) opens nothing.
 */
export function classifyAddress(url: string): AddressKind {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === null) return 'blocked';
  if (SYSTEM_SCHEMES.includes(scheme)) return 'system';
  if (scheme === buildConfig().urlScheme.toLowerCase()) return 'system';
  return 'blocked';
}

/**
 * A navigation inside a web view: as `classifyAddress`, and store links go to the system too;
 * about:blank is the empty page that frames start from and loads as before.
 */
export function navigationKind(url: string): AddressKind {
  const scheme = schemeOf(url);
  if (scheme !== null && STORE_SCHEMES.includes(scheme)) return 'system';
  if (scheme === 'about' && /^about:blank([?#]|$)/i.test(String(url).trim())) return 'web';
  return classifyAddress(url);
}

/**
 * "scheme://host[:port]" of an http(s) address or of a bare origin, in lower case; null for
 * anything else. Plain text work: React Native's URL has no full parser.
 */
export function pageOrigin(url: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]+)/i.exec(String(url).trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}
