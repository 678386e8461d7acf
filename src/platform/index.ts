// Every platform service the app uses, behind one small interface each. Screens and records
// reach them only through `platform`; tests replace them with the fakes beside each one.
import { adsService } from './ads';
import { appExitService } from './appExit';
import { audioPlayerService } from './audioPlayer';
import { backKeyService } from './backKey';
import { connectivityService } from './connectivity';
import { deepLinksService } from './deepLinks';
import { deviceIdService } from './deviceId';
import { focusService } from './focus';
import { httpService } from './http';
import { imageCropperService } from './imageCropper';
import { imagePickerService } from './imagePicker';
import { keyboardService } from './keyboard';
import { languageService } from './language';
import { linksService } from './links';
import { nativeSplashService } from './nativeSplash';
import { packageInfoService } from './packageInfo';
import { permissionsService } from './permissions';
import { prefsService } from './prefs';
import { pushService } from './push';
import { recorderService } from './recorder';
import { secureStoreService } from './secureStore';
import { shareService } from './share';
import { speechService } from './speech';
import { textDecoderService } from './textDecoder';
import { uuidService } from './uuid';
import { videoService } from './video';
import { webviewService } from './webview';

export const services = {
  http: httpService,
  prefs: prefsService,
  secureStore: secureStoreService,
  connectivity: connectivityService,
  packageInfo: packageInfoService,
  deviceId: deviceIdService,
  uuid: uuidService,
  links: linksService,
  share: shareService,
  ads: adsService,
  backKey: backKeyService,
  appExit: appExitService,
  audioPlayer: audioPlayerService,
  recorder: recorderService,
  permissions: permissionsService,
  imagePicker: imagePickerService,
  imageCropper: imageCropperService,
  deepLinks: deepLinksService,
  push: pushService,
  focus: focusService,
  video: videoService,
  speech: speechService,
  webview: webviewService,
  keyboard: keyboardService,
  nativeSplash: nativeSplashService,
  textDecoder: textDecoderService,
  language: languageService,
};

type Services = typeof services;
export type ServiceName = keyof Services;
export type ServiceOf<K extends ServiceName> = ReturnType<Services[K]['get']>;

export const platform = {
  get http() {
    return services.http.get();
  },
  get prefs() {
    return services.prefs.get();
  },
  get secureStore() {
    return services.secureStore.get();
  },
  get connectivity() {
    return services.connectivity.get();
  },
  get packageInfo() {
    return services.packageInfo.get();
  },
  get deviceId() {
    return services.deviceId.get();
  },
  get uuid() {
    return services.uuid.get();
  },
  get links() {
    return services.links.get();
  },
  get share() {
    return services.share.get();
  },
  get ads() {
    return services.ads.get();
  },
  get backKey() {
    return services.backKey.get();
  },
  get appExit() {
    return services.appExit.get();
  },
  get audioPlayer() {
    return services.audioPlayer.get();
  },
  get recorder() {
    return services.recorder.get();
  },
  get permissions() {
    return services.permissions.get();
  },
  get imagePicker() {
    return services.imagePicker.get();
  },
  get imageCropper() {
    return services.imageCropper.get();
  },
  get deepLinks() {
    return services.deepLinks.get();
  },
  get push() {
    return services.push.get();
  },
  get focus() {
    return services.focus.get();
  },
  get video() {
    return services.video.get();
  },
  get speech() {
    return services.speech.get();
  },
  get webview() {
    return services.webview.get();
  },
  get keyboard() {
    return services.keyboard.get();
  },
  get nativeSplash() {
    return services.nativeSplash.get();
  },
  get textDecoder() {
    return services.textDecoder.get();
  },
  get language() {
    return services.language.get();
  },
};

export function setService<K extends ServiceName>(name: K, impl: ServiceOf<K>): void {
  (services[name] as { set(value: ServiceOf<K>): void }).set(impl);
}

export { buildConfig } from './buildConfig';
export { labels, type Labels } from './language/labels';
export { debugLog } from './log';
export { resetAllServices } from './service';
