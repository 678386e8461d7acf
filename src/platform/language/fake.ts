import type { ReactNode } from 'react';

import type { AppLanguage, LanguageSettings } from './types';

/** English unless a test says otherwise, as the browsers of the journeys are. */
export class FakeLanguage implements LanguageSettings {
  language: AppLanguage = 'en';
  declared: AppLanguage[] = [];

  current(): AppLanguage {
    return this.language;
  }

  declare(): void {
    this.declared.push(this.language);
  }

  Provider = ({ children }: { children: ReactNode }) => children;
}
