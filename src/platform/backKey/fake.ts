import type { BackHandlerFn, BackKey } from './types';

/** A test presses the back key with `press()`; it answers whether a handler took it. */
export class FakeBackKey implements BackKey {
  private handlers: BackHandlerFn[] = [];

  subscribe(handler: BackHandlerFn) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  press(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }

  get count(): number {
    return this.handlers.length;
  }
}
