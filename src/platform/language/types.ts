import type { ComponentType, ReactNode } from 'react';

/** The languages the app's own texts are written in. */
export type AppLanguage = 'ko' | 'en';

export interface LanguageSettings {
  /**
   * The language of the app's own texts (accessibility labels and the like): English where the
   * device puts English before Korean, otherwise Korean, the site's and its members' language.
   */
  current(): AppLanguage;
  /**
   * Tells the platform which language the app's texts are in, so that screen readers speak them
   * in it: in a browser, the document's `lang`. Call at program start.
   */
  declare(): void;
  /** Wraps the app: follows the device's languages when they change while it runs. */
  Provider: ComponentType<{ children: ReactNode }>;
}
