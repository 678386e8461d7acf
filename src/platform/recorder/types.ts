export interface PlaybackProgress {
  positionMs: number;
  durationMs: number;
}

export type Unsubscribe = () => void;

/** The latest recording as it is uploaded. */
export interface RecordedFile {
  /** A file:// path on phones, a blob: address in the browser. */
  uri: string;
  /** The file name sent with the upload, matching the recording's format. */
  name: string;
  size: number;
}

/**
 * Records voice to the service's one file (each recording replaces the previous one) and plays
 * it back. Phones record AAC (ADTS), 16000 Hz, one channel, 16000 bit/s to "sound.aac" in the
 * temporary folder; browsers record their own format at 16000 bit/s.
 */
export interface VoiceRecorder {
  /**
   * How often progress is reported while recording or playing (a recording's progress no more
   * often than the screen draws), and the peak level.
   */
  setSubscriptionIntervals(progressSeconds: number, peakSeconds: number): void;
  /** Starts recording; answers the path of the recording. Rejects when no microphone opens. */
  startRecorder(): Promise<string>;
  /**
   * Finishes the recording. Rejects with the recorder's own message when it holds no audio
   * (Android cannot finish one stopped right after it started); nothing of it is kept then.
   */
  stopRecorder(): Promise<string>;
  onRecordProgress(listener: (positionMs: number) => void): Unsubscribe;
  /**
   * The microphone's peak level in decibels above one 16-bit step (0 silence, about 90 full):
   * the loudest since the report before.
   */
  onPeakLevel(listener: (decibels: number) => void): Unsubscribe;
  /** Plays the recording at `path` from its start. */
  startPlayer(path: string): Promise<string>;
  setVolume(volume: number): Promise<void>;
  pausePlayer(): Promise<string>;
  stopPlayer(): Promise<string>;
  seekToPlayer(positionMs: number): Promise<void>;
  onPlayProgress(listener: (progress: PlaybackProgress) => void): Unsubscribe;
  /** The finished recording at `path`; rejects when there is none or it holds no audio. */
  recordedFile(path: string): Promise<RecordedFile>;
  /** Stops recording and playback and frees the microphone and the player. */
  release(): void;
}

export interface Recording {
  create(): VoiceRecorder;
}
