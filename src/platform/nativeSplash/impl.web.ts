import type { NativeSplash } from './types';

// Browsers show no launch screen: the page is the app from its first frame.
const nativeSplash: NativeSplash = {
  keep() {},
  hide() {},
};

export default nativeSplash;
