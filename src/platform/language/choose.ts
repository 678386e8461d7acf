import type { AppLanguage } from './types';

/**
 * The app's language for the device's languages, most preferred first (BCP 47 tags such as
 * "ko-KR" or "en_US"): the first one the app has texts in; Korean when it has none of them.
 */
export function chooseLanguage(tags: readonly (string | null | undefined)[]): AppLanguage {
  for (const tag of tags) {
    const primary = (tag ?? '').trim().split(/[-_]/)[0].toLowerCase();
    if (primary === 'ko' || primary === 'en') return primary;
  }
  return 'ko';
}
