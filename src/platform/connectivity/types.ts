export type ConnectionKind = 'mobile' | 'wifi' | 'none';

export interface Connectivity {
  /** The current connection kind; anything but mobile data or Wi-Fi is "none". */
  currentKind(): Promise<ConnectionKind>;
}
