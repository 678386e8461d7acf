// The phone secure store on expo-secure-store's own JavaScript, with only its native module
// replaced (see test/native/secureStore.ts for the native sources it follows).
import { Platform } from 'react-native';

import { secureStoreStandIn } from '@test/native/secureStore';
import { standInExpoModule } from '@test/native/standIns';
import { MEMBER_KEYS } from '@/Util/startupForms';
import type { SecureStore } from '../types';

const native = secureStoreStandIn(Platform.OS);
standInExpoModule('ExpoSecureStore', native.module);

let store: SecureStore;

beforeAll(() => {
  // Loaded after the stand-in is in place: the library looks up its native module on load.

  store = require('../impl').default;
});

beforeEach(() => {
  native.keychain.clear();
  native.sharedPrefs.clear();
  native.locked = false;
  native.keystoreFailing = false;
});

test('is available', () => {
  expect(store.available).toBe(true);
});

test.each(
  MEMBER_KEYS.flatMap((key) => [
    [key, 'guest_1'],
    [key, '닉네임'],
    [key, ''],
  ]),
)('the login key %s keeps %p and reads it back', async (key, value) => {
  await store.setItem(key, value);
  expect(await store.getItem(key)).toBe(value);
});

test('a key that holds nothing, or no longer, reads as null', async () => {
  expect(await store.getItem('mb_id')).toBeNull();
  await store.setItem('mb_id', 'guest_1');
  await store.deleteItem('mb_id');
  expect(await store.getItem('mb_id')).toBeNull();
  await expect(store.deleteItem('mb_id')).resolves.toBeUndefined();
});

test('a second write replaces the value', async () => {
  await store.setItem('mb_name', 'First');
  await store.setItem('mb_name', 'Second');
  expect(await store.getItem('mb_name')).toBe('Second');
});

if (Platform.OS === 'ios') {
  test('keychain items stay on this device and are readable once it was first unlocked', async () => {
    await store.setItem('mb_id', 'guest_1');
    expect([...native.keychain.values()]).toEqual([
      {
        service: 'app:no-auth',
        account: 'mb_id',
        value: 'guest_1',
        accessible: 'afterFirstUnlockThisDeviceOnly',
      },
    ]);
  });

  test('a device locked again after its first unlock still reads the login', async () => {
    await store.setItem('mb_id', 'guest_1');
    native.locked = true;
    await expect(store.getItem('mb_id')).resolves.toBe('guest_1');
  });
} else {
  test('values are kept encrypted in the secure store preferences, with no biometric lock', async () => {
    await store.setItem('mb_id', 'guest_1');
    expect([...native.sharedPrefs.keys()]).toEqual(['key_v1-mb_id']);
    expect(JSON.parse(native.sharedPrefs.get('key_v1-mb_id')!)).toMatchObject({
      requireAuthentication: false,
    });
  });

  test('a failing keystore fails the read and the write', async () => {
    await store.setItem('mb_id', 'guest_1');
    native.keystoreFailing = true;
    await expect(store.getItem('mb_id')).rejects.toThrow();
    await expect(store.setItem('mb_id', 'other')).rejects.toThrow();
  });
}
