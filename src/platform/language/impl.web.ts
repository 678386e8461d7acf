import { deviceLanguage } from './device';
import type { AppLanguage, LanguageSettings } from './types';

// The browser's languages (navigator.languages). The document's language tells screen readers
// which voice to read the app in.
const setDocumentLanguage = (language: AppLanguage) => {
  document.documentElement.lang = language;
};

const device = deviceLanguage(setDocumentLanguage);

const language: LanguageSettings = {
  ...device,
  declare() {
    setDocumentLanguage(device.current());
  },
};

export default language;
