import AsyncStorage from '@react-native-async-storage/async-storage';

import { createQueuedStore } from './queued';

export default createQueuedStore({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
});
