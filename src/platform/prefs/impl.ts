import AsyncStorage from '@react-native-async-storage/async-storage';

import { createQueuedStore } from './queued';

export default createQueuedStore({
  // `getItem` turns a stored "" into null (src/AsyncStorage.native.ts tests the value for
  // truth), so a member with an empty name would read as no member; `multiGet` keeps it.
  getItem: async (key) => {
    const [[, value] = [key, null]] = await AsyncStorage.multiGet([key]);
    return value ?? null;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
});
