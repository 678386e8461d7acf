import { defineService } from '../service';
import type { PushMessaging } from './types';

export type * from './types';

export const pushService = defineService<PushMessaging>('push', () => require('./impl').default);
