import { defineService } from '../service';
import type { Recording } from './types';

export type {
  PlaybackProgress,
  RecordedFile,
  Recording,
  Unsubscribe,
  VoiceRecorder,
} from './types';

export const recorderService = defineService<Recording>(
  'recorder',
  () => require('./impl').default,
);
