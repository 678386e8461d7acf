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
  // React Native's Linking passes neither iOS's universal-links-only option nor Android's
  // FLAG_ACTIVITY_REQUIRE_NON_BROWSER, so "an app, not the browser" cannot be asked for a web
  // address: those report failure and the caller falls back to the in-app browser. Any other
  // address belongs to an app by its scheme, and the system opens it or fails.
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
