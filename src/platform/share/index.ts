import { defineService } from '../service';
import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const shareService = defineService<ShareSheet>('share', () => require('./impl').default);
