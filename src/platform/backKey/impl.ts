import { BackHandler } from 'react-native';

import type { BackKey } from './types';

const backKey: BackKey = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};

export default backKey;
