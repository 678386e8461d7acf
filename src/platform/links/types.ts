export interface OutsideLinks {
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app (system browser or the app that owns the address); never in-app. */
  openOutside(url: string): Promise<boolean>;
  /** Opens only in an installed app that claims the address, not in a browser. */
  openInInstalledApp(url: string): Promise<boolean>;
  /** Opens in an in-app browser view. */
  openInAppBrowser(url: string): Promise<void>;
}
