// The phone implementation of push messages on expo-notifications (and, on iOS, React Native
// Firebase Messaging), with only their native modules replaced (see ./nativeSide.ts).
import { Platform } from 'react-native';

import { mergedConfig } from '@test/native/mergedConfig';
import type { PushMessage, PushMessaging } from '../types';
import { FCM_TOKEN, installPushNative, type PhoneSetup, type SiteMessage } from './nativeSide';

const ios = Platform.OS === 'ios';
const onIos = ios ? test : test.skip;
const onAndroid = ios ? test.skip : test;

const target = 'korvine://127.0.0.1:8080/page/view.php?bo_table=stories&wr_id=1';
const message = (id: string): SiteMessage => ({
  id,
  title: 'Velmora',
  body: 'A new story',
  data: { targetUrl: target },
});

function load(setup: Partial<PhoneSetup> = {}, apiLevel = 34) {
  jest.resetModules();
  const phone = installPushNative({ firebaseConfigured: true, ...setup });
  if (!ios) {
    require('@test/native/standIns').androidApiLevel(apiLevel);
  }

  const push = require('../impl').default as PushMessaging;

  const { readLog, setLogEcho } = require('@/platform/log') as typeof import('@/platform/log');
  setLogEcho(false);
  return { phone, push, readLog };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const targetOf = (m: PushMessage | undefined) => m?.data?.targetUrl;

describe('the push token', () => {
  test("is Firebase Cloud Messaging's registration token", async () => {
    const { push } = load();
    expect(await push.getToken()).toBe(FCM_TOKEN);
  });

  onIos.each([
    ['on', true],
    ['off', false],
  ])('on iOS comes from Firebase with its app delegate proxy %s', async (_, appDelegateProxy) => {
    const { push, phone } = load({ appDelegateProxy });
    expect(await push.getToken()).toBe(FCM_TOKEN);
    // APNs first: Firebase has no token of its own before it has the APNs token.
    expect(phone.calls).toEqual(['getDevicePushToken', 'setAPNSToken', 'getToken']);
  });

  test.each<[string, Partial<PhoneSetup>]>([
    ['without Firebase config', { firebaseConfigured: false }],
    ...(ios
      ? ([
          ['without Firebase linked', { firebaseLinked: false, firebaseConfigured: false }],
          ['when APNs refuses the registration', { apnsRegisters: false }],
        ] as [string, Partial<PhoneSetup>][])
      : []),
  ])('is missing %s, and the reason is logged', async (_, setup) => {
    const { push, readLog } = load(setup);
    expect(await push.getToken()).toBeNull();
    expect(readLog().join('\n')).toMatch(/Push token: /);
  });

  onIos('on iOS without Firebase does not register with APNs for nothing', async () => {
    const { push, phone } = load({ firebaseConfigured: false });
    await push.getToken();
    expect(phone.calls).not.toContain('getDevicePushToken');
  });
});

describe('messages', () => {
  test('one arriving in the foreground reaches the app with its data and shows nothing', async () => {
    const { push, phone } = load();
    const seen: PushMessage[] = [];
    push.onForegroundMessage((m) => seen.push(m));
    phone.receive(message('m-1'));
    await settle();
    expect(seen.map(targetOf)).toEqual([target]);
    expect(phone.presented).toEqual([
      {
        id: 'm-1',
        behavior: {
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        },
      },
    ]);
  });

  test.each([
    ['drawn by the system while the app was behind another', true],
    ['shown while the app was open', false],
  ])('a tapped notification %s opens with its data', async (_, fromTray) => {
    const { push, phone } = load();
    const opened: PushMessage[] = [];
    push.onOpenedFromNotification((m) => opened.push(m));
    phone.tap(message('m-2'), fromTray);
    expect(opened.map(targetOf)).toEqual([target]);
  });

  test('the notification that started the app is told once, to the first listener', async () => {
    const { push, phone } = load();
    phone.launchedBy(message('m-3'));
    const first: PushMessage[] = [];
    const later: PushMessage[] = [];
    push.onOpenedFromNotification((m) => first.push(m));
    push.onOpenedFromNotification((m) => later.push(m));
    expect(first.map(targetOf)).toEqual([target]);
    expect(later).toEqual([]);
  });

  test('a listener that was removed hears nothing more', async () => {
    const { push, phone } = load();
    const seen: PushMessage[] = [];
    push.onForegroundMessage((m) => seen.push(m))();
    push.onOpenedFromNotification((m) => seen.push(m))();
    phone.receive(message('m-4'));
    phone.tap(message('m-5'));
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('the notification permission', () => {
  onIos('on iOS asks for alerts, badges and sounds, not provisionally', async () => {
    const { push, phone } = load();
    await push.requestPermission();
    expect(phone.prompts.map((p) => JSON.parse(p))).toEqual([
      { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    ]);
  });

  onAndroid.each([
    [32, []],
    [34, ['android.permission.POST_NOTIFICATIONS']],
  ])('on Android API %i makes the channel first, then asks %j', async (level, prompts) => {
    const { push, phone } = load({}, level);
    await push.requestPermission();
    expect(phone.calls).toEqual(['setNotificationChannel:default', 'requestPermissions']);
    expect(phone.channels.get('default')).toMatchObject({ name: 'default', importance: 5 });
    expect(phone.prompts).toEqual(prompts);
  });

  onAndroid(
    "the channel it makes is the one the manifest names for Firebase's messages",
    async () => {
      // Messages that the system draws while the app is in the background go to that channel.
      const meta = mergedConfig().android.manifest.application[0]['meta-data'] as {
        $: Record<string, string>;
      }[];
      const named = meta.find(
        (m) =>
          m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
      )?.$['android:value'];
      const { push, phone } = load({}, 34);
      await push.requestPermission();
      expect([...phone.channels.keys()]).toEqual([named]);
    },
  );

  onAndroid('a refusal on Android leaves the app running', async () => {
    const { push } = load({ permissionAnswer: 'denied' }, 34);
    await expect(push.requestPermission()).resolves.toBeUndefined();
  });
});
