import type { CropOptions, ImageCropper } from './types';

export interface CropCall {
  uri: string;
  options: CropOptions;
}

/** Records every crop; each answers the next of `results` (null, a cancel, once they run out). */
export class FakeImageCropper implements ImageCropper {
  readonly calls: CropCall[] = [];
  readonly results: (string | null)[] = [];

  async crop(uri: string, options: CropOptions) {
    this.calls.push({ uri, options });
    return this.results.shift() ?? null;
  }

  Host = () => null;
}
