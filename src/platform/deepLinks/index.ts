import { defineService } from '../service';
import type { DeepLinkSource } from './types';

export type * from './types';

export const deepLinksService = defineService<DeepLinkSource>(
  'deepLinks',
  () => require('./impl').default,
);
