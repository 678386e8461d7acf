// The native side of push messages on a phone, written after the libraries' native sources:
// expo-notifications (its Expo modules) and, on iOS, React Native Firebase's app and messaging
// TurboModules. Install it after `jest.resetModules()` and before the push service is required.
import { Platform } from 'react-native';

/** A message as the site hands it to Firebase Cloud Messaging: a notification with data. */
export interface SiteMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PhoneSetup {
  /** The build carries Firebase's config (`google-services.json`, `GoogleService-Info.plist`). */
  firebaseConfigured: boolean;
  /** iOS: React Native Firebase's native modules are linked into the build. */
  firebaseLinked?: boolean;
  /** iOS: Firebase's app delegate proxy (method swizzling) is on, as by default. */
  appDelegateProxy?: boolean;
  /** iOS: APNs registration succeeds (the build has the push entitlement). */
  apnsRegisters?: boolean;
  /** Android 13 and later: the person's answer to the notification permission prompt. */
  permissionAnswer?: 'granted' | 'denied';
}

export const APNS_TOKEN = '5f1ab0c2d3e4f5061728394a5b6c7d8e9fa0b1c2d3e4f5061728394a5b6c7d8e';
export const FCM_TOKEN = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
const SENDER_ID = '448618578101';

// CodedError as expo-modules-core hands a native rejection to JavaScript.
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// A rejection through RNFBSharedUtils `rejectPromiseWithUserInfo`: the code rides in `userInfo`.
function firebaseError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

type Emitting = { emit(event: string, ...args: unknown[]): void };
type ExpoClasses = { NativeModule: new () => Emitting };

export function installPushNative(setup: PhoneSetup) {
  // Required here so that they belong to the module registry the service will load from.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const standIns = require('@test/native/standIns') as typeof import('@test/native/standIns');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { NativeModule } = standIns.expoNativeClasses() as unknown as ExpoClasses;
  const ios = Platform.OS === 'ios';

  const calls: string[] = [];
  const prompts: string[] = [];
  const presented: { id: string; behavior: Record<string, boolean> }[] = [];
  const channels = new Map<string, Record<string, unknown>>();
  let apnsRegistered = false;
  let firebaseApnsToken: string | null = null;
  let lastResponse: Record<string, unknown> | null = null;

  // Expo modules carry their name, which makes LegacyEventEmitter use the module itself as the
  // emitter (expo-modules-core `ios/Core/Modules/ModuleDefinition.swift`,
  // `android/.../jni/decorators/JSDecoratorsBridgingObject.kt`).
  function expoModule(name: string, members: Record<string, unknown>) {
    const module = Object.assign(new NativeModule(), members, { __expo_module_name__: name });
    standIns.standInExpoModule(name, module);
    return module;
  }

  // A notification record: iOS `ios/ExpoNotifications/Notifications/NotificationRecords.swift`
  // gives a remote notification's `content.data` only from an Expo `body` member and its whole
  // userInfo as `trigger.payload`, where FCM puts the data members beside `aps`; Android
  // `android/.../notifications/NotificationSerializer.java` copies the RemoteMessage data into
  // `content.data` and the message into `trigger.remoteMessage`.
  function notificationOf(message: SiteMessage) {
    if (ios) {
      const userInfo = {
        aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
        'gcm.message_id': message.id,
        'google.c.a.e': '1',
        'google.c.sender.id': SENDER_ID,
        ...message.data,
      };
      return {
        date: 1_781_000_000,
        request: {
          identifier: message.id,
          content: {
            title: message.title,
            subtitle: null,
            body: message.body,
            badge: null,
            sound: 'default',
            launchImageName: null,
            data: null,
            attachments: [],
            categoryIdentifier: null,
            threadIdentifier: null,
            targetContentIdentifier: null,
            interruptionLevel: 'active',
          },
          trigger: {
            class: 'UNPushNotificationTrigger',
            type: 'push',
            repeats: false,
            payload: userInfo,
          },
        },
      };
    }
    return {
      date: 1_781_000_000_000,
      request: {
        identifier: message.id,
        content: {
          title: message.title,
          subtitle: null,
          body: message.body,
          badge: null,
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
          sticky: false,
          data: { ...message.data },
        },
        trigger: {
          type: 'push',
          remoteMessage: {
            collapseKey: null,
            data: { ...message.data },
            from: SENDER_ID,
            messageId: message.id,
            messageType: null,
            notification: { title: message.title, body: message.body, channelId: null },
            originalPriority: 2,
            priority: 2,
            sentTime: 1_781_000_000_000,
            to: null,
            ttl: 2_419_200,
          },
        },
      },
    };
  }

  // A tapped notification that the system drew while the app was away: on Android the response
  // comes from the launch intent's extras (`NotificationSerializer.toResponseBundleFromExtras`),
  // whose data are all the extras FCM put there.
  function responseOf(message: SiteMessage, fromTray: boolean) {
    if (!ios && fromTray) {
      return {
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: {
          date: 1_781_000_000_000,
          request: {
            identifier: message.id,
            trigger: { type: 'push', channelId: null },
            content: {
              title: null,
              body: null,
              data: {
                'google.message_id': message.id,
                'google.sent_time': 1_781_000_000_000,
                from: SENDER_ID,
                ...message.data,
              },
            },
          },
        },
      };
    }
    return {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: notificationOf(message),
    };
  }

  // ExpoNotificationsEmitter: iOS `Notifications/Emitter/EmitterModule.swift`, Android
  // `notifications/emitting/NotificationsEmitter.kt`.
  const emitter = expoModule('ExpoNotificationsEmitter', {
    getLastNotificationResponse: () => lastResponse,
    clearLastNotificationResponse: () => {
      lastResponse = null;
    },
  });

  // ExpoNotificationsHandlerModule: iOS `Notifications/Handler/HandlerModule.swift`, Android
  // `notifications/handling/NotificationsHandler.kt`: JavaScript answers what the system shows.
  const pending = new Set<string>();
  const handler = expoModule('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: async (id: string, behavior: Record<string, boolean>) => {
      if (!pending.delete(id)) {
        throw codedError('ERR_NOTIFICATION_HANDLED', `Failed to handle notification ${id}`);
      }
      presented.push({ id, behavior });
    },
  });

  // ExpoNotificationPermissionsModule: iOS `Permissions/PermissionsModule.swift`, Android
  // `permissions/NotificationPermissionsModule.kt` (asks for POST_NOTIFICATIONS from API 33 on,
  // before that reports whether notifications are enabled).
  expoModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: async () => ({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
    }),
    requestPermissionsAsync: async (requested: Record<string, boolean> | undefined) => {
      calls.push('requestPermissions');
      if (ios) {
        prompts.push(JSON.stringify(requested));
        return { status: 'granted', granted: true, canAskAgain: true, expires: 'never', ios: {} };
      }
      const level = Number(Platform.Version);
      let granted = true;
      if (level >= 33) {
        prompts.push('android.permission.POST_NOTIFICATIONS');
        granted = (setup.permissionAnswer ?? 'granted') === 'granted';
      }
      return {
        status: granted ? 'granted' : 'denied',
        granted,
        canAskAgain: level >= 33 ? !granted : true,
        expires: 'never',
        android: { importance: 3 },
      };
    },
  });

  // ExpoNotificationChannelManager: Android `channels/NotificationChannelManagerModule.kt`.
  expoModule('ExpoNotificationChannelManager', {
    getNotificationChannelsAsync: async () => [...channels.values()],
    getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, options: Record<string, unknown>) => {
      calls.push(`setNotificationChannel:${id}`);
      const channel = { id, ...options };
      channels.set(id, channel);
      return channel;
    },
    deleteNotificationChannelAsync: async (id: string) => {
      channels.delete(id);
    },
  });

  // ExpoPushTokenManager: iOS `PushToken/PushTokenModule.swift` registers with APNs and answers
  // the APNs device token as hex; the same registration reaches Firebase through its app delegate
  // proxy (`RNFBMessaging+AppDelegate.m`). Android `tokens/PushTokenModule.kt` answers Firebase
  // Messaging's token, and rejects when FirebaseMessaging.getInstance() has no Firebase app.
  expoModule('ExpoPushTokenManager', {
    getDevicePushTokenAsync: async () => {
      calls.push('getDevicePushToken');
      if (ios) {
        if (setup.apnsRegisters === false) {
          throw codedError(
            'ERR_NOTIFICATIONS_PUSH_REGISTRATION_FAILED',
            'no valid "aps-environment" entitlement string found for application',
          );
        }
        apnsRegistered = true;
        if (firebaseReady() && setup.appDelegateProxy !== false) firebaseApnsToken = APNS_TOKEN;
        return APNS_TOKEN;
      }
      if (!setup.firebaseConfigured) {
        throw codedError(
          'E_REGISTRATION_FAILED',
          'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
        );
      }
      return FCM_TOKEN;
    },
    unregisterForNotificationsAsync: async () => undefined,
  });

  // The library's other modules load with it; the app calls none of them.
  for (const name of [
    'ExpoBadgeModule',
    'ExpoBackgroundNotificationTasksModule',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationPresenter',
    'ExpoNotificationScheduler',
  ]) {
    expoModule(name, {});
  }
  // `ServerRegistration/ServerRegistrationModule.swift`, `serverregistration/ServerRegistrationModule.kt`:
  // nothing registered with Expo's push service.
  expoModule('NotificationsServerRegistrationModule', {
    getInstallationIdAsync: async () => '6a1c7f0e-0000-4000-8000-00000000a11c',
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  });
  // The app runs as a development or release build, never in Expo Go.
  standIns.absentExpoModule('ExpoGo');

  const firebaseReady = () => ios && setup.firebaseLinked !== false && setup.firebaseConfigured;

  // A build without Firebase's config links none of React Native Firebase (react-native.config.js):
  // its modules are absent, as they are on the phone.
  if (!ios || setup.firebaseLinked === false) {
    standIns.absentTurboModule('NativeRNFBTurboApp');
    standIns.absentTurboModule('NativeRNFBTurboMessaging');
  }
  if (ios && setup.firebaseLinked !== false) {
    // NativeRNFBTurboApp: `ios/RNFBApp/RNFBAppModule.mm` and `RNFBAppModuleImplementation.m`
    // list the apps that FirebaseApp.configure() made from the plist (none without it).
    standIns.standInTurboModule('NativeRNFBTurboApp', {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: setup.firebaseConfigured
          ? [
              {
                appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
                options: {
                  apiKey: 'AIzaSyStandInKeyForTestsOnly000000000',
                  appId: `1:${SENDER_ID}:ios:0a1b2c3d4e5f60718293a4`,
                  projectId: 'velmora-test',
                  databaseURL: null,
                  storageBucket: 'velmora-test.appspot.com',
                  messagingSenderId: SENDER_ID,
                  clientId: null,
                },
              },
            ]
          : [],
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    });
    // NativeRNFBTurboMessaging: `ios/RNFBMessaging/RNFBMessagingModule.mm` and
    // `RNFBMessagingHelper.m`. getToken refuses before APNs registration, and Firebase answers no
    // FCM token until it has the APNs token (react-native-firebase issue 7248).
    standIns.standInTurboModule('NativeRNFBTurboMessaging', {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isRegisteredForRemoteNotifications: apnsRegistered,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isInstallationIdEnabled: false,
      }),
      setAPNSToken: async (token: string) => {
        calls.push('setAPNSToken');
        firebaseApnsToken = token;
      },
      getAPNSToken: async () => firebaseApnsToken,
      getToken: async (_appName: string, senderId: string) => {
        calls.push('getToken');
        if (!apnsRegistered) {
          throw firebaseError(
            'unregistered',
            'You must be registered for remote messages before calling getToken.',
          );
        }
        if (senderId !== SENDER_ID || firebaseApnsToken === null) {
          throw firebaseError('unknown', 'No APNS token specified before fetching FCM Token');
        }
        return FCM_TOKEN;
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
    });
  }

  function present(message: SiteMessage) {
    const notification = notificationOf(message);
    pending.add(message.id);
    handler.emit('onHandleNotification', { id: message.id, notification });
    emitter.emit('onDidReceiveNotification', notification);
  }

  return {
    calls,
    prompts,
    presented,
    channels,
    /** A message while the app is in the foreground. */
    receive: present,
    /** A tap on a notification while the app runs (in the foreground or behind another). */
    tap(message: SiteMessage, fromTray = true) {
      lastResponse = responseOf(message, fromTray);
      emitter.emit('onDidReceiveNotificationResponse', lastResponse);
    },
    /** The app started by a tap: the response waits for JavaScript, which had no listener yet. */
    launchedBy(message: SiteMessage) {
      lastResponse = responseOf(message, true);
    },
  };
}
