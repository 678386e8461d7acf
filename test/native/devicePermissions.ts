// The phone's runtime permissions as the systems grant them, for the stand-ins of modules that
// ask through Expo's permission service or React Native's PermissionsAndroid.
//   Android: expo-modules-core/android/src/main/java/expo/modules/adapters/react/permissions/
//            PermissionsService.kt (per-permission answers, the asked and blocked caches) and
//            react-native/ReactAndroid/src/main/java/com/facebook/react/modules/permissions/
//            PermissionsModule.kt; the system asks only for what the merged manifest declares,
//            and from Android 11 (API 30) a second denial stops its prompts for good, while a
//            dismissed prompt leaves no rationale to show (Activity#requestPermissions,
//            shouldShowRequestPermissionRationale). Android 14 lets the member allow only
//            selected photos and videos (READ_MEDIA_VISUAL_USER_SELECTED).
//   iOS: expo-modules-core/ios/Legacy/Services/Permissions/EXPermissionsService.m with the
//        requesters' getPermissions (expo-audio/ios/AudioRecordingRequester.swift,
//        expo-image-picker/ios/ImagePickerPermissionRequesters.swift).
import { mergedConfig } from './mergedConfig';
import { standInTurboModule } from './standIns';

/**
 * What the member does when the system shows a prompt: allows, denies, ticks "don't ask again"
 * (Android 10 and older only), leaves the prompt without an answer (back, or a tap beside it),
 * or allows only some photos (iOS's "Limit Access", Android 14's "Select photos").
 */
export type Tap = 'allow' | 'deny' | 'denyForever' | 'dismiss' | 'selectedPhotos';

export interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** `uses-permission` of the Android manifest that the config plugins merge from app.config.ts. */
function usesPermission() {
  return mergedConfig().android.manifest['uses-permission'];
}

/** The permissions the app's manifest grants a request for on a phone of this API level. */
export function declaredPermissions(apiLevel: number): Set<string> {
  return new Set(
    usesPermission()
      .filter((e) => e.$['tools:node'] !== 'remove')
      .filter(
        (e) => !e.$['android:maxSdkVersion'] || Number(e.$['android:maxSdkVersion']) >= apiLevel,
      )
      .map((e) => e.$['android:name']),
  );
}

export const ANDROID = {
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  READ_MEDIA_VIDEO: 'android.permission.READ_MEDIA_VIDEO',
  READ_MEDIA_VISUAL_USER_SELECTED: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
} as const;

const MEDIA = new Set<string>([ANDROID.READ_MEDIA_IMAGES, ANDROID.READ_MEDIA_VIDEO]);

type NativeResult = 'granted' | 'denied';

/** An Android phone: what is granted, what the member taps, and every prompt shown. */
export class AndroidPhone {
  readonly granted = new Set<string>();
  /** The system's "don't ask again": no more prompts, and no rationale to show. */
  private readonly neverAgain = new Set<string>();
  private readonly deniedOnce = new Set<string>();
  // PermissionsService.kt's SharedPreferences caches.
  private readonly expoAsked = new Set<string>();
  private readonly expoBlocked = new Set<string>();
  readonly taps = new Map<string, Tap>();
  readonly prompts: string[][] = [];

  readonly declared: Set<string>;

  /** A phone of this API level with the app's merged manifest. */
  constructor(readonly apiLevel: number) {
    this.declared = declaredPermissions(apiLevel);
  }

  /** Activity.requestPermissions: undeclared permissions are refused without a prompt. */
  private requestPermissions(permissions: string[]): NativeResult[] {
    const shown = permissions.filter(
      (p) => this.declared.has(p) && !this.granted.has(p) && !this.neverAgain.has(p),
    );
    if (shown.length > 0) this.prompts.push(shown);
    for (const p of shown) {
      const tap = this.taps.get(p) ?? 'deny';
      if (tap === 'allow') this.granted.add(p);
      else if (tap === 'selectedPhotos' && MEDIA.has(p) && this.apiLevel >= 34) {
        // The chosen items only: the media permission itself stays denied.
        if (this.declared.has(ANDROID.READ_MEDIA_VISUAL_USER_SELECTED)) {
          this.granted.add(ANDROID.READ_MEDIA_VISUAL_USER_SELECTED);
        }
      } else if (tap === 'dismiss' && this.apiLevel >= 30) {
        // Not an answer: the next request prompts again, and there is no rationale yet.
      } else if (tap === 'denyForever' && this.apiLevel < 30) this.neverAgain.add(p);
      // Android 11+ takes a second denial as "don't ask again".
      else if (this.apiLevel >= 30 && this.deniedOnce.has(p)) this.neverAgain.add(p);
      else this.deniedOnce.add(p);
    }
    return permissions.map((p) => (this.granted.has(p) ? 'granted' : 'denied'));
  }

  private shouldShowRationale(permission: string): boolean {
    return this.deniedOnce.has(permission) && !this.neverAgain.has(permission);
  }

  // --- Expo's permission service (PermissionsService.kt)

  private expoResponse(permission: string, result: NativeResult) {
    const status =
      result === 'granted' ? 'granted' : this.expoAsked.has(permission) ? 'denied' : 'undetermined';
    return {
      status,
      canAskAgain: status === 'denied' ? !this.expoBlocked.has(permission) : true,
    } as const;
  }

  expoGet(permissions: string[]) {
    return new Map(
      permissions.map((p) => [p, this.expoResponse(p, this.granted.has(p) ? 'granted' : 'denied')]),
    );
  }

  expoAsk(permissions: string[]) {
    if (permissions.length === 0)
      return new Map<string, ReturnType<AndroidPhone['expoResponse']>>();
    for (const p of permissions) this.expoAsked.add(p);
    const results = this.requestPermissions(permissions);
    return new Map(
      permissions.map((p, i) => {
        const response = this.expoResponse(p, results[i]);
        if (response.status === 'denied') {
          const blocked = !this.shouldShowRationale(p);
          if (blocked) this.expoBlocked.add(p);
          else this.expoBlocked.delete(p);
          return [p, { status: response.status, canAskAgain: !blocked }] as const;
        }
        this.expoBlocked.delete(p);
        return [p, response] as const;
      }),
    );
  }

  /** getPermissionsWithPromise's one answer for several permissions. */
  static bundle(answers: Map<string, { status: string; canAskAgain: boolean }>) {
    const all = [...answers.values()];
    const granted = all.every((a) => a.status === 'granted');
    const denied = all.length > 0 && all.every((a) => a.status === 'denied');
    return {
      expires: 'never',
      status: granted ? 'granted' : denied ? 'denied' : 'undetermined',
      canAskAgain: all.every((a) => a.canAskAgain),
      granted,
    } as ExpoPermissionResponse;
  }

  /** Permissions.askForPermissionsWithPermissionsManager: asks, then reads them again. */
  async expoAskWithPromise(...permissions: string[]): Promise<ExpoPermissionResponse> {
    this.expoAsk(permissions);
    return AndroidPhone.bundle(this.expoGet(permissions));
  }

  async expoGetWithPromise(...permissions: string[]): Promise<ExpoPermissionResponse> {
    return AndroidPhone.bundle(this.expoGet(permissions));
  }

  // --- React Native's PermissionsAndroid (PermissionsModule.kt)

  standInPermissionsAndroid(): void {
    standInTurboModule('PermissionsAndroid', {
      checkPermission: async (p: string) => this.granted.has(p),
      shouldShowRequestPermissionRationale: async (p: string) => this.shouldShowRationale(p),
      requestPermission: async (p: string) => {
        if (this.granted.has(p)) return 'granted';
        const [result] = this.requestPermissions([p]);
        if (result === 'granted') return 'granted';
        return this.shouldShowRationale(p) ? 'denied' : 'never_ask_again';
      },
    });
  }
}

export type IosResource = 'microphone' | 'photos';
type IosStatus = 'notDetermined' | 'authorized' | 'denied' | 'limited';

/** An iPhone: the system's status of each resource, what the member taps, the prompts shown. */
export class IosPhone {
  readonly status: Record<IosResource, IosStatus> = {
    microphone: 'notDetermined',
    photos: 'notDetermined',
  };
  readonly taps: Partial<Record<IosResource, Tap>> = {};
  readonly prompts: IosResource[] = [];

  /** The requester's getPermissions, parsed as EXPermissionsService does. */
  expoGet(resource: IosResource): ExpoPermissionResponse {
    const s = this.status[resource];
    const status =
      s === 'authorized' || s === 'limited'
        ? 'granted'
        : s === 'denied'
          ? 'denied'
          : 'undetermined';
    return {
      status,
      granted: status === 'granted',
      canAskAgain: status !== 'denied',
      expires: 'never',
      ...(resource === 'photos'
        ? { accessPrivileges: s === 'authorized' ? 'all' : s === 'limited' ? 'limited' : 'none' }
        : {}),
    };
  }

  /** askForPermissionUsingRequesterClass: the system prompts only while undetermined. */
  async expoAsk(resource: IosResource): Promise<ExpoPermissionResponse> {
    if (this.expoGet(resource).granted) return this.expoGet(resource);
    if (this.status[resource] === 'notDetermined') {
      this.prompts.push(resource);
      const tap = this.taps[resource] ?? 'deny';
      this.status[resource] =
        tap === 'allow'
          ? 'authorized'
          : tap === 'selectedPhotos' && resource === 'photos'
            ? 'limited'
            : 'denied';
    }
    return this.expoGet(resource);
  }
}
