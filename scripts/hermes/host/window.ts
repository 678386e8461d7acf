// The phone the host stands in for, in points: a common size with its safe-area insets (a
// status bar and, edge to edge, the navigation bar on Android; the notch and the home
// indicator on iOS).
const WINDOW = {
  android: { width: 411, height: 914, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
  ios: { width: 393, height: 852, insets: { top: 59, right: 0, bottom: 34, left: 0 } },
};

export const windowOf = (platform: 'android' | 'ios') => WINDOW[platform];
