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

/**
 * The one list of services. `platform`'s getters come from it, and the fakes (`fakes.ts`) must
 * name each of its services, or the type check fails.
 */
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
export type Platform = { readonly [K in ServiceName]: ServiceOf<K> };

/** Each service by name: its implementation, loaded on first use, or the fake a test put there. */
export const platform = {} as Platform;
for (const [name, slot] of Object.entries(services)) {
  Object.defineProperty(platform, name, { get: () => slot.get(), enumerable: true });
}

export function setService<K extends ServiceName>(name: K, impl: ServiceOf<K>): void {
  (services[name] as { set(value: ServiceOf<K>): void }).set(impl);
}

export { buildConfig } from './buildConfig';
export { labels, type Labels } from './language/labels';
export { debugLog } from './log';
export { resetAllServices } from './service';
