import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceId } from './types';

const deviceId: DeviceId = {
  async read() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
};

export default deviceId;
