// The test doubles of every platform service, installed together.
import { FakeAdService } from './ads/fake';
import { FakeAppExit } from './appExit/fake';
import { FakeAudioPlayback } from './audioPlayer/fake';
import { FakeBackKey } from './backKey/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeDeepLinks } from './deepLinks/fake';
import { FakeDeviceId } from './deviceId/fake';
import { FakeFocus } from './focus/fake';
import { FakeHttpClient } from './http/fake';
import { FakeImageCropper } from './imageCropper/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeLanguage } from './language/fake';
import { FakeOutsideLinks } from './links/fake';
import { FakeNativeSplash } from './nativeSplash/fake';
import { FakePackageInfo } from './packageInfo/fake';
import { FakePermissions } from './permissions/fake';
import { FakePreferenceStore } from './prefs/fake';
import { FakePushMessaging } from './push/fake';
import { FakeRecording } from './recorder/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeShareSheet } from './share/fake';
import { FakeSpeech } from './speech/fake';
import { FakeTextDecoding } from './textDecoder/fake';
import { FakeUuid } from './uuid/fake';
import { FakeVideo } from './video/fake';
import { FakeWebViews } from './webview/fake';
import { setService, type ServiceName, type ServiceOf } from './index';
import { definedServices } from './service';

/**
 * The fake of every service in the registry's list (`services` in `./index`), and of no other:
 * a service added there without its fake here fails the type check, as does a fake that does
 * not fit its service's interface.
 */
export type FakeClasses = { [K in ServiceName]: new () => ServiceOf<K> };

export const fakeClasses = {
  http: FakeHttpClient,
  prefs: FakePreferenceStore,
  secureStore: FakeSecureStore,
  connectivity: FakeConnectivity,
  packageInfo: FakePackageInfo,
  deviceId: FakeDeviceId,
  uuid: FakeUuid,
  links: FakeOutsideLinks,
  share: FakeShareSheet,
  ads: FakeAdService,
  backKey: FakeBackKey,
  appExit: FakeAppExit,
  audioPlayer: FakeAudioPlayback,
  recorder: FakeRecording,
  permissions: FakePermissions,
  imagePicker: FakeImagePicker,
  imageCropper: FakeImageCropper,
  deepLinks: FakeDeepLinks,
  push: FakePushMessaging,
  focus: FakeFocus,
  video: FakeVideo,
  speech: FakeSpeech,
  webview: FakeWebViews,
  keyboard: FakeKeyboard,
  nativeSplash: FakeNativeSplash,
  textDecoder: FakeTextDecoding,
  language: FakeLanguage,
} satisfies FakeClasses;

export type Fakes = { [K in ServiceName]: InstanceType<(typeof fakeClasses)[K]> };

/** A new fake in place of every service, for the next test. */
export function installFakes(): Fakes {
  // A slot made by defineService but missing from the list would load its real implementation.
  const unlisted = definedServices().filter((name) => !(name in fakeClasses));
  if (unlisted.length > 0) {
    throw new Error(`No fake for ${unlisted.join(', ')}: list it in platform/index.ts and here`);
  }
  const fakes = {} as Record<ServiceName, unknown>;
  for (const name of Object.keys(fakeClasses) as ServiceName[]) {
    const fake = new fakeClasses[name]();
    setService(name, fake as never);
    fakes[name] = fake;
  }
  installed = fakes as Fakes;
  return installed;
}

let installed: Fakes | undefined;

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  if (!installed) throw new Error('installFakes() has not run');
  return installed;
}

export {
  FakeAdService,
  FakeAppExit,
  FakeAudioPlayback,
  FakeBackKey,
  FakeConnectivity,
  FakeDeepLinks,
  FakeDeviceId,
  FakeFocus,
  FakeHttpClient,
  FakeImageCropper,
  FakeImagePicker,
  FakeKeyboard,
  FakeLanguage,
  FakeNativeSplash,
  FakeOutsideLinks,
  FakePackageInfo,
  FakePermissions,
  FakePreferenceStore,
  FakePushMessaging,
  FakeRecording,
  FakeSecureStore,
  FakeShareSheet,
  FakeSpeech,
  FakeTextDecoding,
  FakeUuid,
  FakeVideo,
  FakeWebViews,
};
