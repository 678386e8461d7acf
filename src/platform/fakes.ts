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
import { setService } from './index';

export interface Fakes {
  http: FakeHttpClient;
  prefs: FakePreferenceStore;
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  packageInfo: FakePackageInfo;
  deviceId: FakeDeviceId;
  uuid: FakeUuid;
  links: FakeOutsideLinks;
  share: FakeShareSheet;
  ads: FakeAdService;
  backKey: FakeBackKey;
  appExit: FakeAppExit;
  audioPlayer: FakeAudioPlayback;
  recorder: FakeRecording;
  permissions: FakePermissions;
  imagePicker: FakeImagePicker;
  imageCropper: FakeImageCropper;
  deepLinks: FakeDeepLinks;
  push: FakePushMessaging;
  focus: FakeFocus;
  video: FakeVideo;
  speech: FakeSpeech;
  webview: FakeWebViews;
  keyboard: FakeKeyboard;
  nativeSplash: FakeNativeSplash;
  textDecoder: FakeTextDecoding;
  language: FakeLanguage;
}

export function installFakes(): Fakes {
  const fakes: Fakes = {
    http: new FakeHttpClient(),
    prefs: new FakePreferenceStore(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    packageInfo: new FakePackageInfo(),
    deviceId: new FakeDeviceId(),
    uuid: new FakeUuid(),
    links: new FakeOutsideLinks(),
    share: new FakeShareSheet(),
    ads: new FakeAdService(),
    backKey: new FakeBackKey(),
    appExit: new FakeAppExit(),
    audioPlayer: new FakeAudioPlayback(),
    recorder: new FakeRecording(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    imageCropper: new FakeImageCropper(),
    deepLinks: new FakeDeepLinks(),
    push: new FakePushMessaging(),
    focus: new FakeFocus(),
    video: new FakeVideo(),
    speech: new FakeSpeech(),
    webview: new FakeWebViews(),
    keyboard: new FakeKeyboard(),
    nativeSplash: new FakeNativeSplash(),
    textDecoder: new FakeTextDecoding(),
    language: new FakeLanguage(),
  };
  for (const [name, impl] of Object.entries(fakes)) {
    setService(name as keyof Fakes, impl as never);
  }
  installed = fakes;
  return fakes;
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
