// Phones: the microphone is expo-audio's recording permission; photos (iOS) and storage
// (Android) are expo-image-picker's media library permission.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import {
  getMediaLibraryPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type MediaLibraryPermissionResponse,
} from 'expo-image-picker';
import { Platform } from 'react-native';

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

const ask: Record<PermissionGroup, () => Promise<Answer>> = {
  microphone: requestRecordingPermissionsAsync,
  photos: () => requestMediaLibraryPermissionsAsync(),
  storage: () => requestMediaLibraryPermissionsAsync(),
};

const read: Record<PermissionGroup, () => Promise<Answer>> = {
  microphone: getRecordingPermissionsAsync,
  photos: () => getMediaLibraryPermissionsAsync(),
  storage: () => getMediaLibraryPermissionsAsync(),
};

const permissions: Permissions = {
  isIOS: Platform.OS === 'ios',
  async request(groups) {
    const answers: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    // One prompt after the other: the system shows a single prompt at a time.
    for (const group of groups) answers[group] = statusOf(await ask[group]());
    return answers;
  },
  async status(group) {
    return statusOf(await read[group]());
  },
};

export default permissions;
