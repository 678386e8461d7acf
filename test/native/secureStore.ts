// The native side of expo-secure-store ("ExpoSecureStore"), as its two native sources answer
// the library's JavaScript (src/SecureStore.ts):
// - iOS: ios/SecureStoreModule.swift with ios/SecureStoreOptions.swift and
//   ios/SecureStoreAccessible.swift. Generic-password keychain items under the service
//   `keychainService ?? "app"` + ":no-auth" (or ":auth"), the key as the account. A write adds
//   the item with `kSecAttrAccessible` from `keychainAccessible` (0…6, `.whenUnlocked` when the
//   option is missing); a key already there only gets its data updated, its accessibility stays.
//   Reads look in ":no-auth", then ":auth", then the service without suffix, and answer nil
//   when there is none. Keys that are empty after trimming spaces throw "Invalid key". While the
//   device is locked, items readable only when unlocked fail with errSecInteractionNotAllowed.
// - Android: android/src/main/java/expo/modules/securestore/SecureStoreModule.kt with
//   SecureStoreOptions.kt. No constants (the accessibility option is ignored); the value is
//   encrypted under an AndroidKeyStore key and kept in the "SecureStore" shared preferences as
//   `${keychainService}-${key}` (keychainService "key_v1" by default). A missing entry reads as
//   null; a failing keystore throws (EncryptException / DecryptException).
const ACCESSIBLE = [
  'afterFirstUnlock',
  'afterFirstUnlockThisDeviceOnly',
  'always',
  'whenPasscodeSetThisDeviceOnly',
  'alwaysThisDeviceOnly',
  'whenUnlocked',
  'whenUnlockedThisDeviceOnly',
] as const;
const NEEDS_UNLOCK = new Set([
  'whenUnlocked',
  'whenUnlockedThisDeviceOnly',
  'whenPasscodeSetThisDeviceOnly',
]);

interface Options {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  accessGroup?: string;
}

export interface KeychainItem {
  service: string;
  account: string;
  value: string;
  accessible: (typeof ACCESSIBLE)[number];
}

export interface SecureStoreStandIn {
  /** iOS: the keychain's items, by `service/account`. */
  readonly keychain: Map<string, KeychainItem>;
  /** Android: the "SecureStore" shared preferences, entry name to stored JSON. */
  readonly sharedPrefs: Map<string, string>;
  /** iOS: the device is locked. */
  locked: boolean;
  /** Android: the keystore refuses every operation. */
  keystoreFailing: boolean;
  readonly module: Record<string, unknown>;
}

export function secureStoreStandIn(os: string): SecureStoreStandIn {
  return os === 'android' ? androidStandIn() : iosStandIn();
}

function iosStandIn(): SecureStoreStandIn {
  const keychain = new Map<string, KeychainItem>();
  const standIn: SecureStoreStandIn = {
    keychain,
    sharedPrefs: new Map(),
    locked: false,
    keystoreFailing: false,
    module: {},
  };
  const accessibleOf = (options: Options) => {
    if (options.keychainAccessible === undefined) return 'whenUnlocked';
    const name = ACCESSIBLE[options.keychainAccessible];
    if (!name)
      throw new Error(`Cannot convert '${options.keychainAccessible}' to SecureStoreAccessible`);
    return name;
  };
  const service = (options: Options, auth?: boolean) =>
    (options.keychainService ?? 'app') + (auth === undefined ? '' : auth ? ':auth' : ':no-auth');
  const validate = (key: string) => {
    if (key.trim() === '') throw new Error('Invalid key');
  };
  const search = (key: string, svc: string) => {
    const item = keychain.get(`${svc}/${key}`);
    if (item && standIn.locked && NEEDS_UNLOCK.has(item.accessible)) {
      throw new Error('User interaction is not allowed.');
    }
    return item?.value ?? null;
  };
  const get = (key: string, options: Options = {}) => {
    validate(key);
    return (
      search(key, service(options, false)) ??
      search(key, service(options, true)) ??
      search(key, service(options))
    );
  };
  const set = (value: string, key: string, options: Options = {}) => {
    validate(key);
    const accessible = accessibleOf(options);
    const svc = service(options, options.requireAuthentication ?? false);
    const existing = keychain.get(`${svc}/${key}`);
    if (standIn.locked && NEEDS_UNLOCK.has(existing?.accessible ?? accessible)) {
      throw new Error('User interaction is not allowed.');
    }
    if (existing) {
      existing.value = value;
    } else {
      keychain.set(`${svc}/${key}`, { service: svc, account: key, value, accessible });
      keychain.delete(`${service(options)}/${key}`);
      keychain.delete(`${service(options, !(options.requireAuthentication ?? false))}/${key}`);
    }
    return true;
  };
  Object.assign(standIn.module, {
    ...Object.fromEntries(ACCESSIBLE.map((name, i) => [constantName(name), i])),
    getValueWithKeyAsync: async (key: string, options?: Options) => get(key, options),
    getValueWithKeySync: (key: string, options?: Options) => get(key, options),
    setValueWithKeyAsync: async (value: string, key: string, options?: Options) =>
      set(value, key, options),
    setValueWithKeySync: (value: string, key: string, options?: Options) =>
      set(value, key, options),
    deleteValueWithKeyAsync: async (key: string, options: Options = {}) => {
      for (const svc of [service(options), service(options, true), service(options, false)]) {
        keychain.delete(`${svc}/${key}`);
      }
    },
    canUseBiometricAuthentication: () => false,
  });
  return standIn;
}

function androidStandIn(): SecureStoreStandIn {
  const sharedPrefs = new Map<string, string>();
  const standIn: SecureStoreStandIn = {
    keychain: new Map(),
    sharedPrefs,
    locked: false,
    keystoreFailing: false,
    module: {},
  };
  const entry = (key: string, options: Options) => `${options.keychainService ?? 'key_v1'}-${key}`;
  const get = (key: string, options: Options = {}) => {
    const stored = sharedPrefs.get(entry(key, options)) ?? sharedPrefs.get(key);
    if (stored === undefined) return null;
    if (standIn.keystoreFailing) {
      throw new Error(`Could not decrypt the value for key '${key}'`);
    }
    return (JSON.parse(stored) as { ct: string }).ct;
  };
  const set = (value: string | null, key: string | null, options: Options = {}) => {
    if (key === null) throw new Error('SecureStore keys must not be null');
    if (standIn.keystoreFailing) {
      throw new Error(`Could not encrypt the value for key '${key}'`);
    }
    sharedPrefs.set(
      entry(key, options),
      JSON.stringify({
        // Stands for the AES-GCM ciphertext of the value.
        ct: value,
        scheme: 'aes',
        usesKeystoreSuffix: true,
        keystoreAlias: options.keychainService ?? 'key_v1',
        requireAuthentication: options.requireAuthentication ?? false,
      }),
    );
    sharedPrefs.delete(key);
  };
  Object.assign(standIn.module, {
    getValueWithKeyAsync: async (key: string, options?: Options) => get(key, options),
    getValueWithKeySync: (key: string, options?: Options) => get(key, options),
    setValueWithKeyAsync: async (value: string, key: string, options?: Options) =>
      set(value, key, options),
    setValueWithKeySync: (value: string, key: string, options?: Options) =>
      set(value, key, options),
    deleteValueWithKeyAsync: async (key: string, options: Options = {}) => {
      sharedPrefs.delete(entry(key, options));
      sharedPrefs.delete(key);
    },
    canUseBiometricAuthentication: () => false,
  });
  return standIn;
}

function constantName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}
