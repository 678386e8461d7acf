import type { ComponentType } from 'react';

export interface AppExit {
  /** Asks the system to close the app's task. */
  exit(): void;
  /** Drawn once over the app: what is left to see after leaving, where anything is. */
  Host: ComponentType;
}
