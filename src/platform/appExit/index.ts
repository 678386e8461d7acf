import { defineService } from '../service';
import type { AppExit } from './types';

export type * from './types';

export const appExitService = defineService<AppExit>('appExit', () => require('./impl').default);
