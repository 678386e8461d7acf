// The phone permissions on expo-audio's, expo-image-picker's and React Native's own JavaScript,
// over stand-ins of their native sides and of the phone's permission system.
import { Platform } from 'react-native';

import {
  ANDROID,
  AndroidPhone,
  IosPhone,
  type Tap,
} from '../../../../test/native/devicePermissions';
import { standInExpoAudio } from '../../../../test/native/expoAudio';
import { standInFileSystem } from '../../../../test/native/expoFileSystem';
import { standInImagePicker } from '../../../../test/native/expoImagePicker';
import type { PermissionGroup, Permissions } from '../types';

// Each platform's cases run under its own preset.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

beforeEach(() => {
  jest.resetModules();
});

function load(phone: AndroidPhone | IosPhone): Permissions {
  if (phone instanceof AndroidPhone) {
    require('../../../../test/native/standIns').androidApiLevel(phone.apiLevel);
    phone.standInPermissionsAndroid();
  }
  const disk = standInFileSystem();
  standInExpoAudio(phone, disk);
  standInImagePicker(phone, disk);
  return require('../impl').default;
}

function android(apiLevel: number, taps: Record<string, Tap>): AndroidPhone {
  const phone = new AndroidPhone(apiLevel);
  for (const [permission, tap] of Object.entries(taps)) phone.taps.set(permission, tap);
  return phone;
}

const STORAGE = ANDROID.READ_EXTERNAL_STORAGE;
const MIC = ANDROID.RECORD_AUDIO;

onAndroid('Android', () => {
  test.each([32, 34])(
    'API %i: the comment box groups are granted when the member allows what the app declares',
    async (api) => {
      const phone = android(api, { [STORAGE]: 'allow', [MIC]: 'allow' });
      const permissions = load(phone);
      const groups: PermissionGroup[] = ['storage', 'microphone'];
      expect(await permissions.request(groups)).toEqual({
        storage: 'granted',
        microphone: 'granted',
      });
      expect(await permissions.status('storage')).toBe('granted');
      // Only what the manifest declares is asked for; Android 13 and later need no storage.
      expect(phone.prompts).toEqual(api <= 32 ? [[STORAGE], [MIC]] : [[MIC]]);
    },
  );

  test.each([
    ['deny', 'denied'],
    ['denyForever', 'permanentlyDenied'],
  ] as const)('API 32: storage refused with "%s" is %s', async (tap, status) => {
    const permissions = load(android(32, { [STORAGE]: tap }));
    expect(await permissions.request(['storage'])).toEqual({ storage: status });
    expect(await permissions.status('storage')).toBe(status);
  });

  test.each([
    ['allow', 'granted'],
    ['deny', 'denied'],
    ['denyForever', 'permanentlyDenied'],
  ] as const)('the microphone answered "%s" is %s', async (tap, status) => {
    const permissions = load(android(34, { [MIC]: tap }));
    expect(await permissions.status('microphone')).toBe('undetermined');
    expect(await permissions.request(['microphone'])).toEqual({ microphone: status });
    expect(await permissions.status('microphone')).toBe(status);
  });
});

onIos('iOS', () => {
  test.each([
    ['photos', 'allow', 'granted'],
    ['photos', 'selectedPhotos', 'limited'],
    ['photos', 'deny', 'permanentlyDenied'],
    ['microphone', 'allow', 'granted'],
    ['microphone', 'deny', 'permanentlyDenied'],
  ] as const)('%s answered "%s" is %s, and the system asks once', async (group, tap, status) => {
    const phone = new IosPhone();
    phone.taps[group === 'photos' ? 'photos' : 'microphone'] = tap;
    const permissions = load(phone);
    expect(await permissions.status(group)).toBe('undetermined');
    expect(await permissions.request([group])).toEqual({ [group]: status });
    expect(await permissions.request([group])).toEqual({ [group]: status });
    expect(phone.prompts).toHaveLength(1);
  });
});
