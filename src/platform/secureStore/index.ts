import { defineService } from '../service';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStoreService = defineService<SecureStore>(
  'secureStore',
  () => require('./impl').default,
);
