import { webOrigin } from '../addresses';

const originKey = (url: string) => webOrigin(url) ?? '';

const CLAIMED_KEPT = 50;

/**
 * The keys of a web view's page side. The injected script always carries `pending`; the page
 * that installs it claims that key with its first message, which binds the key to the page's
 * origin and makes a new pending key for the next page. A key works only for the page that
 * claimed it, until the next page claims its own: a page that has navigated away cannot reuse
 * it, not even while the web view already reports the next page's address with its messages.
 */
export class PageKeys {
  private current: { key: string; origin: string } | null = null;
  private next: string;
  /** The keys pages have claimed, with their origins, the latest last. */
  private readonly claimed = new Map<string, string>();

  constructor(private readonly make: () => string) {
    this.next = make();
  }

  /** The key for the next page that installs the page side. */
  get pending(): string {
    return this.next;
  }

  /** The origin of the page that holds the current key; null before any page has claimed one. */
  get pageOrigin(): string | null {
    return this.current ? this.current.origin || null : null;
  }

  /**
   * The page side's first message: its key, the page's own address and the address that the
   * web view reported with the message. "new" when the page took the pending key, "same" when
   * it came before the new key reached the web view and so shares the current one with a page
   * of the same origin, null when it is refused.
   */
  claim(key: string, href: string, reportedUrl: string): 'new' | 'same' | null {
    const origin = originKey(reportedUrl);
    // Old Android WebViews report the top page's address at the time of delivery: a page that
    // is being left would otherwise pass as the one that replaces it.
    if (originKey(href) !== origin) return null;
    if (key === this.next) {
      this.current = { key, origin };
      this.next = this.make();
      this.claimed.set(key, origin);
      // As many as a back/forward list can bring back.
      if (this.claimed.size > CLAIMED_KEPT) {
        this.claimed.delete(this.claimed.keys().next().value as string);
      }
      return 'new';
    }
    return this.admits(key, reportedUrl) ? 'same' : null;
  }

  /**
   * A page shown again from the back/forward cache takes up the key it claimed when it was
   * first shown, from the same origin; false when the key is not one of those.
   */
  restore(key: string, href: string, reportedUrl: string): boolean {
    const origin = originKey(reportedUrl);
    if (originKey(href) !== origin || this.claimed.get(key) !== origin) return false;
    this.current = { key, origin };
    return true;
  }

  /** Whether a message with `key`, reported with `url`, comes from the page that holds the key. */
  admits(key: string, reportedUrl: string): boolean {
    return (
      this.current !== null &&
      key === this.current.key &&
      originKey(reportedUrl) === this.current.origin
    );
  }
}
