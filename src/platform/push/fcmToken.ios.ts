import * as Notifications from 'expo-notifications';
import { TurboModuleRegistry } from 'react-native';

/**
 * The registration token that Firebase Cloud Messaging sends to. On iOS the device push token of
 * expo-notifications is the APNs token, which FCM does not accept, so Firebase Messaging is given
 * that token and asked for its own. Throws when the build has no Firebase (its native module is
 * not linked, or no `GoogleService-Info.plist` configured the default app).
 */
export async function fcmToken(): Promise<string | null> {
  // React Native Firebase looks its native module up as it loads, and a build without Firebase's
  // config does not link it: loading it there throws, and a module that throws as it loads is
  // reported as a fatal error (a crash in a release build) whoever catches it.
  if (!TurboModuleRegistry.get('NativeRNFBTurboApp')) throw new Error('Firebase is not linked');
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getApp } =
    require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  const { getMessaging, getToken, setAPNSToken } =
    require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const messaging = getMessaging(getApp());
  // Registers with APNs; Firebase needs the APNs token before it hands out its own.
  const apns = await Notifications.getDevicePushTokenAsync();
  if (typeof apns.data !== 'string' || apns.data === '') return null;
  // Set here, not left to Firebase's app delegate proxy: that proxy may be switched off.
  await setAPNSToken(messaging, apns.data);
  const token = await getToken(messaging);
  return typeof token === 'string' && token !== '' ? token : null;
}
