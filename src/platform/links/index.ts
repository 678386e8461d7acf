import { defineService } from '../service';
import type { OutsideLinks } from './types';

export type { OutsideLinks } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const linksService = defineService<OutsideLinks>('links', () => require('./impl').default);
