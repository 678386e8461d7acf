import { defineService } from '../service';
import type { PreferenceStore } from './types';

export type { PreferenceHandle, PreferenceStore } from './types';

export const prefsService = defineService<PreferenceStore>(
  'prefs',
  () => require('./impl').default,
);
