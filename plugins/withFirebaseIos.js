// iOS builds with Firebase's config: the app delegate configures Firebase from the
// GoogleService-Info.plist that Expo copies in (`ios.googleServicesFile`), before React Native
// starts, so that Firebase Messaging can turn the APNs token into an FCM registration token.
// React Native Firebase's own plugin would also change the Android build, which links none of
// its modules (see react-native.config.js), so only this part of it is done here.
const { withAppDelegate } = require('expo/config-plugins');

const IMPORT = 'import FirebaseCore';
const CONFIGURE = 'FirebaseApp.configure()';
const LAUNCH = /didFinishLaunchingWithOptions launchOptions:[^{]*\{[ \t]*\r?\n/;

function addFirebaseConfigure(contents) {
  if (contents.includes(CONFIGURE)) return contents;
  const launch = LAUNCH.exec(contents);
  if (!launch) {
    // A push build without this line would start without Firebase and send no token.
    throw new Error('withFirebaseIos: no application(_:didFinishLaunchingWithOptions:) found');
  }
  const at = launch.index + launch[0].length;
  const withCall = `${contents.slice(0, at)}    ${CONFIGURE}\n${contents.slice(at)}`;
  const firstImport = /^(?:internal\s+)?import\s.*\r?\n/m.exec(withCall);
  const importAt = firstImport ? firstImport.index + firstImport[0].length : 0;
  return `${withCall.slice(0, importAt)}${IMPORT}\n${withCall.slice(importAt)}`;
}

function withFirebaseIos(config) {
  if (!config.ios?.googleServicesFile) {
    throw new Error('withFirebaseIos: ios.googleServicesFile is not set');
  }
  return withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(`withFirebaseIos: the app delegate is ${delegate.modResults.language}`);
    }
    delegate.modResults.contents = addFirebaseConfigure(delegate.modResults.contents);
    return delegate;
  });
}

module.exports = withFirebaseIos;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
