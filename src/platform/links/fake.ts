import type { OutsideLinks, ReservedOutside } from './types';

export interface LinkCall {
  op: 'canOpen' | 'openOutside' | 'openInInstalledApp' | 'openInAppBrowser';
  url: string;
}

/**
 * Records calls. `openable` says whether some app takes an address (what canOpen answers and
 * whether an outside opening succeeds); `installedApp` decides openInInstalledApp.
 */
export class FakeOutsideLinks implements OutsideLinks {
  readonly calls: LinkCall[] = [];
  openable: (url: string) => boolean = (url) => /^https?:/i.test(url);
  installedApp: (url: string) => boolean = () => false;
  /** Whether a window readied in a tap may open; a browser's popup blocker may refuse it. */
  windowAllowed = true;
  /** What became of each readied opening, in order. */
  readonly reservations: ('open' | 'blocked' | 'cancelled')[] = [];

  async canOpen(url: string) {
    this.calls.push({ op: 'canOpen', url });
    return this.openable(url);
  }
  async openOutside(url: string) {
    this.calls.push({ op: 'openOutside', url });
    return this.openable(url);
  }
  async openInInstalledApp(url: string) {
    this.calls.push({ op: 'openInInstalledApp', url });
    return this.installedApp(url);
  }
  async openInAppBrowser(url: string) {
    this.calls.push({ op: 'openInAppBrowser', url });
  }
  reserveOutside(): ReservedOutside {
    const allowed = this.windowAllowed;
    return {
      open: async (url) => {
        this.calls.push({ op: 'openOutside', url });
        this.reservations.push(allowed ? 'open' : 'blocked');
        return allowed && this.openable(url);
      },
      cancel: () => void this.reservations.push('cancelled'),
    };
  }

  opened(op: LinkCall['op']): string[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.url);
  }
}
