import * as Linking from 'expo-linking';

import type { DeepLinkSource } from './types';

const deepLinks: DeepLinkSource = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};

export default deepLinks;
