import type { PreferenceHandle, PreferenceStore } from './types';

export interface PreferenceBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Every call joins one queue, so a removal that was asked for before a write is applied
 * before it even when the backend answers out of order. Opening answers one shared handle.
 */
export function createQueuedStore(backend: PreferenceBackend): PreferenceStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };
  const handle: PreferenceHandle = {
    getString: (key) => enqueue(() => backend.getItem(key)),
    setString: (key, value) => enqueue(() => backend.setItem(key, value)),
    remove: (key) => enqueue(() => backend.removeItem(key)),
    clear: () => enqueue(() => backend.clear()),
  };
  const opened = Promise.resolve(handle);
  return { open: () => opened };
}
