import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNEL } from '../../../config/notifications';
import { debugLog } from '../log';
import { fcmToken } from './fcmToken';
import type { PushMessage, PushMessaging } from './types';

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function messageOf(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content.data;
  if (isMap(content) && Object.keys(content).length > 0) return { data: content };
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger | null;
  if (trigger?.type !== 'push') return {};
  // A data-only message from FCM keeps its members on the remote message (Android).
  const remote = trigger.remoteMessage?.data;
  if (isMap(remote)) return { data: remote };
  // iOS gives `content.data` only for Expo's own service; FCM puts the message's data members
  // beside `aps` in the APNs payload (expo-notifications `NotificationRecords.swift`).
  if (isMap(trigger.payload)) {
    const { aps: _aps, ...data } = trigger.payload;
    return { data };
  }
  return {};
}

// In the foreground the app asks in its own dialog, so the system shows nothing.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// A tap is told once: the launch response can reach both the listener and the launch query.
const told = new Set<string>();
let launchAsked = false;

function tellOnce(
  response: Notifications.NotificationResponse,
  listener: (message: PushMessage) => void,
) {
  const id = response.notification.request.identifier;
  if (told.has(id)) return;
  told.add(id);
  listener(messageOf(response.notification));
}

const push: PushMessaging = {
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(messageOf(n)));
    return () => sub.remove();
  },
  onOpenedFromNotification(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => tellOnce(r, listener));
    if (!launchAsked) {
      launchAsked = true;
      const launch = Notifications.getLastNotificationResponse();
      if (launch) tellOnce(launch, listener);
    }
    return () => sub.remove();
  },
  async requestPermission() {
    try {
      // Android 13 asks only once a channel exists.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
          name: NOTIFICATION_CHANNEL.name,
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
      });
    } catch (error) {
      debugLog(`Notification permission: ${String(error)}`);
    }
  },
  async getToken() {
    try {
      // The site sends through FCM; on iOS the device token alone is APNs' (see fcmToken.ios.ts).
      return await fcmToken();
    } catch (error) {
      debugLog(`Push token: ${String(error)}`);
      return null;
    }
  },
};

export default push;
