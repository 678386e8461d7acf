import { defineService } from '../service';
import type { AudioPlayback } from './types';

export type { AudioPlayback, NetworkAudioPlayer } from './types';

// expo-audio on phones and in the browser alike.
export const audioPlayerService = defineService<AudioPlayback>(
  'audioPlayer',
  () => require('./impl').default,
);
