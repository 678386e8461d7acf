import { v1 } from 'uuid';

import type { DeviceId } from './types';
import { DEVICE_ID_KEY as KEY, DEVICE_ID_PREFIX } from './webStorage';

// Browsers have no device id: make one per browser profile, kept apart from the
// preference store so that rewriting the login keys never touches it.

const deviceId: DeviceId = {
  async read() {
    try {
      const stored = window.localStorage.getItem(KEY);
      if (stored) return stored;
      const made = `${DEVICE_ID_PREFIX}${v1()}`;
      window.localStorage.setItem(KEY, made);
      return made;
    } catch {
      return '';
    }
  },
};

export default deviceId;
