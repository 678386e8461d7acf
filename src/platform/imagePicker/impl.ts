import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  getPendingResultAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import { debugLog } from '../log';
import type { ImagePicker } from './types';

// What sites take (and the demo site checks by the bytes): anything else is turned into JPEG.
const SITE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

// As the crop editor saves its JPEGs.
const JPEG_QUALITY = 0.9;

function release(ref: { release?: () => void }) {
  try {
    ref.release?.();
  } catch {
    // already released
  }
}

/**
 * The picked picture as a file a site takes. With quality 1 and no editing the picker hands
 * the original: HEIC stays HEIC on iOS (MediaHandler.swift), and Android copies the bytes of
 * any type, a HEIC under a .jpeg name (RawImageExporter.kt). The type it reports is the
 * original's. A picture the phone cannot decode is refused (rejects).
 */
async function siteFile(asset: ImagePickerAsset): Promise<string> {
  if (asset.mimeType && SITE_TYPES.has(asset.mimeType.toLowerCase())) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
      return saved.uri;
    } finally {
      release(image);
    }
  } finally {
    release(context);
  }
}

/** The one picture of a picker's answer, or null; anything else than an answer is none. */
async function picked(result: unknown): Promise<string | null> {
  if (typeof result !== 'object' || result === null) return null;
  const { canceled, assets } = result as { canceled?: unknown; assets?: unknown };
  if (canceled !== false || !Array.isArray(assets)) return null;
  const asset = assets[0] as ImagePickerAsset | undefined;
  if (!asset || typeof asset.uri !== 'string') return null;
  return siteFile(asset);
}

const picker: ImagePicker = {
  async pickFromGallery() {
    // The picture comes as it is: the app crops it with its own editor, and neither size
    // nor quality is limited here.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    });
    return picked(result);
  },
  async pendingPick() {
    // Android may stop the app while its gallery is open (low memory); the picture picked
    // then waits in the picker for the app that starts again (null elsewhere).
    try {
      return await picked(await getPendingResultAsync());
    } catch (error) {
      debugLog(`The picture picked while the app was stopped is lost: ${String(error)}`);
      return null;
    }
  },
  async fileSize(uri) {
    const info = new File(uri).info();
    if (!info.exists || info.size === undefined) throw new Error(`cannot read ${uri}`);
    return info.size;
  },
};

export default picker;
