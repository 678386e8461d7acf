import { Share } from 'react-native';

import type { ShareSheet } from './types';

const share: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shown';
  },
};

export default share;
