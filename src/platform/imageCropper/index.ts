import { defineService } from '../service';
import type { ImageCropper } from './types';

export type * from './types';

export const imageCropperService = defineService<ImageCropper>(
  'imageCropper',
  () => require('./impl').default,
);
