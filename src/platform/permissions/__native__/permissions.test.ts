// The phone permissions on expo-audio's, expo-image-picker's and React Native's own JavaScript,
// over stand-ins of their native sides and of the phone's permission system.
import { Platform } from 'react-native';

import { ANDROID, AndroidPhone, IosPhone, type Tap } from '@test/native/devicePermissions';
import { standInExpoAudio } from '@test/native/expoAudio';
import { standInLinking } from '@test/native/linking';
import { standInFileSystem } from '@test/native/expoFileSystem';
import { standInImagePicker } from '@test/native/expoImagePicker';
import type { PermissionGroup, Permissions } from '../types';

// React Native's Jest preset replaces Linking as a whole; here only its native side is.
jest.unmock('react-native/Libraries/Linking/Linking');

// Each platform's cases run under its own preset.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

beforeEach(() => {
  jest.resetModules();
});

function load(phone: AndroidPhone | IosPhone): Permissions {
  if (phone instanceof AndroidPhone) {
    require('@test/native/standIns').androidApiLevel(phone.apiLevel);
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
    // API level, the group, what the member does at each prompt, the status after each request
    [29, 'storage', ['deny', 'deny'], ['denied', 'denied']],
    [29, 'storage', ['deny', 'denyForever', 'allow'], ['denied', 'permanentlyDenied', 'same']],
    // Android 11+: the second denial is for good; a prompt left unanswered leaves no rationale,
    // so the refusal looks lasting, though the system asks once more.
    [32, 'storage', ['deny', 'deny', 'allow'], ['denied', 'permanentlyDenied', 'same']],
    [32, 'storage', ['dismiss', 'allow'], ['permanentlyDenied', 'granted']],
    [34, 'microphone', ['deny', 'deny', 'allow'], ['denied', 'permanentlyDenied', 'same']],
    [34, 'microphone', ['dismiss', 'allow'], ['permanentlyDenied', 'granted']],
    [34, 'microphone', ['allow'], ['granted']],
    // Android 13 and later ask nothing for the gallery, whatever the member would tap.
    [34, 'storage', ['selectedPhotos'], ['granted']],
  ] as const)('API %i, %s answered %j: %j', async (api, group, taps, statuses) => {
    const permission = group === 'storage' ? STORAGE : MIC;
    const phone = android(api, {});
    const permissions = load(phone);
    const asksNothing = group === 'storage' && api >= 33;
    expect(await permissions.status(group)).toBe(asksNothing ? 'granted' : 'undetermined');
    let shown = 0;
    for (const [i, tap] of taps.entries()) {
      phone.taps.set(permission, tap);
      const before = phone.prompts.length;
      const expected = statuses[i] === 'same' ? statuses[i - 1] : statuses[i];
      expect(await permissions.request([group])).toEqual({ [group]: expected });
      expect(await permissions.status(group)).toBe(expected);
      shown += phone.prompts.length - before;
      // A refusal for good: no prompt any more.
      if (statuses[i] === 'same') expect(phone.prompts.length).toBe(before);
    }
    expect(shown).toBe(asksNothing ? 0 : taps.length - (statuses.at(-1) === 'same' ? 1 : 0));
  });
});

test("the way to the app's page of the system settings", async () => {
  const phone = Platform.OS === 'android' ? android(34, {}) : new IosPhone();
  const system = standInLinking();
  const permissions = load(phone);
  expect(permissions.canOpenSettings).toBe(true);
  expect(await permissions.openSettings()).toBe(true);
  expect(system.settingsOpened).toBe(1);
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
