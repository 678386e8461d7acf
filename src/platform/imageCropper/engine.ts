import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import type { CropEngine } from './CropScreen';

// Quality of the cropped JPEG: what phone croppers save by default.
const QUALITY = 0.9;

// The web module is declared as its class, though registerWebModule gives the instance, with the
// same `manipulate` as the phones' module (fixed upstream in expo/expo#49197).
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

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
    const context = manipulator.manipulate(uri);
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
        const cropping = manipulator.manipulate(uri).crop(rect);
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
