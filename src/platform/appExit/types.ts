export interface AppExit {
  /** Asks the system to close the app's task. */
  exit(): void;
}
