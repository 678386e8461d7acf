import { createQueuedStore } from './queued';
import { PREFS_PREFIX as PREFIX } from './webStorage';

// The site serves the app from its own origin, so the store keeps to its own prefix and
// "remove all" leaves the origin's other storage alone.

function storage(): Storage {
  return window.localStorage;
}

export default createQueuedStore({
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  removeItem: async (key) => storage().removeItem(PREFIX + key),
  clear: async () => {
    const mine: string[] = [];
    for (let i = 0; i < storage().length; i++) {
      const key = storage().key(i);
      if (key?.startsWith(PREFIX)) mine.push(key);
    }
    for (const key of mine) storage().removeItem(key);
  },
});
