import { isIPv4, isIPv6 } from 'node:net';

/**
 * Remembers what was counted lately, so that the same client counting the same thing again
 * within the window is not counted twice. Memory stays bounded: past `max` entries the oldest
 * are forgotten (and may count again).
 */
export class OncePerWindow {
  // Entries in the order they were counted, which is also the order they expire in.
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly max = 100_000,
  ) {}

  /** True when `key` was not counted within the window; it counts from now. */
  take(key: string): boolean {
    const now = this.now();
    for (const [k, at] of this.seen) {
      if (now - at < this.windowMs) break;
      this.seen.delete(k);
    }
    if (this.seen.has(key)) return false;
    this.seen.set(key, now);
    if (this.seen.size > this.max) this.seen.delete(this.seen.keys().next().value!);
    return true;
  }
}

/**
 * The client an address stands for: an IPv4 address, or the /64 network of an IPv6 one, which
 * a single home or phone usually holds whole.
 */
export function clientOf(ip: string): string {
  const address = ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').replace(/%.*$/, '');
  if (isIPv4(address) || !isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  // An IPv4 tail (::1.2.3.4) takes two groups; only the first four matter here.
  const missing = 8 - left.length - right.length - (right.at(-1)?.includes('.') ? 1 : 0);
  const groups = address.includes('::') ? [...left, ...Array(missing).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
