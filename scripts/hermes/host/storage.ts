// Storage that lives on the device: the preference store (@react-native-async-storage's
// RNCAsyncStorage: android/.../AsyncStorageModule.java, ios/RNCAsyncStorage.mm) and the secure
// store (expo-secure-store: android/.../SecureStoreModule.kt, ios/SecureStoreModule.swift). Both
// start empty, as on a first launch, and answer after a turn of their own queue.
import { addTimer, callJs, config, send } from './core';

type Callback = (...args: unknown[]) => void;

function dump(store: string, rows: Map<string, string>): void {
  send({ t: 'stored', store, values: Object.fromEntries(rows) });
}

export function asyncStorageModule(): object {
  const android = config.platform === 'android';
  const rows = new Map<string, string>();
  const later = (fn: () => void) => addTimer(() => callJs(fn), 0);
  // Android's success callbacks get no arguments, iOS's a null error.
  const done = (cb: Callback) => (android ? cb() : cb(null));
  return {
    multiGet(keys: string[], cb: Callback) {
      later(() => {
        if (android) {
          const found = keys.filter((k) => rows.has(k)).map((k) => [k, rows.get(k)]);
          cb(null, [...found, ...keys.filter((k) => !rows.has(k)).map((k) => [k, null])]);
        } else
          cb(
            null,
            keys.map((k) => [k, rows.get(k) ?? null]),
          );
      });
    },
    multiSet(pairs: [string, string][], cb: Callback) {
      later(() => {
        for (const [k, v] of pairs) rows.set(k, v);
        dump('preferences', rows);
        done(cb);
      });
    },
    multiRemove(keys: string[], cb: Callback) {
      later(() => {
        for (const k of keys) rows.delete(k);
        dump('preferences', rows);
        done(cb);
      });
    },
    multiMerge(pairs: [string, string][], cb: Callback) {
      later(() => {
        for (const [k, v] of pairs) {
          const old = rows.has(k) ? (JSON.parse(rows.get(k) as string) as object) : {};
          rows.set(k, JSON.stringify({ ...old, ...(JSON.parse(v) as object) }));
        }
        done(cb);
      });
    },
    getAllKeys(cb: Callback) {
      later(() => cb(null, [...rows.keys()]));
    },
    clear(cb: Callback) {
      later(() => {
        rows.clear();
        dump('preferences', rows);
        done(cb);
      });
    },
  };
}

const ACCESSIBLE = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
};

export function secureStoreModule(): object {
  const android = config.platform === 'android';
  const rows = new Map<string, string>();
  // Items are kept per service (iOS: keychainService + ":no-auth"; Android: the key's alias).
  const id = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? (android ? 'key_v1' : 'app')}/${key}`;
  const get = (key: string, options?: { keychainService?: string }) =>
    rows.get(id(key, options)) ?? null;
  const set = (value: string, key: string, options?: { keychainService?: string }) => {
    rows.set(id(key, options), value);
    dump('secure store', rows);
  };
  return {
    // Only iOS's module has the accessibility constants (SecureStoreModule.swift).
    ...(android ? {} : ACCESSIBLE),
    getValueWithKeyAsync: async (key: string, options?: object) => get(key, options),
    getValueWithKeySync: (key: string, options?: object) => get(key, options),
    setValueWithKeyAsync: async (value: string, key: string, options?: object) =>
      set(value, key, options),
    setValueWithKeySync: (value: string, key: string, options?: object) => set(value, key, options),
    deleteValueWithKeyAsync: async (key: string, options?: object) => {
      rows.delete(id(key, options));
      dump('secure store', rows);
    },
    canUseBiometricAuthentication: () => false,
  };
}
