import { defineService } from '../service';
import type { BackKey } from './types';

export type * from './types';

export const backKeyService = defineService<BackKey>('backKey', () => require('./impl').default);
