import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Readable only while the device is unlocked and never restored onto another device. The
// option is the keychain's (iOS); Android keeps the values encrypted under a keystore key that
// cannot leave the device.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const secureStore: SecureStore = {
  available: true,
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};

export default secureStore;
