import { defineService } from '../service';
import type { TextDecoding } from './types';

export type { TextDecoding } from './types';

export const textDecoderService = defineService<TextDecoding>(
  'textDecoder',
  () => require('./impl').default,
);
