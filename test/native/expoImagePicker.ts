// Stand-in for expo-image-picker's native module "ExponentImagePicker", after
// expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt (the
// media-library permission, its answer decorator, launchContract) with ImagePickerResponse.kt and
// MediaHandler.kt, and expo-image-picker/ios/ImagePickerModule.swift with
// ImagePickerPermissionRequesters.swift and MediaHandler.swift.
import { ANDROID, AndroidPhone, type IosPhone } from './devicePermissions';
import { CACHE_DIRECTORY, type Disk } from './expoFileSystem';
import { expoNativeClasses, standInExpoModule } from './standIns';

export interface PickerStandIn {
  /** What the member does in the next gallery: picks a picture of this many bytes, or cancels. */
  next: { bytes: number } | 'cancel';
  /** The options of every gallery opened. */
  readonly opened: Record<string, unknown>[];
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

export function standInImagePicker(phone: AndroidPhone | IosPhone, disk: Disk): PickerStandIn {
  const { NativeModule } = expoNativeClasses();
  const picker: PickerStandIn = { next: 'cancel', opened: [] };
  let pictures = 0;
  let open = false;
  const android = () => phone instanceof AndroidPhone;

  standInExpoModule(
    'ExponentImagePicker',
    Object.assign(new NativeModule(), {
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
        open = false;
        const next = picker.next;
        if (next === 'cancel') return { canceled: true, assets: null };
        pictures += 1;
        // Both copy the picked picture into the app's cache and answer its file:// address.
        const uri = `${CACHE_DIRECTORY}ImagePicker/picture-${pictures}.jpeg`;
        disk.write(uri, next.bytes);
        return {
          canceled: false,
          assets: [
            {
              assetId: null,
              type: 'image',
              uri,
              width: 1200,
              height: 900,
              fileName: `picture-${pictures}.jpeg`,
              fileSize: next.bytes,
              mimeType: 'image/jpeg',
              base64: null,
              exif: null,
            },
          ],
        };
      },
    }),
  );
  return picker;
}
