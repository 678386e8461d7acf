import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { CropEngine } from './CropScreen';

// Quality of the cropped JPEG: what phone croppers save by default.
const QUALITY = 0.9;

function release(ref: { release?: () => void }) {
  try {
    ref.release?.();
  } catch {
    // already released
  }
}

/**
 * The crop done by expo-image-manipulator, which has its own code for phones and for the web
 * (a canvas), so the crop screen works the same on both. The picture's size is read from the
 * manipulator itself, so the crop rectangle is in the very pixels that it cuts.
 */
export const manipulatorEngine: CropEngine = {
  async open(uri) {
    const context = ImageManipulator.manipulate(uri);
    let ref: ImageRef;
    try {
      ref = await context.renderAsync();
    } finally {
      release(context);
    }
    const { width, height } = ref;
    release(ref);
    return {
      width,
      height,
      async crop(rect) {
        const cropping = ImageManipulator.manipulate(uri).crop(rect);
        try {
          const out = await cropping.renderAsync();
          try {
            const saved = await out.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY });
            return saved.uri;
          } finally {
            release(out);
          }
        } finally {
          release(cropping);
        }
      },
      release() {},
    };
  },
};
