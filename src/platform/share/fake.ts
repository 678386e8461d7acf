import type { ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  async shareText(text: string) {
    this.shared.push(text);
  }
}
