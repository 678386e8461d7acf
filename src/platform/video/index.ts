import { defineService } from '../service';
import type { VideoService } from './types';

export type * from './types';

export const videoService = defineService<VideoService>('video', () => require('./impl').default);
