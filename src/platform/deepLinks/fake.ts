import type { DeepLinkSource } from './types';

/** The starting link is set by the test; `send` delivers a link while the app runs. */
export class FakeDeepLinks implements DeepLinkSource {
  initialLink: string | null = null;
  /** Makes the starting link unknowable, as a platform that fails to tell it. */
  failInitial = false;
  initialAsked = 0;
  private listeners: ((link: string | null) => void)[] = [];

  async getInitialLink() {
    this.initialAsked++;
    if (this.failInitial) throw new Error('no starting link');
    return this.initialLink;
  }
  subscribe(listener: (link: string | null) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  get subscribers(): number {
    return this.listeners.length;
  }
  send(link: string | null): void {
    for (const l of [...this.listeners]) l(link);
  }
}
