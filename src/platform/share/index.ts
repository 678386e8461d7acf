import { defineService } from '../service';
import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

export const shareService = defineService<ShareSheet>('share', () => require('./impl').default);
