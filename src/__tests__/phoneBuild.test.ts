// What the phone builds declare, read from Expo's merged view of the config plugins: the
// Android manifest and the iOS Info.plist and entitlements, without generating native projects.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

interface Entry {
  $: Record<string, string>;
}
interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Entry[];
            application: {
              $: Record<string, string>;
              service?: Entry[];
              activity: { 'intent-filter'?: { data?: Entry[] }[] }[];
            }[];
          };
        };
      };
      ios: {
        infoPlist: Record<string, unknown>;
        entitlements: Record<string, unknown>;
      };
    };
  };
  plugins: (string | [string, Record<string, unknown>])[];
  extra: { siteUrl: string };
}

const root = resolve(__dirname, '..', '..');
const HTTP_SITE = 'http://Site.Example.test:8080/';
const HTTPS_SITE = 'https://site.example.test/';
const SITE_PLUGIN = './plugins/withSiteCleartext';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const siteCleartext = require(join(root, SITE_PLUGIN)) as {
  networkSecurityConfigs(siteUrl: string): { main: string; debug: string };
  writeNetworkSecurityConfigs(androidRoot: string, siteUrl: string): void;
};

async function introspect(siteUrl: string): Promise<Introspected> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', SITE_URL: siteUrl },
    },
  );
  return JSON.parse(stdout) as Introspected;
}

let config: Introspected;
const bySite: Record<string, Introspected> = {};

beforeAll(async () => {
  const [http, https] = await Promise.all([introspect(HTTP_SITE), introspect(HTTPS_SITE)]);
  bySite[HTTP_SITE] = config = http;
  bySite[HTTPS_SITE] = https;
}, 60_000);

/** The hosts that a network security config lets the app reach over plain HTTP. */
function cleartextHosts(xml: string): string[] {
  const permitted = [
    ...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ];
  return permitted.flatMap(([, body]) =>
    [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]),
  );
}

describe('Android', () => {
  const manifest = () => config._internal.modResults.android.manifest.manifest;
  const entries = (name: string) =>
    manifest()['uses-permission'].filter(
      (p) => p.$['android:name'] === `android.permission.${name}`,
    );
  const granted = (name: string) =>
    entries(name).length > 0 && entries(name).every((p) => p.$['tools:node'] !== 'remove');

  test.each([
    ['RECORD_AUDIO', 'voice replies'],
    ['READ_EXTERNAL_STORAGE', 'the photo library before Android 13'],
    ['POST_NOTIFICATIONS', 'push messages'],
    ['INTERNET', 'the site'],
  ])('asks for %s (%s)', (name) => {
    expect(granted(name)).toBe(true);
  });

  test.each([
    'SYSTEM_ALERT_WINDOW',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'CAMERA',
  ])('does not ask for %s', (name) => {
    expect(granted(name)).toBe(false);
  });

  test('keeps the app data out of cloud backups', () => {
    expect(manifest().application[0].$['android:allowBackup']).toBe('false');
  });

  test.each([
    [HTTP_SITE, ['site.example.test']],
    [HTTPS_SITE, []],
  ])('a build for %s speaks plain HTTP only to %j', (siteUrl, hosts) => {
    const built = bySite[siteUrl];
    const app = built._internal.modResults.android.manifest.manifest.application[0].$;
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The config the plugin writes for this build, from the site address the app uses.
    const entry = built.plugins.find((p) => Array.isArray(p) && p[0] === SITE_PLUGIN);
    const pluginSite = (entry as [string, { siteUrl: string }])[1].siteUrl;
    expect(pluginSite).toBe(built.extra.siteUrl);
    const { main } = siteCleartext.networkSecurityConfigs(pluginSite);
    expect(main).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(cleartextHosts(main)).toEqual(hosts);
  });

  test('writes the release config where every build type finds it; debug builds still reach Metro', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nsc-'));
    try {
      siteCleartext.writeNetworkSecurityConfigs(dir, HTTP_SITE);
      const read = (sourceSet: string) =>
        readFileSync(
          join(dir, 'app/src', sourceSet, 'res/xml/network_security_config.xml'),
          'utf8',
        );
      expect(read('main')).toBe(siteCleartext.networkSecurityConfigs(HTTP_SITE).main);
      for (const debug of ['debug', 'debugOptimized']) {
        expect(read(debug)).toContain('<base-config cleartextTrafficPermitted="true" />');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('runs no background playback service', () => {
    expect(manifest().application[0].service ?? []).toEqual([]);
  });

  test('opens links of the scheme "korvine"', () => {
    const schemes = manifest()
      .application[0].activity.flatMap((a) => a['intent-filter'] ?? [])
      .flatMap((f) => f.data ?? [])
      .map((d) => d.$['android:scheme']);
    expect(schemes).toContain('korvine');
  });
});

describe('iOS', () => {
  const plist = () => config._internal.modResults.ios.infoPlist;

  test.each([
    [HTTP_SITE, ['localhost', 'site.example.test']],
    [HTTPS_SITE, ['localhost']],
  ])('a build for %s allows no arbitrary loads, plain HTTP only to %j', (siteUrl, hosts) => {
    const ats = bySite[siteUrl]._internal.modResults.ios.infoPlist.NSAppTransportSecurity as {
      NSExceptionDomains?: Record<string, Record<string, unknown>>;
    } & Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    for (const key of [
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
    ]) {
      expect(ats[key]).not.toBe(true);
    }
    const insecure = Object.entries(ats.NSExceptionDomains ?? {})
      .filter(([, rules]) => rules.NSExceptionAllowsInsecureHTTPLoads === true)
      .map(([host, rules]) => {
        expect(rules.NSIncludesSubdomains).not.toBe(true);
        return host;
      });
    expect(insecure.sort()).toEqual(hosts);
  });

  test('asks for no Face ID', () => {
    expect(plist().NSFaceIDUsageDescription).toBeUndefined();
  });

  test.each(['NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s',
    (key) => {
      expect(plist()[key]).toMatch(/\$\(PRODUCT_NAME\) to \w+/);
    },
  );

  test('may receive push notifications', () => {
    expect(config._internal.modResults.ios.entitlements['aps-environment']).toBeDefined();
  });

  test('claims the scheme "korvine" and plays nothing in the background', () => {
    const types = plist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('korvine');
    expect(plist().UIBackgroundModes ?? []).not.toContain('audio');
  });
});
