import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { OutsideLinks } from './types';

const WEB_SCHEME = /^https?:/i;

const links: OutsideLinks = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  openOutside: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
  // React Native cannot ask for "an app, not the browser" for web addresses, so those
  // report failure and the caller falls back to the in-app browser.
  openInInstalledApp: async (url) => {
    if (WEB_SCHEME.test(url)) return false;
    return Linking.openURL(url).then(
      () => true,
      () => false,
    );
  },
  openInAppBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  // A phone opens outside whenever asked: nothing to ready.
  reserveOutside: () => ({ open: (url) => links.openOutside(url), cancel: () => undefined }),
};

export default links;
