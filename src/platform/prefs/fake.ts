import { createQueuedStore } from './queued';
import type { PreferenceHandle, PreferenceStore } from './types';

export interface PrefsCall {
  op: 'open' | 'get' | 'set' | 'remove' | 'clear';
  key?: string;
  value?: string;
}

/** An in-memory store that records every call; `failOpen` makes opening fail. */
export class FakePreferenceStore implements PreferenceStore {
  readonly calls: PrefsCall[] = [];
  readonly data = new Map<string, string>();
  failOpen = false;
  private readonly inner: PreferenceStore;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
    const data = this.data;
    // Each backend step yields once, so callers see real asynchrony.
    const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    this.inner = createQueuedStore({
      getItem: async (key) => (await tick(), data.get(key) ?? null),
      setItem: async (key, value) => {
        await tick();
        data.set(key, value);
      },
      removeItem: async (key) => {
        await tick();
        data.delete(key);
      },
      clear: async () => {
        await tick();
        data.clear();
      },
    });
  }

  async open(): Promise<PreferenceHandle> {
    this.calls.push({ op: 'open' });
    if (this.failOpen) throw new Error('preference store unavailable');
    const h = await this.inner.open();
    return {
      getString: (key) => (this.calls.push({ op: 'get', key }), h.getString(key)),
      setString: (key, value) => (
        this.calls.push({ op: 'set', key, value }),
        h.setString(key, value)
      ),
      remove: (key) => (this.calls.push({ op: 'remove', key }), h.remove(key)),
      clear: () => (this.calls.push({ op: 'clear' }), h.clear()),
    };
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.data.entries()].sort(([a], [b]) => a.localeCompare(b)));
  }
}
