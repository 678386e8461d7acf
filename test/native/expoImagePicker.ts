// Stand-in for expo-image-picker's native module "ExponentImagePicker", after
// expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt (the
// media-library permission, its answer decorator, launchContract, getPendingResultAsync and
// handleResultUponActivityDestruction) with ImagePickerResponse.kt, MediaHandler.kt,
// ImagePickerUtils.kt and exporters/RawImageExporter.kt, and
// expo-image-picker/ios/ImagePickerModule.swift with ImagePickerPermissionRequesters.swift,
// MediaHandler.swift and ImageUtils.swift.
import { ANDROID, AndroidPhone, type IosPhone } from './devicePermissions';
import { CACHE_DIRECTORY, type Disk } from './expoFileSystem';
import { Pictures, type PictureFormat } from './pictures';
import { expoNativeClasses, standInExpoModule } from './standIns';

/** A picture in the gallery: its size in bytes and, as it is stored, its format (JPEG if not given). */
export interface GalleryPicture {
  bytes: number;
  format?: PictureFormat;
}

export interface PickerStandIn {
  /** What the member does in the next gallery: picks this picture, or cancels. */
  next: GalleryPicture | 'cancel';
  /** The options of every gallery opened. */
  readonly opened: Record<string, unknown>[];
  /** What the picture files hold (shared with the image manipulator's stand-in). */
  readonly pictures: Pictures;
  /**
   * Android stops the app for memory while its gallery is open: the gallery never answers the
   * app that opened it, and the picture the member picks is kept (as the activity result that
   * AppContextActivityResultRegistry persists) for the app that Android starts again.
   */
  stopAppWhilePicking: boolean;
  /**
   * Android starts the app again after such a stop: a new module, whose fallback callback
   * (handleResultUponActivityDestruction) holds the picture picked meanwhile. Call it after
   * `jest.resetModules()`, before the app's code is required again.
   */
  startAppAgain(): void;
  /** The kept picture can no longer be read when it is asked for (its URI grant has gone). */
  keptPictureUnreadable: boolean;
}

const MIME: Record<PictureFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
  avif: 'image/avif',
};

/** ImagePickerUtils.kt String.toImageFileExtension: other types are named .jpeg, bytes unchanged. */
function androidExtension(mime: string): string {
  for (const ext of ['png', 'gif', 'bmp', 'webp']) if (mime.endsWith(ext)) return `.${ext}`;
  return '.jpeg';
}

/**
 * iOS, MediaHandler.swift handleImage(from:): without editing, at quality 1 and with the
 * current representation (the default of preferredAssetRepresentationMode) the picker copies
 * the original file with its own extension: HEIC stays HEIC. Asked for the compatible
 * representation the system hands JPEG in place of HEIC, which the slow path keeps (rawData,
 * ".jpg" at quality 1).
 */
function iosCopy(format: PictureFormat, options: Record<string, unknown>): PictureFormat {
  const compatible = options.preferredAssetRepresentationMode === 'compatible';
  return compatible && format === 'heic' ? 'jpeg' : format;
}

/** getMediaLibraryPermissions: nothing from Android 13 on, else WRITE with READ unless writeOnly. */
function mediaLibraryPermissions(apiLevel: number, writeOnly: boolean): string[] {
  if (apiLevel >= 33) return [];
  return writeOnly
    ? [ANDROID.WRITE_EXTERNAL_STORAGE]
    : [ANDROID.WRITE_EXTERNAL_STORAGE, ANDROID.READ_EXTERNAL_STORAGE];
}

/** createPermissionsDecorator: one answer for the whole list. */
function decorate(
  phone: AndroidPhone,
  answers: Map<string, { status: string; canAskAgain: boolean }>,
) {
  const response = AndroidPhone.bundle(answers);
  if (response.granted) return { ...response, accessPrivileges: 'all' };
  // Android before 14 has no partial access; from 14 "only selected photos" counts as granted.
  if (phone.apiLevel >= 34 && phone.granted.has(ANDROID.READ_MEDIA_VISUAL_USER_SELECTED)) {
    return {
      ...response,
      status: 'granted',
      granted: true,
      canAskAgain: true,
      accessPrivileges: 'limited',
    };
  }
  return { ...response, accessPrivileges: 'none' };
}

export function standInImagePicker(
  phone: AndroidPhone | IosPhone,
  disk: Disk,
  pictures = new Pictures(),
): PickerStandIn {
  const { NativeModule } = expoNativeClasses();
  let files = 0;
  let kept: { picture: GalleryPicture; options: Record<string, unknown> } | null = null;
  const android = () => phone instanceof AndroidPhone;

  /** The picture copied into the app's cache, as each platform answers it. */
  const asset = (picture: GalleryPicture, options: Record<string, unknown>) => {
    files += 1;
    const stored = picture.format ?? 'jpeg';
    const format = android() ? stored : iosCopy(stored, options);
    const mimeType = MIME[format];
    // iOS keeps the original's own extension; the slow path names its JPEG .jpg.
    const extension = android()
      ? androidExtension(mimeType)
      : format === stored
        ? `.${stored}`
        : '.jpg';
    const uri = `${CACHE_DIRECTORY}ImagePicker/picture-${files}${extension}`;
    disk.write(uri, picture.bytes);
    pictures.write(uri, { format, width: 4032, height: 3024 });
    return {
      assetId: null,
      type: 'image',
      uri,
      width: 4032,
      height: 3024,
      fileName: `IMG_${files}.${stored}`,
      fileSize: picture.bytes,
      mimeType,
      base64: null,
      exif: null,
    };
  };

  const install = () => {
    // A new module: launchContract's isPickerOpen starts false.
    let open = false;
    const module = Object.assign(new NativeModule(), {
      requestMediaLibraryPermissionsAsync: async (writeOnly: boolean) =>
        android()
          ? decorate(
              phone as AndroidPhone,
              (phone as AndroidPhone).expoAsk(
                mediaLibraryPermissions((phone as AndroidPhone).apiLevel, writeOnly),
              ),
            )
          : (phone as IosPhone).expoAsk('photos'),
      getMediaLibraryPermissionsAsync: async (writeOnly: boolean) =>
        android()
          ? decorate(
              phone as AndroidPhone,
              (phone as AndroidPhone).expoGet(
                mediaLibraryPermissions((phone as AndroidPhone).apiLevel, writeOnly),
              ),
            )
          : (phone as IosPhone).expoGet('photos'),
      launchImageLibraryAsync: async (options: Record<string, unknown>) => {
        // Android answers a second picker while one is open as cancelled (launchContract).
        if (open) return { canceled: true, assets: null };
        open = true;
        picker.opened.push(options);
        await new Promise((r) => setTimeout(r, 0));
        const next = picker.next;
        if (android() && picker.stopAppWhilePicking) {
          // The activity is gone: this call's callback with it. Only a success is kept.
          if (next !== 'cancel') kept = { picture: next, options };
          return new Promise<never>(() => undefined);
        }
        open = false;
        if (next === 'cancel') return { canceled: true, assets: null };
        // Both copy the picked picture into the app's cache and answer its file:// address.
        return { canceled: false, assets: [asset(next, options)] };
      },
    });
    if (android()) {
      // Android only (iOS's module has no such function, and the library answers null there).
      Object.assign(module, {
        getPendingResultAsync: async () => {
          if (!kept) return null;
          const { picture, options } = kept;
          kept = null;
          // MediaHandler.readExtras copies the picture only now, from its content URI.
          if (picker.keptPictureUnreadable) throw new Error('Failed to read the picked file');
          return { canceled: false, assets: [asset(picture, options)] };
        },
      });
    }
    standInExpoModule('ExponentImagePicker', module);
  };

  const picker: PickerStandIn = {
    next: 'cancel',
    opened: [],
    pictures,
    stopAppWhilePicking: false,
    keptPictureUnreadable: false,
    startAppAgain: () => {
      picker.stopAppWhilePicking = false;
      install();
    },
  };
  install();
  return picker;
}
