// The one check that every address from the site or one of its pages passes before the app
// opens it. Web pages open in the app's web views or browsers; every other app's address (mail,
// phone, messages, the app stores, the app's own scheme, a messenger's or a video app's) goes
// to the system; what would run or read something on the app's behalf (javascript:, data:,
// file:, content:, intent:, ...) and a relative address open nothing. Free of screens and
// services, so that the web views' own navigation rules can use it too.
import { debugLog } from './log';

export type AddressKind = 'web' | 'system' | 'blocked';

/**
 * Schemes that are never handed on: scripts and inline documents, the device's own files and
 * content, Android intents (which name any component of any app), browser-internal pages, and
 * iOS's over-the-air app installs. Any other scheme names an app's address.
 */
export const REFUSED_SCHEMES: readonly string[] = [
  'javascript',
  'vbscript',
  'livescript',
  'data',
  'blob',
  'filesystem',
  'file',
  'content',
  'intent',
  'android-app',
  'about',
  'view-source',
  'chrome',
  'chrome-extension',
  'jar',
  'ws',
  'wss',
  'itms-services',
];

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB = /^https?:\/\/[^/\\?#\s]/i;
const AUTHORITY = /^(https?):\/\/([^/\\?#]*)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The address as browsers and web views read it: without the blanks and control characters
 * around it, and without the tabs and line breaks they drop anywhere inside (so that
 * "java\tscript:" is seen for what it is).
 */
export function cleanAddress(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The scheme of an address in lower case, or null when it has none (a relative address). */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(cleanAddress(url))?.[1].toLowerCase() ?? null;
}

/** Where an address may go: the app's web views, the system, or nowhere. */
export function classifyAddress(url: string): AddressKind {
  if (typeof url !== 'string') return 'blocked';
  const clean = cleanAddress(url);
  const scheme = SCHEME.exec(clean)?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return WEB.test(clean) ? 'web' : 'blocked';
  if (scheme === undefined || REFUSED_SCHEMES.includes(scheme)) return 'blocked';
  return 'system';
}

/**
 * The kind of an address, and the address cleaned as it is to be opened, its scheme in lower
 * case: Android matches schemes case-sensitively when it looks for an app (IntentModule.kt's
 * canOpenURL does not normalise them), so "HTTPS:" would find no browser.
 */
export function checkAddress(url: string): { kind: AddressKind; address: string } {
  const kind = classifyAddress(url);
  if (kind === 'blocked') return { kind, address: url };
  const clean = cleanAddress(url);
  const colon = clean.indexOf(':');
  return { kind, address: clean.slice(0, colon).toLowerCase() + clean.slice(colon) };
}

/**
 * The origin of a web address ("https://host:port", host in lower case, default port left
 * out), read as browsers read it: the host ends at the first "/", "\", "?" or "#", and a
 * user name before "@" is not part of it. Null for anything else.
 */
export function webOrigin(url: string): string | null {
  const clean = cleanAddress(url);
  if (!WEB.test(clean)) return null;
  const [, rawScheme, authority] = AUTHORITY.exec(clean) ?? [];
  if (authority === undefined) return null;
  const scheme = rawScheme.toLowerCase();
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(hostPort);
  const host = port ? hostPort.slice(0, port.index) : hostPort;
  if (host === '') return null;
  const kept = port && port[1] !== '' && port[1] !== DEFAULT_PORT[scheme] ? `:${port[1]}` : '';
  return `${scheme}://${host}${kept}`;
}

/** Writes the log line of an address that was not opened. */
export function logRefused(url: string, where: string): void {
  debugLog(`Address refused (${where}): ${JSON.stringify(url)}`);
}
