import type { ImagePicker } from './types';

/**
 * Answers picks from `picks` in order (null, a cancel, once they run out), the picture kept
 * from a stopped app from `pending` (once), and file sizes from `sizes`; a file without a
 * size cannot be read.
 */
export class FakeImagePicker implements ImagePicker {
  readonly picks: (string | null)[] = [];
  pending: string | null = null;
  readonly sizes = new Map<string, number>();
  pickCount = 0;
  pendingAsked = 0;

  async pickFromGallery() {
    this.pickCount++;
    return this.picks.shift() ?? null;
  }

  async pendingPick() {
    this.pendingAsked++;
    const kept = this.pending;
    this.pending = null;
    return kept;
  }

  async fileSize(uri: string) {
    const size = this.sizes.get(uri);
    if (size === undefined) throw new Error(`cannot read ${uri}`);
    return size;
  }
}
