import type { BackHandlerFn, BackKey, BackKeyOptions } from './types';

interface Entry {
  handler: BackHandlerFn;
  escape: boolean;
}

/** A test presses the back key with `press()` (Escape with `pressEscape()`); both answer whether a handler took it. */
export class FakeBackKey implements BackKey {
  private entries: Entry[] = [];

  subscribe(handler: BackHandlerFn, options: BackKeyOptions = {}) {
    const entry = { handler, escape: options.escape === true };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  press(): boolean {
    return this.run(this.entries);
  }

  pressEscape(): boolean {
    return this.run(this.entries.filter((e) => e.escape));
  }

  private run(entries: Entry[]): boolean {
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].handler()) return true;
    }
    return false;
  }

  get count(): number {
    return this.entries.length;
  }
}
