import { BackHandler, Platform } from 'react-native';

import { debugLog } from '../log';
import type { AppExit } from './types';

const appExit: AppExit = {
  exit() {
    // iOS gives apps no way to close themselves; the member leaves with the home gesture.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else debugLog('App exit is not available on this platform');
  },
  Host: () => null,
};

export default appExit;
