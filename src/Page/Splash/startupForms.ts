// The forms of the start-up's first requests. Import-free on purpose: the web build reads them
// in Node to write the page's own early script, so the page and the app send the same forms.
import type { FormField } from '../../platform/http/types';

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
