// The gallery picker on expo-image-picker's, expo-image-manipulator's and expo-file-system's own
// JavaScript, over stand-ins of their native modules.
import { Platform } from 'react-native';

import { AndroidPhone, IosPhone } from '@test/native/devicePermissions';
import { CACHE_DIRECTORY, standInFileSystem } from '@test/native/expoFileSystem';
import { standInImageManipulator } from '@test/native/expoImageManipulator';
import { standInImagePicker, type PickerStandIn } from '@test/native/expoImagePicker';
import type { PictureFormat } from '@test/native/pictures';
import type { ImagePicker } from '../types';

beforeEach(() => {
  jest.resetModules();
});

const API_LEVEL = 34;

function load(): { picker: ImagePicker; gallery: PickerStandIn } {
  const phone = Platform.OS === 'ios' ? new IosPhone() : new AndroidPhone(API_LEVEL);
  const disk = standInFileSystem();
  const gallery = standInImagePicker(phone, disk);
  standInImageManipulator(disk, gallery.pictures, { apiLevel: API_LEVEL });
  return { picker: require('../impl').default, gallery };
}

test('a picture comes as it is, as a file:// address whose size can be read', async () => {
  const { picker, gallery } = load();
  gallery.next = { bytes: 1_048_577 };
  const uri = await picker.pickFromGallery();
  expect(uri).toBe(`${CACHE_DIRECTORY}ImagePicker/picture-1.jpeg`);
  expect(await picker.fileSize(uri!)).toBe(1_048_577);
  expect(gallery.opened).toEqual([
    {
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    },
  ]);
});

// Sites take PNG, JPEG, GIF and WebP. With quality 1 and no editing the picker copies the
// original: HEIC stays HEIC on iOS, and Android copies any type's bytes (a HEIC named .jpeg).
test.each<[PictureFormat, 'as it is' | 'as JPEG']>([
  ['png', 'as it is'],
  ['gif', 'as it is'],
  ['webp', 'as it is'],
  ['heic', 'as JPEG'],
  ['bmp', 'as JPEG'],
  ['avif', 'as JPEG'],
])('a %s picture comes %s', async (format, how) => {
  const { picker, gallery } = load();
  gallery.next = { bytes: 3_000_000, format };
  const uri = await picker.pickFromGallery();
  expect(gallery.pictures.read(uri!)?.format).toBe(how === 'as it is' ? format : 'jpeg');
  expect(
    uri!.startsWith(
      `${CACHE_DIRECTORY}${how === 'as it is' ? 'ImagePicker' : 'ImageManipulator'}/`,
    ),
  ).toBe(true);
  expect(await picker.fileSize(uri!)).toBeGreaterThan(0);
});

test('a picture that can be neither sent nor turned into JPEG is refused', async () => {
  const { picker, gallery } = load();
  // TIFF, which Android cannot decode; iOS reads it.
  gallery.next = { bytes: 2_000, format: 'tiff' };
  if (Platform.OS === 'ios') {
    expect(gallery.pictures.read((await picker.pickFromGallery())!)?.format).toBe('jpeg');
  } else {
    await expect(picker.pickFromGallery()).rejects.toThrow();
  }
});

test('a cancelled gallery answers nothing', async () => {
  const { picker, gallery } = load();
  gallery.next = 'cancel';
  expect(await picker.pickFromGallery()).toBeNull();
});

test.each([
  ['a file that is not there', `${CACHE_DIRECTORY}ImagePicker/gone.jpeg`],
  ['a path that is no file:// address', '/not/a/file/address.jpeg'],
])('the size of %s is refused', async (_, uri) => {
  const { picker } = load();
  await expect(picker.fileSize(uri)).rejects.toThrow();
});

describe('a picture picked while Android stopped the app for memory', () => {
  /** The member picks `format` in a gallery the app is stopped in; the app starts again. */
  async function pickWhileStopped(format: PictureFormat) {
    const { picker, gallery } = load();
    gallery.next = { bytes: 2_000_000, format };
    gallery.stopAppWhilePicking = true;
    let answered = false;
    void picker.pickFromGallery().then(() => (answered = true));
    await new Promise((r) => setTimeout(r, 10));
    // The app that opened the gallery never hears from it.
    expect(answered).toBe(Platform.OS === 'ios');
    jest.resetModules();
    gallery.startAppAgain();
    return { again: require('../impl').default as ImagePicker, gallery };
  }

  test('comes to the app started again, once, as a file a site takes', async () => {
    const { again, gallery } = await pickWhileStopped('heic');
    const uri = await again.pendingPick();
    if (Platform.OS === 'android') {
      expect(gallery.pictures.read(uri!)?.format).toBe('jpeg');
      expect(await again.fileSize(uri!)).toBeGreaterThan(0);
    } else {
      // iOS does not stop an app for its picker, and its picker keeps nothing.
      expect(uri).toBeNull();
    }
    expect(await again.pendingPick()).toBeNull();
    // The gallery opens again as usual.
    gallery.next = { bytes: 100, format: 'png' };
    expect(await again.pickFromGallery()).toMatch(/\.png$/);
  });

  test('that can no longer be read is dropped, with a log line', async () => {
    const { again, gallery } = await pickWhileStopped('jpeg');
    gallery.keptPictureUnreadable = true;
    const { clearLog, readLog } = require('@/platform/log') as typeof import('@/platform/log');
    clearLog();
    expect(await again.pendingPick()).toBeNull();
    expect(
      readLog().some((l) => l.startsWith('The picture picked while the app was stopped')),
    ).toBe(Platform.OS === 'android');
  });
});
