import { defineService } from '../service';
import type { AudioPlayback } from './types';

export type { AudioPlayback, NetworkAudioPlayer } from './types';

// expo-audio on phones; the page's own audio element in browsers.
export const audioPlayerService = defineService<AudioPlayback>(
  'audioPlayer',
  () => require('./impl').default,
);
