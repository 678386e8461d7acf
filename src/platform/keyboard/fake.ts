import type { ReactNode } from 'react';

import { createHeightStore } from './heightStore';
import type { KeyboardTracking } from './types';

/** A test shows the keyboard with `show(height)` and hides it with `hide()` (inside `act`). */
export class FakeKeyboard implements KeyboardTracking {
  private readonly store = createHeightStore();

  Provider = ({ children }: { children: ReactNode }) => children;

  useHeight = this.store.useHeight;

  show(height: number): void {
    this.store.set(height);
  }

  hide(): void {
    this.store.set(0);
  }
}
