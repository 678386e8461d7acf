import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Never restored onto another device. Readable once the device has been unlocked after booting,
// also while it is locked again: a tapped notification or a prewarmed launch can start the app
// then, and a login that cannot be read stops the start-up. The option is the keychain's (iOS);
// Android keeps the values encrypted under a keystore key that cannot leave the device.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const secureStore: SecureStore = {
  available: true,
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};

export default secureStore;
