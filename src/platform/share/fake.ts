import type { ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** What the next shares answer; a browser without share sheet or clipboard is "unavailable". */
  outcome: ShareOutcome = 'shown';

  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
}
