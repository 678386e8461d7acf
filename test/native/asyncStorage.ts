// The native side of @react-native-async-storage/async-storage 2.2.0 ("RNCAsyncStorage"), as
// its two native sources answer the library's JavaScript:
// - Android: android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java
//   (SQLite rows; `multiGet` answers the rows found first and then `[key, null]` for each key it
//   did not find; success callbacks get no arguments, a failure one error map such as
//   "Database Error" when the database cannot be opened).
// - iOS: ios/RNCAsyncStorage.mm (a manifest of values; `multiGet` answers `[key, value|null]` in
//   the order asked; callbacks get `null` or an array of error maps; a manifest that cannot be
//   read, e.g. under data protection while the device is locked, fails every call but `clear`).
// Both keep an empty text as a value of its own and give it back as "".
type Callback = (...args: unknown[]) => void;
type ErrorMap = { message: string; key: string | null };

export interface AsyncStorageStandIn {
  multiGet(keys: string[], callback: Callback): void;
  multiSet(pairs: [string, string][], callback: Callback): void;
  multiRemove(keys: string[], callback: Callback): void;
  getAllKeys(callback: Callback): void;
  clear(callback: Callback): void;
  /** The stored rows. */
  readonly rows: Map<string, string>;
  /** The database (Android) or manifest (iOS) cannot be opened. */
  unavailable: boolean;
}

export function asyncStorageStandIn(os: string): AsyncStorageStandIn {
  const rows = new Map<string, string>();
  const android = os === 'android';
  // Both run every call on one background queue and answer later, in order.
  const later = (fn: () => void) => void setImmediate(fn);
  const failure = (): ErrorMap => ({
    message: android ? 'Database Error' : 'Could not open the existing manifest',
    key: null,
  });
  const done = (callback: Callback) => (android ? callback() : callback(null));
  const failed = (callback: Callback, withData: boolean) => {
    const error = android ? failure() : [failure()];
    if (withData) callback(error, null);
    else callback(error);
  };
  const invalidKey = (key: unknown): ErrorMap | null =>
    typeof key !== 'string' || key.length < 1 ? { message: 'Invalid key', key: null } : null;

  const standIn: AsyncStorageStandIn = {
    rows,
    unavailable: false,
    multiGet(keys, callback) {
      later(() => {
        if (standIn.unavailable) return failed(callback, true);
        if (android) {
          const found = keys.filter((k) => rows.has(k)).map((k) => [k, rows.get(k)]);
          const missing = keys.filter((k) => !rows.has(k)).map((k) => [k, null]);
          return callback(null, [...found, ...missing]);
        }
        const errors = keys.map(invalidKey).filter((e) => e !== null);
        callback(
          errors.length ? errors : null,
          keys.map((k) => [k, rows.get(k) ?? null]),
        );
      });
    },
    multiSet(pairs, callback) {
      later(() => {
        if (standIn.unavailable) return failed(callback, false);
        for (const [key, value] of pairs) {
          if (typeof value !== 'string') {
            const error = { message: 'Invalid Value', key: null };
            return callback(android ? error : [error]);
          }
          rows.set(key, value);
        }
        done(callback);
      });
    },
    multiRemove(keys, callback) {
      later(() => {
        if (standIn.unavailable) return failed(callback, false);
        for (const key of keys) rows.delete(key);
        done(callback);
      });
    },
    getAllKeys(callback) {
      later(() => {
        if (standIn.unavailable) return failed(callback, true);
        callback(null, [...rows.keys()]);
      });
    },
    clear(callback) {
      later(() => {
        // iOS deletes its storage folder without reading the manifest first.
        if (standIn.unavailable && android) return failed(callback, false);
        rows.clear();
        done(callback);
      });
    },
  };
  return standIn;
}
