import type { OutsideLinks, ReservedOutside } from './types';

// Schemes a browser can hand somewhere; anything else "cannot be opened".
const OPENABLE = /^(https?|mailto|tel|sms):/i;
const WEB = /^https?:/i;

// With noopener, window.open answers null even when the tab opened.
function openWindow(url: string): boolean {
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

// Opened without noopener, a window answers whether the browser let it open (null when its
// popup blocker refused); it is cut off from the app at once, before it shows anything, so
// the outside page it goes to cannot reach back into the app.
function blankWindow(): Window | null {
  const opened = window.open('', '_blank');
  if (opened) opened.opener = null;
  return opened;
}

function show(opened: Window | null, url: string): boolean {
  if (!opened) return false;
  opened.location.replace(url);
  return true;
}

// A browser lets a page open a window only during a tap (for a few seconds at most in
// Chromium, not past an awaited request in Safari): the window is opened in the tap itself,
// and the address goes into it when it is known.
function reserveOutside(): ReservedOutside {
  const opened = blankWindow();
  return {
    open: async (url) => {
      if (WEB.test(url)) return show(opened, url);
      opened?.close();
      return OPENABLE.test(url) && openWindow(url);
    },
    cancel: () => opened?.close(),
  };
}

const links: OutsideLinks = {
  canOpen: async (url) => OPENABLE.test(url),
  // Mail, phone and messages go to the system's handler and open no page.
  openOutside: async (url) =>
    WEB.test(url) ? show(blankWindow(), url) : OPENABLE.test(url) && openWindow(url),
  // A browser knows no installed apps: mail, phone and messages go to the system's handler,
  // and a web page is never "only an app's".
  openInInstalledApp: async (url) => !WEB.test(url) && OPENABLE.test(url) && openWindow(url),
  openInAppBrowser: async (url) => {
    if (OPENABLE.test(url)) openWindow(url);
  },
  reserveOutside,
};

export default links;
