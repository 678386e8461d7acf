import { defineService } from '../service';
import type { LanguageSettings } from './types';

export type { AppLanguage, LanguageSettings } from './types';

export const languageService = defineService<LanguageSettings>(
  'language',
  () => require('./impl').default,
);
