// The native projects that `npx expo prebuild` writes, generated in temporary copies of the
// project and read as a site operator would check them before a store build: once with the
// defaults, once with every brand setting of another site.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { execFile, execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  copyFileSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { BUILD_SETTINGS } from '../../app.config';
import { colourAt, markPng, readPng, solidPng } from '@test/png';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addPhonePortrait } = require('../../plugins/withPhonePortrait') as {
  addPhonePortrait(source: string): string;
};

const run = promisify(execFile);
const repo = resolve(__dirname, '..', '..');

interface Build {
  title: string;
  /** The iOS project's folder name: the title without what Xcode cannot take. */
  iosName: string;
  packageId: string;
  scheme: string;
  version: string;
  build: number;
  admob: { android: string; ios: string };
  adaptiveBackground: string;
  splashBackground: string;
  /** The host that release builds may reach over plain HTTP: an http:// site's, or none. */
  cleartextHost: string | null;
  /** The notification icon's mark: a point inside it, and one on its transparency. */
  notificationMark: [[number, number], [number, number]];
  /** Where the pictures are sampled (fractions of width and height) and the colour found there. */
  icon: [number, number, string];
  foreground: [number, number, string];
  splash: [number, number, string];
}

const DEFAULT: Build = {
  title: 'Velmora',
  iosName: 'Velmora',
  packageId: 'com.velmora.app',
  scheme: 'korvine',
  version: '1.0.0',
  build: 1,
  admob: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
  adaptiveBackground: '#2196F3',
  splashBackground: '#FFFFFF',
  cleartextHost: '127.0.0.1',
  // The foot of the V; a top corner.
  notificationMark: [
    [0.5, 0.75],
    [0.05, 0.05],
  ],
  // Between the arms of the V, on the brand blue; the foreground's V at its foot.
  icon: [0.5, 0.5, '#2196F3'],
  foreground: [0.5, 0.67, '#FFFFFF'],
  splash: [0.5, 0.5, '#2196F3'],
};

const HARBOR: Build = {
  title: 'Harbor News',
  iosName: 'HarborNews',
  packageId: 'org.harbornews.app',
  scheme: 'harbornews',
  version: '2.3.4',
  build: 57,
  admob: {
    android: 'ca-app-pub-1234567890123456~1111111111',
    ios: 'ca-app-pub-1234567890123456~2222222222',
  },
  adaptiveBackground: '#0A7E8C',
  splashBackground: '#FFF3E0',
  cleartextHost: null,
  notificationMark: [
    [0.5, 0.5],
    [0.1, 0.1],
  ],
  icon: [0.5, 0.5, '#E91E63'],
  foreground: [0.5, 0.5, '#FFEB3B'],
  splash: [0.5, 0.5, '#4CAF50'],
};

// Written into the copy, as an operator would add them to the repository.
const HARBOR_PICTURES: Record<string, Buffer> = {
  'brand/icon.png': solidPng(1024, 1024, 0xe91e63),
  'brand/foreground.png': solidPng(512, 512, 0xffeb3b),
  'brand/splash.png': solidPng(600, 600, 0x4caf50),
  'brand/notification.png': markPng(192, 192),
};

const HARBOR_ENV = {
  SITE_URL: 'https://news.harbor.example/',
  APP_TITLE: HARBOR.title,
  APP_PACKAGE_ID: HARBOR.packageId,
  APP_SCHEME: HARBOR.scheme,
  APP_VERSION: HARBOR.version,
  APP_BUILD: String(HARBOR.build),
  ADMOB_ANDROID_APP_ID: HARBOR.admob.android,
  ADMOB_IOS_APP_ID: HARBOR.admob.ios,
  APP_ICON: './brand/icon.png',
  APP_ADAPTIVE_ICON: './brand/foreground.png',
  APP_ADAPTIVE_BACKGROUND: HARBOR.adaptiveBackground,
  APP_SPLASH_IMAGE: './brand/splash.png',
  APP_SPLASH_BACKGROUND: HARBOR.splashBackground,
  APP_NOTIFICATION_ICON: './brand/notification.png',
};

/** The environment of the test run without any build setting, so that only defaults apply. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  return { ...env, ...extra };
}

/** The project's own files (committed or new, not ignored) in a temporary folder. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: repo, encoding: 'utf8' },
  )
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(repo, f)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(repo, file), join(dir, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function prebuild(dir: string, env: NodeJS.ProcessEnv): Promise<string> {
  const { stdout, stderr } = await run(
    'npx',
    ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'],
    { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return `${stdout}${stderr}`;
}

const made: Record<string, { dir: string; output: string }> = {};

beforeAll(async () => {
  const defaults = copyProject();
  const harbor = copyProject();
  for (const [file, bytes] of Object.entries(HARBOR_PICTURES)) {
    mkdirSync(dirname(join(harbor, file)), { recursive: true });
    writeFileSync(join(harbor, file), bytes);
  }
  const [a, b] = await Promise.all([
    prebuild(defaults, cleanEnv({})),
    prebuild(harbor, cleanEnv(HARBOR_ENV)),
  ]);
  made[DEFAULT.title] = { dir: defaults, output: a };
  made[HARBOR.title] = { dir: harbor, output: b };
}, 180_000);

afterAll(() => {
  for (const { dir } of Object.values(made)) rmSync(dir, { recursive: true, force: true });
});

interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}

const children = (e: Element, name: string) => (e[name] ?? []) as Element[];

describe.each([DEFAULT, HARBOR])('$title', (b) => {
  const file = (path: string) => join(made[b.title].dir, path);
  const text = (path: string) => readFileSync(file(path), 'utf8');
  const xml = async (path: string) => (await XML.parseXMLAsync(text(path))) as Element;
  const res = (path: string) => `android/app/src/main/res/${path}`;
  const iosApp = (path: string) => `ios/${b.iosName}/${path}`;
  const colourIn = (path: string, [x, y]: [number, number, string]) => {
    const picture = readPng(readFileSync(file(path)));
    return colourAt(picture, Math.floor(picture.width * x), Math.floor(picture.height * y));
  };
  const androidColour = async (name: string) => {
    const colours = children((await xml(res('values/colors.xml'))).resources as Element, 'color');
    return colours.find((c) => c.$?.name === name)?._;
  };

  test('prebuild prints no warnings', () => {
    // Warnings of config plugins are printed as lines that start with "»".
    expect(made[b.title].output.split('\n').filter((l) => l.trim().startsWith('»'))).toEqual([]);
  });

  describe('Android', () => {
    const manifest = async () =>
      (await xml('android/app/src/main/AndroidManifest.xml')).manifest as Element;

    test('the launcher shows the title', async () => {
      const strings = children(
        (await xml(res('values/strings.xml'))).resources as Element,
        'string',
      );
      expect(strings.find((s) => s.$?.name === 'app_name')?._).toBe(b.title);
    });

    test('the package id, version code and version name', () => {
      const gradle = text('android/app/build.gradle');
      expect(gradle).toContain(`applicationId '${b.packageId}'`);
      expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${b.build}$`, 'm'));
      expect(gradle).toMatch(
        new RegExp(`^\\s*versionName "${b.version.replace(/\./g, '\\.')}"$`, 'm'),
      );
    });

    test('permissions: asked for, and removed on purpose', async () => {
      const entries = children(await manifest(), 'uses-permission').map((p) => p.$ ?? {});
      const named = (n: string) =>
        entries.filter((p) => p['android:name'] === `android.permission.${n}`);
      const asked = (n: string) =>
        named(n).length > 0 && named(n).every((p) => p['tools:node'] !== 'remove');
      for (const n of ['INTERNET', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS']) {
        expect([n, asked(n)]).toEqual([n, true]);
      }
      expect(named('READ_EXTERNAL_STORAGE').map((p) => p['android:maxSdkVersion'])).toEqual(['32']);
      for (const n of [
        'SYSTEM_ALERT_WINDOW',
        'WRITE_EXTERNAL_STORAGE',
        'CAMERA',
        'FOREGROUND_SERVICE',
      ]) {
        expect([n, asked(n)]).toEqual([n, false]);
      }
    });

    test('links of the scheme open the app; the ad application id is declared', async () => {
      const app = children(await manifest(), 'application')[0];
      const schemes = children(app, 'activity')
        .flatMap((a) => children(a, 'intent-filter'))
        .flatMap((f) => children(f, 'data'))
        .map((d) => d.$?.['android:scheme']);
      expect(schemes).toContain(b.scheme);
      const meta = children(app, 'meta-data').find(
        (m) => m.$?.['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
      );
      expect(meta?.$?.['android:value']).toBe(b.admob.android);
    });

    test('notifications that the system draws: the icon, its colour and the channel', async () => {
      const meta = Object.fromEntries(
        children(children(await manifest(), 'application')[0], 'meta-data').map((m) => [
          m.$?.['android:name'],
          m.$?.['android:resource'] ?? m.$?.['android:value'],
        ]),
      );
      expect(meta).toMatchObject({
        'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
        'com.google.firebase.messaging.default_notification_color':
          '@color/notification_icon_color',
        'com.google.firebase.messaging.default_notification_channel_id': 'default',
      });
      // Android draws only its shape: the mark opaque, around it transparent.
      for (const [density, size] of [
        ['mdpi', 24],
        ['hdpi', 36],
        ['xhdpi', 48],
        ['xxhdpi', 72],
        ['xxxhdpi', 96],
      ] as const) {
        const picture = readPng(
          readFileSync(file(res(`drawable-${density}/notification_icon.png`))),
        );
        const alpha = ([x, y]: [number, number]) =>
          picture.at(Math.floor(size * x), Math.floor(size * y))[3];
        const [mark, around] = b.notificationMark;
        expect([density, picture.width, alpha(mark), alpha(around)]).toEqual([
          density,
          size,
          255,
          0,
        ]);
      }
    });

    test('may ask whether an app takes web, mail, phone, message and store addresses', async () => {
      const viewed = children(await manifest(), 'queries')
        .flatMap((q) => children(q, 'intent'))
        .filter((i) =>
          children(i, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((i) => children(i, 'data'))
        .map((d) => d.$?.['android:scheme']);
      expect(viewed).toEqual(
        expect.arrayContaining(['http', 'https', 'mailto', 'tel', 'sms', 'market']),
      );
    });

    test.each([
      ['mdpi', 48],
      ['hdpi', 72],
      ['xhdpi', 96],
      ['xxhdpi', 144],
      ['xxxhdpi', 192],
    ])('launcher icons at %s, drawn from the icon and the adaptive foreground', (density, size) => {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const picture = readPng(readFileSync(file(res(`mipmap-${density}/${name}.webp`))));
        expect([name, picture.width, picture.height]).toEqual([name, size, size]);
        expect(colourIn(res(`mipmap-${density}/${name}.webp`), b.icon)).toBe(b.icon[2]);
      }
      const foreground = res(`mipmap-${density}/ic_launcher_foreground.webp`);
      expect(readPng(readFileSync(file(foreground))).width).toBe((size * 108) / 48);
      expect(colourIn(foreground, b.foreground)).toBe(b.foreground[2]);
    });

    test('the adaptive icon lays the foreground on the background colour', async () => {
      const icon = (await xml(res('mipmap-anydpi-v26/ic_launcher.xml')))[
        'adaptive-icon'
      ] as Element;
      expect(children(icon, 'foreground')[0].$?.['android:drawable']).toBe(
        '@mipmap/ic_launcher_foreground',
      );
      expect(children(icon, 'background')[0].$?.['android:drawable']).toBe('@color/iconBackground');
      expect(await androidColour('iconBackground')).toBe(b.adaptiveBackground);
    });

    test('the splash screen: the splash picture on the splash colour', async () => {
      const styles = children((await xml(res('values/styles.xml'))).resources as Element, 'style');
      const splash = styles.find((s) => s.$?.name === 'Theme.App.SplashScreen');
      const items = Object.fromEntries(children(splash ?? {}, 'item').map((i) => [i.$?.name, i._]));
      expect(items).toMatchObject({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      });
      expect(await androidColour('splashscreen_background')).toBe(b.splashBackground);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const logo = res(`drawable-${density}/splashscreen_logo.png`);
        expect([density, colourIn(logo, b.splash)]).toEqual([density, b.splash[2]]);
      }
      const activity = children(children(await manifest(), 'application')[0], 'activity')[0];
      expect(activity.$?.['android:theme']).toBe('@style/Theme.App.SplashScreen');
    });

    test('phones stay upright, large screens turn: the activity asks for portrait below 600 dp', async () => {
      const activity = children(children(await manifest(), 'application')[0], 'activity')[0];
      expect(activity.$?.['android:name']).toBe('.MainActivity');
      expect(activity.$?.['android:screenOrientation']).toBeUndefined();
      // A fold, a turn or a new window size reaches the running activity, which asks again.
      expect(activity.$?.['android:configChanges']?.split('|')).toEqual(
        expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
      );
      const main = text(
        `android/app/src/main/java/${b.packageId.replace(/\./g, '/')}/MainActivity.kt`,
      );
      expect(main).toMatch(
        /fun onCreate\([^)]*\) \{[^}]*holdPhonesUpright\(resources\.configuration\)[^}]*super\.onCreate\(/,
      );
      expect(main).toMatch(
        /super\.onConfigurationChanged\(newConfig\)\n\s*holdPhonesUpright\(newConfig\)/,
      );
      expect(main).toMatch(
        /smallestScreenWidthDp < 600\) ActivityInfo\.SCREEN_ORIENTATION_PORTRAIT\s+else ActivityInfo\.SCREEN_ORIENTATION_UNSPECIFIED/,
      );
      // A second prebuild over the same project adds nothing twice.
      expect(addPhonePortrait(main)).toBe(main);
    });

    test('no cloud backup; plain HTTP only to the host of an http:// site', async () => {
      const app = children(await manifest(), 'application')[0];
      expect(app.$).toMatchObject({
        'android:allowBackup': 'false',
        'android:usesCleartextTraffic': 'false',
        'android:networkSecurityConfig': '@xml/network_security_config',
      });
      const policy = (await xml(res('xml/network_security_config.xml')))[
        'network-security-config'
      ] as Element;
      expect(children(policy, 'base-config')[0].$?.cleartextTrafficPermitted).toBe('false');
      const hosts = children(policy, 'domain-config')
        .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
        .flatMap((d) => children(d, 'domain'))
        .map((d) => d._);
      expect(hosts).toEqual(b.cleartextHost ? [b.cleartextHost] : []);
    });
  });

  describe('iOS', () => {
    const info = () => plist.parse(text(iosApp('Info.plist'))) as Record<string, unknown>;

    test('built for iPhones and iPads', () => {
      const families = [
        ...text(`ios/${b.iosName}.xcodeproj/project.pbxproj`).matchAll(
          /TARGETED_DEVICE_FAMILY = "([^"]*)";/g,
        ),
      ].map((m) => m[1]);
      expect(new Set(families)).toEqual(new Set(['1,2']));
    });

    test('one app project, named after the title', () => {
      const projects = readdirSync(file('ios')).filter((n) => n.endsWith('.xcodeproj'));
      expect(projects).toEqual([`${b.iosName}.xcodeproj`]);
    });

    test('the title, version and build number, the scheme and the ad application id', () => {
      expect(info()).toMatchObject({
        CFBundleDisplayName: b.title,
        CFBundleName: '$(PRODUCT_NAME)',
        CFBundleShortVersionString: b.version,
        CFBundleVersion: String(b.build),
        GADApplicationIdentifier: b.admob.ios,
        UILaunchStoryboardName: 'SplashScreen',
        UIUserInterfaceStyle: 'Light',
      });
      const types = info().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
      expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain(b.scheme);
    });

    test('what the permission prompts say', () => {
      expect(info()).toMatchObject({
        NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to record voice replies.',
        NSPhotoLibraryUsageDescription:
          'Allow $(PRODUCT_NAME) to choose a profile picture from your photos.',
      });
      expect(info().NSCameraUsageDescription).toBeUndefined();
    });

    // Written as Expo writes them: one `key = "value";` a line, the value escaped.
    const strings = (path: string) =>
      Object.fromEntries(
        [...text(path).matchAll(/^(\w+) = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [
          m[1],
          m[2].replace(/\\(.)/g, '$1'),
        ]),
      );

    test.each([
      [
        'ko',
        `${b.title}에서 음성 답글을 녹음할 수 있도록 마이크 사용을 허용해 주세요.`,
        `${b.title}에서 사진 보관함의 사진을 프로필 사진으로 고를 수 있도록 허용해 주세요.`,
      ],
      [
        'en',
        `Allow ${b.title} to record voice replies.`,
        `Allow ${b.title} to choose a profile picture from your photos.`,
      ],
    ])('the permission prompts in %s, part of the app bundle', (lang, microphone, photos) => {
      expect(strings(iosApp(`Supporting/${lang}.lproj/InfoPlist.strings`))).toEqual({
        NSMicrophoneUsageDescription: microphone,
        NSPhotoLibraryUsageDescription: photos,
      });
      // Copied into the bundle by the app target's resources phase.
      const project = text(`ios/${b.iosName}.xcodeproj/project.pbxproj`);
      const file = new RegExp(
        `(\\w+) /\\* InfoPlist\\.strings \\*/ = \\{isa = PBXFileReference;[^}]*path = "${lang}\\.lproj/InfoPlist\\.strings"`,
      ).exec(project)?.[1];
      const built = new RegExp(
        `(\\w+) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
      ).exec(project)?.[1];
      const resources =
        /Begin PBXResourcesBuildPhase section([\s\S]*?)End PBXResourcesBuildPhase/.exec(
          project,
        )?.[1];
      expect([file, built]).toEqual([expect.any(String), expect.any(String)]);
      expect(resources).toContain(`${built} /* InfoPlist.strings in Resources */`);
    });

    test('a device that prefers neither language gets the Korean texts', () => {
      expect(info().CFBundleDevelopmentRegion).toBe('ko');
    });

    test('the bundle id of every build configuration', () => {
      const project = text(`ios/${b.iosName}.xcodeproj/project.pbxproj`);
      const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
        (m) => m[1],
      );
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids)).toEqual(new Set([b.packageId]));
    });

    test('the app icon, 1024 square, drawn from the icon', () => {
      const set = iosApp('Images.xcassets/AppIcon.appiconset');
      const { images } = JSON.parse(text(`${set}/Contents.json`)) as {
        images: { filename: string }[];
      };
      expect(images.map((i) => i.filename)).toEqual(['App-Icon-1024x1024@1x.png']);
      const picture = readPng(readFileSync(file(`${set}/${images[0].filename}`)));
      expect([picture.width, picture.height]).toEqual([1024, 1024]);
      expect(colourIn(`${set}/${images[0].filename}`, b.icon)).toBe(b.icon[2]);
    });

    test('the launch screen: the splash picture on the splash colour', () => {
      const logo = iosApp('Images.xcassets/SplashScreenLogo.imageset');
      const { images } = JSON.parse(text(`${logo}/Contents.json`)) as {
        images: { filename: string }[];
      };
      expect(images).toHaveLength(3);
      for (const { filename } of images) {
        expect([filename, colourIn(`${logo}/${filename}`, b.splash)]).toEqual([
          filename,
          b.splash[2],
        ]);
      }
      const colourSet = JSON.parse(
        text(iosApp('Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
      ) as { colors: { color: { components: Record<string, string> } }[] };
      const { red, green, blue } = colourSet.colors[0].color.components;
      const hex = [red, green, blue]
        .map((c) =>
          Math.round(Number(c) * 255)
            .toString(16)
            .padStart(2, '0')
            .toUpperCase(),
        )
        .join('');
      expect(`#${hex}`).toBe(b.splashBackground);
      const storyboard = text(iosApp('SplashScreen.storyboard'));
      expect(storyboard).toContain('image="SplashScreenLogo"');
      expect(storyboard).toContain('name="SplashScreenBackground"');
    });

    test('App Transport Security: plain HTTP only to localhost and an http:// site', () => {
      const ats = info().NSAppTransportSecurity as {
        NSAllowsArbitraryLoads: boolean;
        NSAllowsLocalNetworking?: boolean;
        NSExceptionDomains?: Record<string, { NSExceptionAllowsInsecureHTTPLoads?: boolean }>;
      };
      expect(ats.NSAllowsArbitraryLoads).toBe(false);
      // Development builds reach Metro, and a demo site, on the local network.
      expect(ats.NSAllowsLocalNetworking).toBe(true);
      expect(info().LSApplicationQueriesSchemes).toEqual(
        expect.arrayContaining(['mailto', 'tel', 'sms', 'itms-apps', b.scheme]),
      );
      const insecure = Object.entries(ats.NSExceptionDomains ?? {})
        .filter(([, d]) => d.NSExceptionAllowsInsecureHTTPLoads)
        .map(([host]) => host);
      expect(insecure.sort()).toEqual(
        ['localhost', ...(b.cleartextHost ? [b.cleartextHost] : [])].sort(),
      );
    });
  });
});

describe('a brand setting that cannot be used', () => {
  test.each([
    [
      './brand/missing.png',
      'APP_ICON: "./brand/missing.png" does not exist (a 1024×1024 PNG is needed)',
    ],
    ['./assets/favicon.png', 'APP_ICON: "./assets/favicon.png" is 48×48; it must be 1024×1024'],
  ])(
    'APP_ICON %s stops the config with one line naming it',
    async (icon, message) => {
      let failure: { code?: number; stdout?: string; stderr?: string } = {};
      try {
        await run('npx', ['expo', 'config', '--json'], {
          cwd: repo,
          env: cleanEnv({ APP_ICON: icon }),
        });
      } catch (e) {
        failure = e as typeof failure;
      }
      expect(failure.code).toBe(1);
      const lines = `${failure.stdout ?? ''}${failure.stderr ?? ''}`
        .split('\n')
        .filter((l) => l.trim());
      expect(lines).toEqual([
        expect.stringMatching(/^ConfigError: Error reading Expo config at /),
        message,
      ]);
    },
    60_000,
  );
});
