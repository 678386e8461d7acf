import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '../log';
import type { NativeSplash } from './types';

const nativeSplash: NativeSplash = {
  keep() {
    // Without it the launch screen goes with the first view the root mounts, before the
    // start-up screen has drawn anything.
    SplashScreen.preventAutoHideAsync().catch((e: unknown) =>
      debugLog(`Launch screen could not be kept: ${String(e)}`),
    );
  },
  hide() {
    SplashScreen.hide();
  },
};

export default nativeSplash;
