// @ts-check
// The notification channel that the app makes before it asks to show notifications, and that the
// Android manifest names as Firebase's default: messages drawn by the system while the app is in
// the background land there instead of an unnamed "Miscellaneous" channel. One place, since
// app.config.ts (run by Node) and the push service (bundled) both need it.
const NOTIFICATION_CHANNEL = Object.freeze({ id: 'default', name: 'default' });

module.exports = { NOTIFICATION_CHANNEL };
