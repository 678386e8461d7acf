import { cleanAddress } from '../addresses';

/** How long a tap and the request for its link's address wait for each other. */
export const TAP_WINDOW_MS = 1000;

/** Requests kept waiting for a tap; a frame asking again and again pushes its oldest out. */
const WAITING_KEPT = 20;

/** An address as a tapped link's `href` and a navigation request both give it. */
function linkKey(url: string): string {
  const clean = cleanAddress(url);
  const colon = clean.indexOf(':');
  return colon < 0 ? clean : clean.slice(0, colon).toLowerCase() + clean.slice(colon);
}

/**
 * The tel:, mailto:, sms:, store and app-scheme addresses that a web view asks to hand to the
 * system: each opens only as the link that the member tapped on the page itself, once. The web
 * views do not tell which frame asked (Android never does, iOS not for new windows nor for a
 * frame that moves the top page), so a frame asking for its own address again and again would
 * otherwise ride the member's next tap anywhere on the page. The page side reports each tap
 * with the address of the link it was on; the report may come before the request or after it
 * (Android holds its UI thread while it waits for the answer to a navigation, which the app
 * gives at once: a refusal, and the opening later if the tap comes).
 */
export class TappedLinks {
  private tap: { key: string; at: number } | null = null;
  private waiting: { url: string; key: string; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(
    private readonly open: (url: string) => void,
    private readonly refuse: (url: string) => void,
  ) {}

  /** An address the trusted page's web view asks to hand to the system. */
  request(url: string): void {
    const key = linkKey(url);
    if (this.tap && this.tap.key === key && Date.now() - this.tap.at <= TAP_WINDOW_MS) {
      this.tap = null;
      this.open(url);
      return;
    }
    const timer = setTimeout(() => this.drop(timer, true), TAP_WINDOW_MS);
    this.waiting.push({ url, key, timer });
    if (this.waiting.length > WAITING_KEPT) this.drop(this.waiting[0].timer, true);
  }

  /** The member tapped the page, on a link to `href` ("" when on no link). */
  tapped(href: string): void {
    const key = href === '' ? '' : linkKey(href);
    const match = key === '' ? undefined : this.waiting.find((w) => w.key === key);
    if (match) {
      this.drop(match.timer, false);
      this.tap = null;
      this.open(match.url);
      return;
    }
    this.tap = { key, at: Date.now() };
  }

  /** Another page is shown: nothing of the last one opens any more. */
  reset(): void {
    this.tap = null;
    [...this.waiting].forEach((w) => this.drop(w.timer, true));
  }

  /** The web view has gone. */
  dispose(): void {
    this.waiting.forEach((w) => clearTimeout(w.timer));
    this.waiting = [];
    this.tap = null;
  }

  private drop(timer: ReturnType<typeof setTimeout>, refused: boolean) {
    const index = this.waiting.findIndex((w) => w.timer === timer);
    if (index < 0) return;
    const [gone] = this.waiting.splice(index, 1);
    clearTimeout(gone.timer);
    if (refused) this.refuse(gone.url);
  }
}
