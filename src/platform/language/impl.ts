import { deviceLanguage } from './device';
import type { LanguageSettings } from './types';

const language: LanguageSettings = {
  ...deviceLanguage(),
  // Screen readers on phones speak in the system's language, which is the app's on Korean and
  // English phones; nothing in the app names a language of its own.
  declare() {},
};

export default language;
