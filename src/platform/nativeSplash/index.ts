import { defineService } from '../service';
import type { NativeSplash } from './types';

export type { NativeSplash } from './types';

export const nativeSplashService = defineService<NativeSplash>(
  'nativeSplash',
  () => require('./impl').default,
);
