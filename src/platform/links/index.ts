import { defineService } from '../service';
import type { OutsideLinks } from './types';

export type { OutsideLinks } from './types';

export const linksService = defineService<OutsideLinks>('links', () => require('./impl').default);
