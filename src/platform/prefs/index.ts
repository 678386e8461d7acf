import { defineService } from '../service';
import type { PreferenceStore } from './types';

export type { PreferenceHandle, PreferenceStore } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const prefsService = defineService<PreferenceStore>(
  'prefs',
  () => require('./impl').default,
);
