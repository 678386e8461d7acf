import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

const connectivity: Connectivity = {
  async currentKind() {
    const state = await NetInfo.fetch();
    if (state.type === 'wifi') return 'wifi';
    if (state.type === 'cellular') return 'mobile';
    return 'none';
  },
};

export default connectivity;
