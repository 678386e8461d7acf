// The gallery picker on expo-image-picker's and expo-file-system's own JavaScript, over stand-ins
// of their native modules.
import { Platform } from 'react-native';

import { AndroidPhone, IosPhone } from '../../../../test/native/devicePermissions';
import { CACHE_DIRECTORY, standInFileSystem } from '../../../../test/native/expoFileSystem';
import { standInImagePicker, type PickerStandIn } from '../../../../test/native/expoImagePicker';
import type { ImagePicker } from '../types';

beforeEach(() => {
  jest.resetModules();
});

function load(): { picker: ImagePicker; gallery: PickerStandIn } {
  const phone = Platform.OS === 'ios' ? new IosPhone() : new AndroidPhone(34);
  const gallery = standInImagePicker(phone, standInFileSystem());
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
