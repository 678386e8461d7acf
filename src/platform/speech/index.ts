import { defineService } from '../service';
import type { Speech } from './types';

export type * from './types';

// expo-speech on phones, the browser's own speech synthesis on the web.
export const speechService = defineService<Speech>('speech', () => require('./impl').default);
