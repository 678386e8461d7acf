// @ts-check
// The brand of a site's own build: its pictures, colours and version numbers, read from the
// environment and checked before any native project is written. JavaScript, because Expo
// transpiles only app.config.ts itself; whatever it imports is loaded by Node as it stands.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Each brand setting with its default: the app's own pictures and first version. */
const BRAND_DEFAULTS = Object.freeze({
  APP_ICON: './assets/icon.png',
  APP_ADAPTIVE_ICON: './assets/adaptive-icon.png',
  APP_ADAPTIVE_BACKGROUND: '#2196F3',
  APP_SPLASH_IMAGE: './assets/splash-icon.png',
  APP_SPLASH_BACKGROUND: '#FFFFFF',
  APP_NOTIFICATION_ICON: './assets/notification-icon.png',
  APP_VERSION: '1.0.0',
  APP_BUILD: '1',
});

/** @typedef {keyof typeof BRAND_DEFAULTS} BrandSetting */

/** @type {readonly BrandSetting[]} */
const BRAND_SETTINGS = /** @type {BrandSetting[]} */ (Object.keys(BRAND_DEFAULTS));

// The largest version code Google Play takes.
const MAX_BUILD = 2100000000;
// Android's adaptive icon is drawn on 108 dp at up to 4 pixels a dp.
const MIN_ADAPTIVE = 432;
// The status bar's icon is drawn on 24 dp, at up to 4 pixels a dp.
const MIN_NOTIFICATION = 96;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Expo prints an error of this name as its message alone, without a stack, under the line
 * "Error reading Expo config at …".
 * @param {BrandSetting} setting
 * @param {string} problem
 * @returns {never}
 */
function fail(setting, problem) {
  const { ConfigError } = require('expo/config');
  throw new ConfigError(`${setting}: ${problem}`, 'INVALID_CONFIG');
}

/**
 * Width, height and colour type from a PNG file's header chunk, or null when the bytes are not
 * the start of a PNG file.
 * @param {Buffer} bytes the first 26 bytes of the file, or more
 * @returns {{ width: number, height: number, colourType: number } | null}
 */
function pngHeader(bytes) {
  if (bytes.length < 26 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colourType: bytes[25],
  };
}

/**
 * @param {string} file
 * @returns {Buffer}
 */
function readStart(file) {
  const fd = fs.openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(26);
    const read = fs.readSync(fd, bytes, 0, bytes.length, 0);
    return bytes.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Whether an 8-bit, non-interlaced PNG with an alpha channel (grey or RGB with alpha) has at
 * least one pixel that is not fully opaque; null for other PNGs, which it cannot tell.
 * @param {Buffer} file
 * @returns {boolean | null}
 */
function hasTransparency(file) {
  const header = pngHeader(file);
  if (!header || file[24] !== 8 || file[28] !== 0) return null;
  const channels = header.colourType === 6 ? 4 : header.colourType === 4 ? 2 : 0;
  if (channels === 0) return null;
  const data = [];
  for (let pos = 8; pos + 8 <= file.length;) {
    const length = file.readUInt32BE(pos);
    if (file.toString('latin1', pos + 4, pos + 8) === 'IDAT') {
      data.push(file.subarray(pos + 8, pos + 8 + length));
    }
    pos += 12 + length;
  }
  let raw;
  try {
    raw = zlib.inflateSync(Buffer.concat(data));
  } catch {
    return null;
  }
  const stride = header.width * channels;
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < header.height; y++) {
    const start = y * (stride + 1);
    if (start + stride >= raw.length) return null;
    const filter = raw[start];
    const row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      row[i] = (raw[start + 1 + i] + predictor) & 0xff;
      if (i % channels === channels - 1 && row[i] < 255) return true;
    }
    previous = row;
  }
  return false;
}

/**
 * Checks that a setting names a PNG file in the project and hands back its size.
 * @param {BrandSetting} setting
 * @param {string} value
 * @param {string} projectRoot
 * @param {string} wanted what the picture must be, for the message
 */
function png(setting, value, projectRoot, wanted) {
  const file = path.resolve(projectRoot, value);
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return fail(setting, `"${value}" does not exist (${wanted} is needed)`);
  }
  if (!stat.isFile()) return fail(setting, `"${value}" is not a file (${wanted} is needed)`);
  const header = pngHeader(readStart(file));
  if (!header) return fail(setting, `"${value}" is not a PNG picture (${wanted} is needed)`);
  return header;
}

/**
 * @param {BrandSetting} setting
 * @param {string} value
 */
function colour(setting, value) {
  if (!/^#[0-9a-f]{6}$/i.test(value)) {
    fail(setting, `"${value}" is not a colour written as #RRGGBB`);
  }
  return value.toUpperCase();
}

/**
 * The brand settings read from `environment` (unset or blank means the default), checked, in
 * the shape of the app config.
 * @param {Record<string, string | undefined>} environment
 * @param {string} projectRoot the folder that relative picture paths start from
 */
function readBrand(environment, projectRoot) {
  /** @param {BrandSetting} name */
  const setting = (name) => environment[name]?.trim() || BRAND_DEFAULTS[name];

  const icon = setting('APP_ICON');
  const iconSize = png('APP_ICON', icon, projectRoot, 'a 1024×1024 PNG');
  if (iconSize.width !== 1024 || iconSize.height !== 1024) {
    fail('APP_ICON', `"${icon}" is ${iconSize.width}×${iconSize.height}; it must be 1024×1024`);
  }

  const adaptiveIcon = setting('APP_ADAPTIVE_ICON');
  const wantedAdaptive = `a square PNG of at least ${MIN_ADAPTIVE}×${MIN_ADAPTIVE}`;
  const adaptiveSize = png('APP_ADAPTIVE_ICON', adaptiveIcon, projectRoot, wantedAdaptive);
  if (adaptiveSize.width !== adaptiveSize.height || adaptiveSize.width < MIN_ADAPTIVE) {
    fail(
      'APP_ADAPTIVE_ICON',
      `"${adaptiveIcon}" is ${adaptiveSize.width}×${adaptiveSize.height}; it must be ${wantedAdaptive}`,
    );
  }

  const splashImage = setting('APP_SPLASH_IMAGE');
  png('APP_SPLASH_IMAGE', splashImage, projectRoot, 'a PNG');

  // Android draws the status bar's icon from its transparency alone, in one colour: an opaque
  // picture shows as a filled square.
  const notificationIcon = setting('APP_NOTIFICATION_ICON');
  const wantedNotification = `a square PNG of at least ${MIN_NOTIFICATION}×${MIN_NOTIFICATION}, a mark on transparency`;
  const notificationSize = png(
    'APP_NOTIFICATION_ICON',
    notificationIcon,
    projectRoot,
    wantedNotification,
  );
  if (
    notificationSize.width !== notificationSize.height ||
    notificationSize.width < MIN_NOTIFICATION
  ) {
    fail(
      'APP_NOTIFICATION_ICON',
      `"${notificationIcon}" is ${notificationSize.width}×${notificationSize.height}; it must be ${wantedNotification}`,
    );
  }
  if (notificationSize.colourType !== 4 && notificationSize.colourType !== 6) {
    fail(
      'APP_NOTIFICATION_ICON',
      `"${notificationIcon}" has no alpha channel (${wantedNotification} is needed)`,
    );
  }
  const file = fs.readFileSync(path.resolve(projectRoot, notificationIcon));
  if (hasTransparency(file) === false) {
    fail(
      'APP_NOTIFICATION_ICON',
      `"${notificationIcon}" has no transparent pixel: Android would draw it as a filled square`,
    );
  }

  const version = setting('APP_VERSION');
  // iOS takes up to three numbers for the version that the stores show.
  if (!/^\d{1,9}(\.\d{1,9}){0,2}$/.test(version)) {
    fail('APP_VERSION', `"${version}" is not a version such as 1.2.0 (one to three numbers)`);
  }

  const build = setting('APP_BUILD');
  if (!/^[1-9]\d{0,9}$/.test(build) || Number(build) > MAX_BUILD) {
    fail('APP_BUILD', `"${build}" is not a whole number from 1 to ${MAX_BUILD}`);
  }

  return {
    icon,
    adaptiveIcon: {
      foregroundImage: adaptiveIcon,
      backgroundColor: colour('APP_ADAPTIVE_BACKGROUND', setting('APP_ADAPTIVE_BACKGROUND')),
    },
    splash: {
      image: splashImage,
      backgroundColor: colour('APP_SPLASH_BACKGROUND', setting('APP_SPLASH_BACKGROUND')),
    },
    notificationIcon,
    version,
    buildNumber: build,
    versionCode: Number(build),
  };
}

module.exports = { BRAND_DEFAULTS, BRAND_SETTINGS, pngHeader, readBrand };
