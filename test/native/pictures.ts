// What the picture files on the stand-in phone hold, beside their sizes on the Disk
// (expoFileSystem.ts): the format their bytes are in, whatever their names say, and their
// pixels. The picker stand-in writes the pictures the member picks; the image manipulator's
// reads and writes them.
import { pathOf } from './expoFileSystem';

/** Formats of the bytes; what a file is called is another matter (see the picker stand-in). */
export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | 'bmp' | 'tiff' | 'avif';

export interface Picture {
  format: PictureFormat;
  width: number;
  height: number;
}

export class Pictures {
  private readonly files = new Map<string, Picture>();

  write(uri: string, picture: Picture): void {
    this.files.set(pathOf(uri), picture);
  }

  /** The picture in the file, or undefined for a file that holds none (or is not there). */
  read(uri: string): Picture | undefined {
    try {
      return this.files.get(pathOf(uri));
    } catch {
      return undefined;
    }
  }
}
