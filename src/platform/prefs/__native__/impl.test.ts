// The phone preference store on async-storage's own JavaScript, with only its native module
// replaced (see test/native/asyncStorage.ts for the native sources it follows).
import { Platform } from 'react-native';

import { asyncStorageStandIn } from '@test/native/asyncStorage';
import { standInTurboModule } from '@test/native/standIns';
import type { PreferenceStore } from '../types';

const native = asyncStorageStandIn(Platform.OS);
standInTurboModule('RNCAsyncStorage', native);

let store: PreferenceStore;

beforeAll(() => {
  // Loaded after the stand-in is in place: the library looks up its native module on load.

  store = require('../impl').default;
});

beforeEach(() => {
  native.rows.clear();
  native.unavailable = false;
});

test.each([
  ['a text', 'Mina'],
  ['Korean text', '닉네임 하나'],
  // A member whose name or level is empty is still a stored member.
  ['an empty text', ''],
])('%s written is read back as written', async (_what, value) => {
  const prefs = await store.open();
  await prefs.setString('mb_name', value);
  expect(native.rows.get('mb_name')).toBe(value);
  expect(await prefs.getString('mb_name')).toBe(value);
});

test('a key never written, removed or cleared reads as absent', async () => {
  const prefs = await store.open();
  native.rows.set('mb_id', 'guest_1');
  native.rows.set('mb_level', '2');
  await prefs.remove('mb_id');
  expect(await prefs.getString('mb_id')).toBeNull();
  expect(await prefs.getString('mb_name')).toBeNull();
  await prefs.clear();
  expect(await prefs.getString('mb_level')).toBeNull();
  expect(native.rows.size).toBe(0);
});

test('a removal and a clear asked for before a write are applied before it', async () => {
  const prefs = await store.open();
  native.rows.set('mb_id', 'old');
  native.rows.set('stale', 'x');
  await Promise.all([prefs.remove('mb_id'), prefs.clear(), prefs.setString('mb_id', 'new')]);
  expect(Object.fromEntries(native.rows)).toEqual({ mb_id: 'new' });
});

test.each([
  ['reading', (p: Awaited<ReturnType<PreferenceStore['open']>>) => p.getString('mb_id')],
  ['writing', (p: Awaited<ReturnType<PreferenceStore['open']>>) => p.setString('mb_id', 'x')],
  ['removing', (p: Awaited<ReturnType<PreferenceStore['open']>>) => p.remove('mb_id')],
])('%s a store that cannot be opened fails rather than answering absent', async (_what, op) => {
  const prefs = await store.open();
  native.rows.set('mb_id', 'guest_1');
  native.unavailable = true;
  await expect(op(prefs)).rejects.toThrow();
  expect(native.rows.get('mb_id')).toBe('guest_1');
});
