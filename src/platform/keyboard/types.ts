import type { ComponentType, ReactNode } from 'react';

export interface KeyboardTracking {
  /** Put once around the whole app, for a platform that watches the keyboard from there. */
  Provider: ComponentType<{ children: ReactNode }>;
  /**
   * A hook: how far up from the bottom edge of the screen the on-screen keyboard reaches, in
   * points; 0 while none is shown. A bar kept at least this high stays visible above it.
   */
  useHeight(): number;
}
