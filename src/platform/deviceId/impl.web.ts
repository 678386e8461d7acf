import { v1 } from 'uuid';

import type { DeviceId } from './types';

// Browsers have no device id: make one per browser profile, kept apart from the
// preference store so that rewriting the login keys never touches it.
const KEY = 'velmora.device-id';

const deviceId: DeviceId = {
  async read() {
    try {
      const stored = window.localStorage.getItem(KEY);
      if (stored) return stored;
      const made = `web-${v1()}`;
      window.localStorage.setItem(KEY, made);
      return made;
    } catch {
      return '';
    }
  },
};

export default deviceId;
