import { defineService } from '../service';
import type { ImagePicker } from './types';

export type { ImagePicker } from './types';

export const imagePickerService = defineService<ImagePicker>(
  'imagePicker',
  () => require('./impl').default,
);
