// Phones: the microphone is expo-audio's recording permission; photos and storage are
// expo-image-picker's media library permission on iOS, and on Android the gallery's read
// permission where the system still has one.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import {
  getMediaLibraryPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type MediaLibraryPermissionResponse,
} from 'expo-image-picker';
import { openSettings } from 'expo-linking';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionGroup, PermissionStatus, Permissions } from './types';

interface Answer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: MediaLibraryPermissionResponse['accessPrivileges'];
}

function statusOf(answer: Answer): PermissionStatus {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Android 12 and older: READ_EXTERNAL_STORAGE alone, which the manifest declares up to API 32.
// expo-image-picker's media library permission asks for WRITE_EXTERNAL_STORAGE with it
// (ImagePickerModule.kt), which the app does not declare, so that pair is never granted.
// Android 13 and later have no storage permission for the gallery: the photo picker needs none.
const READ_STORAGE = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
const needsReadStorage = () => Number(Platform.Version) <= 32;

// PermissionsAndroid.check tells granted from not granted only; the last answer says how not.
let storageAnswer: PermissionStatus | undefined;

async function askStorage(): Promise<PermissionStatus> {
  if (!needsReadStorage()) return 'granted';
  const result = await PermissionsAndroid.request(READ_STORAGE);
  storageAnswer =
    result === PermissionsAndroid.RESULTS.GRANTED
      ? 'granted'
      : result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
        ? 'permanentlyDenied'
        : 'denied';
  return storageAnswer;
}

async function storageStatus(): Promise<PermissionStatus> {
  if (!needsReadStorage()) return 'granted';
  if (await PermissionsAndroid.check(READ_STORAGE)) return 'granted';
  if (storageAnswer === undefined) return 'undetermined';
  // Granted once and taken back in the system settings since.
  return storageAnswer === 'granted' ? 'denied' : storageAnswer;
}

const isIOS = Platform.OS === 'ios';

const ask: Record<PermissionGroup, () => Promise<PermissionStatus>> = {
  microphone: async () => statusOf(await requestRecordingPermissionsAsync()),
  photos: async () =>
    isIOS ? statusOf(await requestMediaLibraryPermissionsAsync()) : askStorage(),
  storage: async () =>
    isIOS ? statusOf(await requestMediaLibraryPermissionsAsync()) : askStorage(),
};

const read: Record<PermissionGroup, () => Promise<PermissionStatus>> = {
  microphone: async () => statusOf(await getRecordingPermissionsAsync()),
  photos: async () => (isIOS ? statusOf(await getMediaLibraryPermissionsAsync()) : storageStatus()),
  storage: async () =>
    isIOS ? statusOf(await getMediaLibraryPermissionsAsync()) : storageStatus(),
};

const permissions: Permissions = {
  isIOS,
  async request(groups) {
    const answers: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    // One prompt after the other: the system shows a single prompt at a time.
    for (const group of groups) answers[group] = await ask[group]();
    return answers;
  },
  async status(group) {
    return read[group]();
  },
  // After a second denial on Android 11+, or any on iOS, only the app's settings page can grant
  // what the system no longer asks for.
  canOpenSettings: true,
  openSettings: () =>
    openSettings().then(
      () => true,
      () => false,
    ),
};

export default permissions;
