import type { OutsideLinks } from './types';

// Schemes a browser can hand somewhere; anything else "cannot be opened".
const OPENABLE = /^(https?|mailto|tel|sms):/i;

// With noopener, window.open answers null even when the tab opened.
function openWindow(url: string): boolean {
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

const links: OutsideLinks = {
  canOpen: async (url) => OPENABLE.test(url),
  openOutside: async (url) => OPENABLE.test(url) && openWindow(url),
  // A browser has no notion of installed apps.
  openInInstalledApp: async () => false,
  openInAppBrowser: async (url) => {
    if (OPENABLE.test(url)) openWindow(url);
  },
};

export default links;
