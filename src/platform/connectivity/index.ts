import { defineService } from '../service';
import type { Connectivity } from './types';

export type { Connectivity, ConnectionKind } from './types';

export const connectivityService = defineService<Connectivity>(
  'connectivity',
  () => require('./impl').default,
);
