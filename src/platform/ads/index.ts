import { defineService } from '../service';
import type { AdService } from './types';

export type * from './types';

export const adsService = defineService<AdService>('ads', () => require('./impl').default);
