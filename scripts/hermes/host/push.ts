// expo-notifications' native modules, for a build without Firebase's files (the default build:
// React Native Firebase is not linked, and push has no token): after ios/ExpoNotifications and
// android/.../notifications (NotificationPermissionsModule.kt, NotificationChannelManagerModule.kt,
// PushTokenModule.kt / PushTokenModule.swift, NotificationsHandler.kt / HandlerModule.swift).
// The person allows notifications when asked.
import { NativeModule } from './classes';
import { config } from './core';

type Factory = () => object;

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function pushModules(): [string, Factory][] {
  const android = config.platform === 'android';
  // Expo modules carry their name, which LegacyEventEmitter reads.
  const expoModule = (name: string, members: object): [string, Factory] => [
    name,
    () => Object.assign(new NativeModule(), members, { __expo_module_name__: name }),
  ];
  let asked = false;
  const permissions = () => ({
    status: asked ? 'granted' : 'undetermined',
    granted: asked,
    canAskAgain: !asked,
    expires: 'never',
    ...(android ? { android: { importance: 3 } } : { ios: { status: asked ? 2 : 0 } }),
  });
  const channels = new Map<string, object>();
  return [
    expoModule('ExpoNotificationsEmitter', {
      getLastNotificationResponse: () => null,
      clearLastNotificationResponse: () => {},
    }),
    expoModule('ExpoNotificationsHandlerModule', {
      handleNotificationAsync: async (id: string) => {
        throw codedError('ERR_NOTIFICATION_HANDLED', `Failed to handle notification ${id}`);
      },
    }),
    expoModule('ExpoNotificationPermissionsModule', {
      getPermissionsAsync: async () => permissions(),
      requestPermissionsAsync: async () => {
        asked = true;
        return permissions();
      },
    }),
    ...(android
      ? [
          expoModule('ExpoNotificationChannelManager', {
            getNotificationChannelsAsync: async () => [...channels.values()],
            getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
            setNotificationChannelAsync: async (id: string, options: object) => {
              const channel = { id, ...options };
              channels.set(id, channel);
              return channel;
            },
            deleteNotificationChannelAsync: async (id: string) => void channels.delete(id),
          }),
        ]
      : []),
    expoModule('ExpoPushTokenManager', {
      getDevicePushTokenAsync: async () => {
        if (!android) return '5f1ab0c2d3e4f5061728394a5b6c7d8e9fa0b1c2d3e4f5061728394a5b6c7d8e';
        throw codedError(
          'E_REGISTRATION_FAILED',
          'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
        );
      },
      unregisterForNotificationsAsync: async () => undefined,
    }),
    expoModule('NotificationsServerRegistrationModule', {
      getInstallationIdAsync: async () => '6a1c7f0e-0000-4000-8000-00000000a11c',
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => undefined,
    }),
    // The library's other modules load with it; the app calls none of them.
    ...[
      'ExpoBadgeModule',
      'ExpoBackgroundNotificationTasksModule',
      'ExpoNotificationCategoriesModule',
      'ExpoNotificationChannelGroupManager',
      'ExpoNotificationPresenter',
      'ExpoNotificationScheduler',
    ].map((name) => expoModule(name, {})),
  ];
}
