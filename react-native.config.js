// React Native Firebase serves push messages on iOS only. On Android expo-notifications already
// hands out the FCM token, and its Firebase messaging service must stay the only one: a second
// `com.google.firebase.MESSAGING_EVENT` service (React Native Firebase's) would take the messages
// from it. On iOS the modules are linked only into builds that carry Firebase's config (set by
// GOOGLE_SERVICES_PLIST, or left in the native project by a prebuild with it): without it they
// would ask for a Firebase app that was never configured.
const fs = require('node:fs');
const path = require('node:path');

function iosHasFirebaseConfig() {
  if (process.env.GOOGLE_SERVICES_PLIST?.trim()) return true;
  const ios = path.join(__dirname, 'ios');
  try {
    return fs
      .readdirSync(ios, { withFileTypes: true })
      .some(
        (entry) =>
          entry.isDirectory() &&
          fs.existsSync(path.join(ios, entry.name, 'GoogleService-Info.plist')),
      );
  } catch {
    return false;
  }
}

const firebase = { platforms: { android: null, ...(iosHasFirebaseConfig() ? {} : { ios: null }) } };

module.exports = {
  dependencies: {
    '@react-native-firebase/app': firebase,
    '@react-native-firebase/messaging': firebase,
  },
};
