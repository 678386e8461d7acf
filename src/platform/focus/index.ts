import { defineService } from '../service';
import type { FocusControl } from './types';

export type * from './types';

export const focusService = defineService<FocusControl>('focus', () => require('./impl').default);
