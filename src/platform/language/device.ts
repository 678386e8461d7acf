import { getLocales, useLocales } from 'expo-localization';
import { useEffect, type ReactNode } from 'react';

import { debugLog } from '../log';
import { chooseLanguage } from './choose';
import type { AppLanguage, LanguageSettings } from './types';

const tagsOf = (locales: readonly { languageTag: string }[]) => locales.map((l) => l.languageTag);

/**
 * The app's language from expo-localization, read once; its Provider takes the device's new
 * languages when they change while the app runs. `shown` runs with each language it takes.
 */
export function deviceLanguage(
  shown: (language: AppLanguage) => void = () => undefined,
): Omit<LanguageSettings, 'declare'> {
  let known: AppLanguage | undefined;
  const current = () => {
    if (known === undefined) {
      try {
        known = chooseLanguage(tagsOf(getLocales()));
      } catch (error) {
        debugLog(`Device languages could not be read: ${String(error)}`);
        known = 'ko';
      }
    }
    return known;
  };
  function Provider({ children }: { children: ReactNode }) {
    // Drawn again when the device's languages change (iOS: NSLocale's change notification;
    // Android: the application's configuration change; browsers: "languagechange"), and anew
    // when Android recreates the activity for it. Set before the screens below draw.
    const language = chooseLanguage(tagsOf(useLocales()));
    known = language;
    useEffect(() => shown(language), [language]);
    return children;
  }
  return { current, Provider };
}
