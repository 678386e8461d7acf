// The first start-up's requests leave as soon as the program starts, before the screens are
// loaded and drawn; the start-up screen then takes their replies instead of asking again.
// Only light modules are imported here, so that nothing delays the requests.
import { App_Info } from '@/Data/App_Info';
import { readPackageInfo } from '@/Util/packageInfo';
import { sitePostForm, type SiteResult } from '@/Util/SiteApi';
import { menuForm, settingsForm } from '@/Util/startupForms';

export interface StartupRequests {
  packageInfo: Promise<void>;
  topMenu: Promise<SiteResult<string>>;
  subMenu: Promise<SiteResult<string>>;
  settings: Promise<SiteResult<string>>;
}

let early: StartupRequests | null = null;

export function menuRequest(t: 'm' | 's'): Promise<SiteResult<string>> {
  const form = menuForm(App_Info.PackageName, t);
  return sitePostForm(form.file, form.fields);
}

export function settingsRequest(signal?: AbortSignal): Promise<SiteResult<string>> {
  const form = settingsForm(App_Info.PackageName);
  return sitePostForm(form.file, form.fields, signal);
}

/** Sends the requests within the current task, before the rest of the program is loaded. */
export function prefetchStartup(): void {
  let failure: unknown = null;
  try {
    readPackageInfo();
  } catch (error) {
    failure = error;
  }
  const packageInfo = failure === null ? Promise.resolve() : Promise.reject(failure);
  // A failure is seen by the start-up screen when it takes the requests.
  packageInfo.catch(() => undefined);
  const notSent: SiteResult<string> = {
    kind: 'cannot-connect',
    reason: 'not sent: the package information is missing',
  };
  const send = (request: () => Promise<SiteResult<string>>) =>
    failure === null ? request() : Promise.resolve(notSent);
  early = {
    packageInfo,
    topMenu: send(() => menuRequest('m')),
    subMenu: send(() => menuRequest('s')),
    settings: send(() => settingsRequest()),
  };
}

/** Settles when the early settings request has been answered, or has failed. */
export function earlySettingsSettled(): Promise<void> {
  return early ? early.settings.then(() => undefined) : Promise.resolve();
}

/** The early requests, once; later start-ups send their own. */
export function takePrefetched(): StartupRequests | null {
  const taken = early;
  early = null;
  return taken;
}
