import type { Connectivity } from './types';

// A browser cannot tell Wi-Fi from mobile data; being online is what matters here.
const connectivity: Connectivity = {
  async currentKind() {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
  },
};

export default connectivity;
