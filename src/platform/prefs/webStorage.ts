// The browser preference store's prefix in local storage. Import-free: the served page's own
// script reads the stored member through it.
export const PREFS_PREFIX = 'velmora.prefs.';
