// The forms of the start-up's requests. Import-free on purpose: the web build reads them
// in Node to write the page's own early script, so the page and the app send the same forms.
import { SERVER_SETTINGS } from '../Data/serverSettings';
import { DEVICE_ID_KEY, DEVICE_ID_PREFIX } from '../platform/deviceId/webStorage';
import type { EarlyLoginPlan } from '../platform/http/early';
import type { FormField } from '../platform/http/types';
import { PREFS_PREFIX } from '../platform/prefs/webStorage';

export interface StartupForm {
  file: string;
  fields: FormField[];
}

export function menuForm(packageName: string, t: 'm' | 's'): StartupForm {
  return {
    file: 'get_menu.php',
    fields: [
      ['p', packageName],
      ['t', t],
    ],
  };
}

export function settingsForm(packageName: string): StartupForm {
  return { file: 'get_info.php', fields: [['p', packageName]] };
}

/** In the order they leave: the two menu tables, then the settings. */
export function startupForms(packageName: string): StartupForm[] {
  return [menuForm(packageName, 'm'), menuForm(packageName, 's'), settingsForm(packageName)];
}

/** The stored member's keys in the preference store: id, name, level. */
export const MEMBER_KEYS = ['mb_id', 'mb_name', 'mb_level'] as const;

export const GUEST_FILE = 'set_guest.php';
export const LOGIN_FILE = 'set_login.php';

/** The device's registration, fields in the site's order. */
export function guestForm(pg: string, key: string, dev: string, uuid: string): StartupForm {
  return {
    file: GUEST_FILE,
    fields: [
      ['pg', pg],
      ['key', key],
      ['dev', dev],
      ['uuid', uuid],
    ],
  };
}

/** The stored member's refresh. */
export function loginForm(uid: string, key: string): StartupForm {
  return {
    file: LOGIN_FILE,
    fields: [
      ['uid', uid],
      ['key', key],
    ],
  };
}

/**
 * The member login as the served page runs it in browsers, from the same forms and checks as
 * the app's: the settings reply's keys, the site's key, the stored member and the device id.
 */
export function earlyLoginPlan(packageName: string): EarlyLoginPlan {
  const keyMember = SERVER_SETTINGS.find(([, setting]) => setting === 'AppKey')?.[0] ?? 'AppKey';
  const names = (form: StartupForm) => form.fields.map(([name]) => name);
  const [pg, key, dev, uuid] = names(guestForm('', '', '', ''));
  const [uid, loginKey] = names(loginForm('', ''));
  return {
    settingsFile: settingsForm(packageName).file,
    settingKeys: SERVER_SETTINGS.map(([k]) => k),
    keyMember,
    deviceIdKey: DEVICE_ID_KEY,
    deviceIdPrefix: DEVICE_ID_PREFIX,
    memberKeys: [
      PREFS_PREFIX + MEMBER_KEYS[0],
      PREFS_PREFIX + MEMBER_KEYS[1],
      PREFS_PREFIX + MEMBER_KEYS[2],
    ],
    login: { file: LOGIN_FILE, names: [uid, loginKey] },
    guest: { file: GUEST_FILE, packageName, names: [pg, key, dev, uuid] },
  };
}
