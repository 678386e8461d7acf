export interface OutsideLinks {
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app (system browser or the app that owns the address); never in-app. */
  openOutside(url: string): Promise<boolean>;
  /** Opens only in an installed app that claims the address, not in a browser. */
  openInInstalledApp(url: string): Promise<boolean>;
  /** Opens in an in-app browser view. */
  openInAppBrowser(url: string): Promise<void>;
  /**
   * Readies an outside opening within the member's tap, for an address that is opened only
   * once a request is done: a browser lets a page open a window only during a tap.
   */
  reserveOutside(): ReservedOutside;
}

/** An outside opening readied in a tap. */
export interface ReservedOutside {
  /** Opens the address as `openOutside` does; false when it could not (a blocked window). */
  open(url: string): Promise<boolean>;
  /** Nothing is to be opened after all. */
  cancel(): void;
}
