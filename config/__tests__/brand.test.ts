import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { markPng, solidPng } from '@test/png';
import { readBrand } from '../brand';

const repo = resolve(__dirname, '..', '..');
let dir: string;
// Pictures that pass, in the temporary folder, for the cases about one other setting.
const fit = {
  APP_ICON: 'icon.png',
  APP_ADAPTIVE_ICON: 'foreground.png',
  APP_SPLASH_IMAGE: 'small.png',
  APP_NOTIFICATION_ICON: 'mark.png',
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-brand-'));
  const files: Record<string, Buffer> = {
    'icon.png': solidPng(1024, 1024, 0xe91e63),
    'small.png': solidPng(512, 512, 0xe91e63),
    'wide.png': solidPng(1024, 1000, 0xe91e63),
    'foreground.png': solidPng(432, 432, 0xffffff),
    'tiny.png': solidPng(400, 400, 0xffffff),
    'oblong.png': solidPng(1024, 512, 0xffffff),
    'photo.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
    'notes.png': Buffer.from('not a picture at all, only text in a file named .png'),
    'cut.png': solidPng(1024, 1024, 0).subarray(0, 20),
    'mark.png': markPng(96, 96),
    'big-mark.png': markPng(256, 256),
    'small-mark.png': markPng(48, 48),
    'wide-mark.png': markPng(192, 96),
    'opaque-mark.png': markPng(96, 96, true),
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  mkdirSync(join(dir, 'folder.png'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('by default, the app pictures and the first version, all of which pass the checks', () => {
  expect(readBrand({}, repo)).toEqual({
    icon: './assets/icon.png',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#2196F3' },
    splash: { image: './assets/splash-icon.png', backgroundColor: '#FFFFFF' },
    notificationIcon: './assets/notification-icon.png',
    version: '1.0.0',
    buildNumber: '1',
    versionCode: 1,
  });
});

test('settings of a site replace the defaults; blank ones keep them', () => {
  const brand = readBrand(
    {
      APP_ICON: 'icon.png',
      APP_ADAPTIVE_ICON: ' foreground.png ',
      APP_ADAPTIVE_BACKGROUND: '#0a7e8c',
      APP_SPLASH_IMAGE: 'small.png',
      APP_SPLASH_BACKGROUND: '   ',
      APP_NOTIFICATION_ICON: 'big-mark.png',
      APP_VERSION: '2.3.4',
      APP_BUILD: '57',
    },
    dir,
  );
  expect(brand).toEqual({
    icon: 'icon.png',
    adaptiveIcon: { foregroundImage: 'foreground.png', backgroundColor: '#0A7E8C' },
    splash: { image: 'small.png', backgroundColor: '#FFFFFF' },
    notificationIcon: 'big-mark.png',
    version: '2.3.4',
    buildNumber: '57',
    versionCode: 57,
  });
});

test.each([
  ['APP_VERSION', '7'],
  ['APP_VERSION', '10.20'],
  ['APP_VERSION', '0.0.1'],
  ['APP_BUILD', '2100000000'],
  ['APP_SPLASH_IMAGE', 'oblong.png'],
  ['APP_ADAPTIVE_ICON', 'icon.png'],
])('%s "%s" is taken', (name, value) => {
  expect(() => readBrand({ ...fit, [name]: value }, dir)).not.toThrow();
});

test.each([
  ['APP_ICON', 'missing.png', '"missing.png" does not exist (a 1024×1024 PNG is needed)'],
  ['APP_ICON', 'folder.png', '"folder.png" is not a file (a 1024×1024 PNG is needed)'],
  ['APP_ICON', 'photo.jpg', '"photo.jpg" is not a PNG picture (a 1024×1024 PNG is needed)'],
  ['APP_ICON', 'notes.png', '"notes.png" is not a PNG picture (a 1024×1024 PNG is needed)'],
  ['APP_ICON', 'cut.png', '"cut.png" is not a PNG picture (a 1024×1024 PNG is needed)'],
  ['APP_ICON', 'small.png', '"small.png" is 512×512; it must be 1024×1024'],
  ['APP_ICON', 'wide.png', '"wide.png" is 1024×1000; it must be 1024×1024'],
  ['APP_ADAPTIVE_ICON', 'tiny.png', '"tiny.png" is 400×400; it must be a square PNG of at least'],
  ['APP_ADAPTIVE_ICON', 'oblong.png', '"oblong.png" is 1024×512; it must be a square PNG'],
  ['APP_ADAPTIVE_ICON', 'photo.jpg', '"photo.jpg" is not a PNG picture'],
  ['APP_SPLASH_IMAGE', 'missing.png', '"missing.png" does not exist (a PNG is needed)'],
  ['APP_SPLASH_IMAGE', 'notes.png', '"notes.png" is not a PNG picture (a PNG is needed)'],
  [
    'APP_NOTIFICATION_ICON',
    'missing.png',
    '"missing.png" does not exist (a square PNG of at least 96×96',
  ],
  ['APP_NOTIFICATION_ICON', 'small-mark.png', '"small-mark.png" is 48×48; it must be a square PNG'],
  ['APP_NOTIFICATION_ICON', 'wide-mark.png', '"wide-mark.png" is 192×96; it must be a square PNG'],
  ['APP_NOTIFICATION_ICON', 'small.png', '"small.png" has no alpha channel'],
  // Drawn from its transparency alone: a filled square in the status bar.
  ['APP_NOTIFICATION_ICON', 'opaque-mark.png', '"opaque-mark.png" has no transparent pixel'],
  ['APP_ADAPTIVE_BACKGROUND', 'blue', '"blue" is not a colour written as #RRGGBB'],
  ['APP_ADAPTIVE_BACKGROUND', '#12345', '"#12345" is not a colour written as #RRGGBB'],
  ['APP_SPLASH_BACKGROUND', '#FFFFFF80', '"#FFFFFF80" is not a colour written as #RRGGBB'],
  ['APP_SPLASH_BACKGROUND', 'FFFFFF', '"FFFFFF" is not a colour written as #RRGGBB'],
  ['APP_VERSION', '1.2.3.4', '"1.2.3.4" is not a version such as 1.2.0'],
  ['APP_VERSION', 'v1.2', '"v1.2" is not a version such as 1.2.0'],
  ['APP_VERSION', '1..2', '"1..2" is not a version such as 1.2.0'],
  ['APP_BUILD', '0', '"0" is not a whole number from 1 to 2100000000'],
  ['APP_BUILD', '-3', '"-3" is not a whole number from 1 to 2100000000'],
  ['APP_BUILD', '1.5', '"1.5" is not a whole number'],
  ['APP_BUILD', '012', '"012" is not a whole number'],
  ['APP_BUILD', '2100000001', '"2100000001" is not a whole number'],
])('%s "%s" stops the config, naming the setting', (name, value, problem) => {
  let error: unknown;
  try {
    readBrand({ ...fit, [name]: value }, dir);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(Error);
  // Expo prints errors of this name as their message, without a stack.
  expect((error as Error).name).toBe('ConfigError');
  expect((error as Error).message.startsWith(`${name}: ${problem}`)).toBe(true);
  expect((error as Error).message).not.toContain('\n');
});
