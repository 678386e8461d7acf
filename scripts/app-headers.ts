// Writes the headers that the served app needs beside its page (dist/headers.json): a content
// security policy that lets the page run only its own scripts (the inline ones by the hashes of
// the exact text written into index.html) and load only what the app loads, and a referrer
// policy. The demo site sends them with every answer under /app/; a real site should too.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import { fromExpoConfig } from '@/platform/buildConfig/fromExpoConfig';
import { PLAYER_ORIGINS } from '@/platform/video/origins';

export const HEADERS_FILE = 'headers.json';

export interface PolicyInput {
  /** The page as it is served. */
  html: string;
  /** The site's base URL when the build names one; null when the site is whoever serves it. */
  siteUrl: string | null;
  /** Other origins whose pages the app shows and lets call its page handlers. */
  bridgeOrigins: readonly string[];
}

/** The text of every script element of the page that has no `src`, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) scripts.push(m[2]);
  }
  return scripts;
}

export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin of an http(s) address, or null: nothing else may reach the policy's text. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function appHeaders({ html, siteUrl, bridgeOrigins }: PolicyInput): Record<string, string> {
  const self = "'self'";
  // A build for a site at another address than the one that serves the app talks to that one.
  const origins = (list: readonly (string | null)[]) =>
    list.map((u) => (u === null ? null : originOf(u))).filter((o): o is string => o !== null);
  const site = origins([siteUrl]);
  const bridged = origins(bridgeOrigins);
  const directives: [string, ...string[]][] = [
    ['default-src', self],
    ['script-src', self, ...inlineScripts(html).map(scriptHash)],
    // react-native-web sets its styles in style elements and attributes it makes at run time.
    ['style-src', self, "'unsafe-inline'"],
    // The site's settings and posts name pictures and audio anywhere; they cannot run code.
    // data: and blob: are pictures made in the page (placeholders, the cropped profile picture).
    ['img-src', self, ...site, 'data:', 'blob:', 'https:'],
    // blob: is a voice reply just recorded, played back before it is sent.
    ['media-src', self, ...site, 'blob:', 'https:'],
    ['font-src', self],
    // blob: is the app reading its own recording or picture to upload it.
    ['connect-src', self, ...site, 'blob:'],
    // The site's pages, the video player, and the pages of the origins the build trusts.
    ['frame-src', self, ...site, ...PLAYER_ORIGINS, ...bridged],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    // The app sends no form anywhere; a form put into its page sends nothing either.
    ['form-action', "'none'"],
    ['frame-ancestors', self],
  ];
  const policy = directives
    .map(([name, ...sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
  return {
    'Content-Security-Policy': policy,
    // Other sites learn the app's origin (the video service needs it), never its address.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

if (process.argv[1]?.endsWith('app-headers.ts')) {
  const dist = process.argv[2] ?? 'dist';
  const { config, siteUrlFromBuild } = fromExpoConfig(
    appConfig({ config: {} } as Parameters<typeof appConfig>[0]),
  );
  const headers = appHeaders({
    html: readFileSync(join(dist, 'index.html'), 'utf8'),
    siteUrl: siteUrlFromBuild ? config.siteUrl : null,
    bridgeOrigins: config.bridgeOrigins,
  });
  writeFileSync(join(dist, HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
}
