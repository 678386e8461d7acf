import type { SecureStore } from './types';

export interface SecureStoreCall {
  op: 'get' | 'set' | 'delete';
  key: string;
  value?: string;
}

/**
 * An in-memory secure store that records every call. `available` false stands for a browser;
 * `failReads` and `failWrites` make the keychain refuse (writes include deletions).
 */
export class FakeSecureStore implements SecureStore {
  readonly calls: SecureStoreCall[] = [];
  readonly data = new Map<string, string>();
  available = true;
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    await this.tick();
    if (this.failReads) throw new Error('secure store cannot be read');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    await this.tick();
    if (this.failWrites) throw new Error('secure store cannot be written');
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    await this.tick();
    if (this.failWrites) throw new Error('secure store cannot be written');
    this.data.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.data.entries()].sort(([a], [b]) => a.localeCompare(b)));
  }

  private tick(): Promise<void> {
    return new Promise((resolve) => queueMicrotask(resolve));
  }
}
