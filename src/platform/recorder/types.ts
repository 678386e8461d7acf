export interface PlaybackProgress {
  positionMs: number;
  durationMs: number;
}

export type Unsubscribe = () => void;

/** Records to the service's default file and plays it back. */
export interface VoiceRecorder {
  setSubscriptionIntervals(progressSeconds: number, peakSeconds: number): void;
  /** Starts recording; answers the path of the file being written. */
  startRecorder(): Promise<string>;
  stopRecorder(): Promise<string>;
  onRecordProgress(listener: (positionMs: number) => void): Unsubscribe;
  onPeakLevel(listener: (decibels: number) => void): Unsubscribe;
  startPlayer(path: string): Promise<string>;
  setVolume(volume: number): Promise<void>;
  pausePlayer(): Promise<string>;
  stopPlayer(): Promise<string>;
  seekToPlayer(positionMs: number): Promise<void>;
  onPlayProgress(listener: (progress: PlaybackProgress) => void): Unsubscribe;
  /** Size of a local file in bytes. */
  fileSize(path: string): Promise<number>;
}

export interface Recording {
  create(): VoiceRecorder;
}
