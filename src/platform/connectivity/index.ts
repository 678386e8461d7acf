import { defineService } from '../service';
import type { Connectivity } from './types';

export type { Connectivity, ConnectionKind } from './types';

export const connectivityService = defineService<Connectivity>(
  'connectivity',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./impl').default,
);
