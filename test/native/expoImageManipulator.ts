// Stand-in for expo-image-manipulator's native module "ExpoImageManipulator", after
// expo-image-manipulator/ios/ImageManipulatorModule.swift (with ImageManipulatorContext.swift,
// ImageManipulatorUtils.swift: loadImage, saveImage) and
// android/src/main/java/expo/modules/imagemanipulator/ImageManipulatorModule.kt (with
// FileUtils.kt; pictures are decoded by expo-image-loader's Glide, as BitmapFactory decodes).
// Pictures are read from and written to the Disk and the Pictures of the other stand-ins.
import { randomUUID } from 'node:crypto';

import { Platform } from 'react-native';

import { CACHE_DIRECTORY, type Disk } from './expoFileSystem';
import type { Picture, PictureFormat, Pictures } from './pictures';
import { expoNativeClasses, standInExpoModule } from './standIns';

/**
 * What each platform decodes: UIImage(data:) reads all of these on iOS 16 and later; Android
 * decodes HEIF/HEIC from API 28 and AVIF from API 31, and neither TIFF.
 */
function decodes(format: PictureFormat, apiLevel: number): boolean {
  if (Platform.OS === 'ios') return true;
  if (format === 'heic') return apiLevel >= 28;
  if (format === 'avif') return apiLevel >= 31;
  return format !== 'tiff';
}

const SAVED: Record<string, { format: PictureFormat; extension: string }> = {
  jpeg: { format: 'jpeg', extension: '.jpg' },
  jpg: { format: 'jpeg', extension: '.jpg' },
  png: { format: 'png', extension: '.png' },
  webp: { format: 'webp', extension: '.webp' },
};

export interface ManipulatorStandIn {
  /** Every file saved, in order, with the options it was saved with. */
  readonly saved: { uri: string; options: Record<string, unknown> }[];
}

export function standInImageManipulator(
  disk: Disk,
  pictures: Pictures,
  { apiLevel = 34 }: { apiLevel?: number } = {},
): ManipulatorStandIn {
  const { NativeModule, SharedObject } = expoNativeClasses();
  const SharedRef = (globalThis as unknown as { expo: { SharedRef: typeof SharedObject } }).expo
    .SharedRef;
  const record: ManipulatorStandIn = { saved: [] };
  const onDisk = (uri: string) => {
    try {
      return disk.has(uri);
    } catch {
      return false;
    }
  };

  class Image extends SharedRef {
    readonly nativeRefType = 'image';
    constructor(readonly picture: Picture) {
      super();
    }
    get width() {
      return this.picture.width;
    }
    get height() {
      return this.picture.height;
    }
    // iOS saveImage / Android saveAsync: a new file under the cache's ImageManipulator folder.
    async saveAsync(options: Record<string, unknown> | null) {
      const format = String(options?.format ?? 'jpeg');
      const saved = SAVED[format];
      if (!saved) throw new Error(`Unknown image format '${format}'`);
      const compress = Number(options?.compress ?? 1);
      const uri = `${CACHE_DIRECTORY}ImageManipulator/${randomUUID()}${saved.extension}`;
      const { width, height } = this.picture;
      // About what a JPEG of a photo takes at that quality; PNG keeps every pixel.
      const bytes = Math.round(
        width * height * (saved.format === 'png' ? 1.5 : 0.15 + compress * 0.35),
      );
      disk.write(uri, bytes);
      pictures.write(uri, { format: saved.format, width, height });
      record.saved.push({ uri, options: { ...options } });
      return { uri, width, height, base64: null };
    }
  }

  class Context extends SharedObject {
    private steps: ((p: Picture) => Picture)[] = [];
    constructor(private readonly uri: string) {
      super();
    }
    crop(rect: { originX: number; originY: number; width: number; height: number }) {
      this.steps.push((p) => {
        if (rect.originX < 0 || rect.originY < 0 || rect.originX + rect.width > p.width) {
          throw new Error('Invalid crop options has been passed');
        }
        if (rect.originY + rect.height > p.height) {
          throw new Error('Invalid crop options has been passed');
        }
        return { ...p, width: rect.width, height: rect.height };
      });
      return this;
    }
    resize(size: { width?: number | null; height?: number | null }) {
      this.steps.push((p) => {
        const width = size.width ?? Math.round(((size.height ?? p.height) * p.width) / p.height);
        const height = size.height ?? Math.round((width * p.height) / p.width);
        return { ...p, width, height };
      });
      return this;
    }
    reset() {
      this.steps = [];
      return this;
    }
    async renderAsync() {
      // loadImage: the file must be there and hold a picture the platform decodes.
      const picture = onDisk(this.uri) ? pictures.read(this.uri) : undefined;
      if (!picture || !decodes(picture.format, apiLevel)) {
        throw new Error(
          Platform.OS === 'ios'
            ? `File '${this.uri}' is not readable`
            : `Could not load the image: ${this.uri}`,
        );
      }
      return new Image(this.steps.reduce((p, step) => step(p), picture));
    }
  }

  standInExpoModule(
    'ExpoImageManipulator',
    Object.assign(new NativeModule(), {
      Context,
      Image,
      manipulate: (source: unknown) => {
        if (typeof source !== 'string') throw new Error('Only addresses are stood in');
        return new Context(source);
      },
    }),
  );
  return record;
}
