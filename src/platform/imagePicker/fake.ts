import type { ImagePicker } from './types';

/**
 * Answers picks from `picks` in order (null, a cancel, once they run out) and file sizes from
 * `sizes`; a file without a size cannot be read.
 */
export class FakeImagePicker implements ImagePicker {
  readonly picks: (string | null)[] = [];
  readonly sizes = new Map<string, number>();
  pickCount = 0;

  async pickFromGallery() {
    this.pickCount++;
    return this.picks.shift() ?? null;
  }

  async fileSize(uri: string) {
    const size = this.sizes.get(uri);
    if (size === undefined) throw new Error(`cannot read ${uri}`);
    return size;
  }
}
