export interface NativeSplash {
  /** Keeps the system's launch screen up past the app's first drawn view. Call at program start. */
  keep(): void;
  /** Takes the launch screen away, showing what the app has drawn below it. */
  hide(): void;
}
