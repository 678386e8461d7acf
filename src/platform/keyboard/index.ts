import { defineService } from '../service';
import type { KeyboardTracking } from './types';

export type * from './types';

export const keyboardService = defineService<KeyboardTracking>(
  'keyboard',
  () => require('./impl').default,
);
