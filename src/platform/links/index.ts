import { defineService } from '../service';
import type { OutsideLinks } from './types';

export type { OutsideLinks, ReservedOutside } from './types';

export const linksService = defineService<OutsideLinks>('links', () => require('./impl').default);
