import * as Notifications from 'expo-notifications';

/**
 * The registration token that Firebase Cloud Messaging sends to. On Android the device push
 * token of expo-notifications is that token (`PushTokenModule.kt` asks Firebase Messaging for it);
 * it throws when the build has no Firebase config.
 */
export async function fcmToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}
