// Where the member login is kept. The member id is the member's whole credential, so where the
// platform has a secure store the login keys live there, and the rest of the preference store
// stays where it was. Browsers have none: there the preference store keeps everything.
import { debugLog, platform } from '../platform';
import type { PreferenceHandle, PreferenceStore } from '../platform/prefs';
import { createQueuedStore } from '../platform/prefs/queued';
import type { SecureStore } from '../platform/secureStore';
import { MEMBER_KEYS } from './startupForms';

const isLoginKey = (key: string) => (MEMBER_KEYS as readonly string[]).includes(key);

let shared: {
  prefs: PreferenceStore;
  secure: SecureStore;
  handle: Promise<PreferenceHandle>;
} | null = null;

/**
 * The login store, opened once for the whole run so that every caller's operations join one
 * queue. On opening, login keys that an earlier version left in the preference store move to
 * the secure store; while the secure store cannot take them, they stay where they are and the
 * run keeps the login in the preference store, so a failing keychain never loses the member.
 */
export function openLoginStore(): Promise<PreferenceHandle> {
  const prefs = platform.prefs;
  const secure = platform.secureStore;
  if (shared?.prefs !== prefs || shared.secure !== secure) {
    const handle = open(prefs, secure);
    shared = { prefs, secure, handle };
    // A store that could not be opened is tried again by the next caller.
    handle.catch(() => {
      if (shared?.handle === handle) shared = null;
    });
  }
  return shared.handle;
}

async function open(prefsStore: PreferenceStore, secure: SecureStore): Promise<PreferenceHandle> {
  const prefs = await prefsStore.open();
  if (!secure.available) return prefs;
  if (!(await moveToSecureStore(prefs, secure))) return prefs;

  const forget = async (key: string) => {
    try {
      await secure.deleteItem(key);
    } catch (error) {
      debugLog(`Secure store could not remove ${key}: ${String(error)}`);
    }
  };
  return createQueuedStore({
    // A secure store that cannot be read fails the read: answering "absent" would register
    // the device as a new member.
    getItem: (key) => (isLoginKey(key) ? secure.getItem(key) : prefs.getString(key)),
    setItem: async (key, value) => {
      if (!isLoginKey(key)) return prefs.setString(key, value);
      try {
        await secure.setItem(key, value);
      } catch (error) {
        // Kept where the next start moves it from.
        debugLog(`Secure store could not keep ${key}: ${String(error)}`);
        await prefs.setString(key, value);
      }
    },
    removeItem: async (key) => {
      if (isLoginKey(key)) await forget(key);
      await prefs.remove(key);
    },
    clear: async () => {
      for (const key of MEMBER_KEYS) await forget(key);
      await prefs.clear();
    },
  }).open();
}

/** True when the login keys are in the secure store, moved now or before. */
async function moveToSecureStore(prefs: PreferenceHandle, secure: SecureStore): Promise<boolean> {
  const found: [string, string][] = [];
  for (const key of MEMBER_KEYS) {
    const value = await prefs.getString(key);
    if (value !== null) found.push([key, value]);
  }
  if (found.length === 0) return true;
  try {
    for (const [key, value] of found) await secure.setItem(key, value);
  } catch (error) {
    debugLog(`Secure store unavailable, the login stays in the preference store: ${String(error)}`);
    return false;
  }
  for (const [key] of found) {
    await prefs.remove(key).catch((error: unknown) => {
      debugLog(`Preference store could not remove ${key}: ${String(error)}`);
    });
  }
  return true;
}
