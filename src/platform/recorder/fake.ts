import { Listeners } from './listeners';
import type { PlaybackProgress, Recording, RecordedFile, VoiceRecorder } from './types';

/**
 * Records its calls and lets a test fire progress and peak reports. After a recording the
 * file is `FakeRecording.file` with `FakeRecording.size` bytes.
 */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  recording = false;
  playing = false;
  released = false;
  recorded = false;
  intervals: [number, number] | null = null;
  private failure: Error | null = null;
  readonly recordProgress = new Listeners<number>();
  readonly peak = new Listeners<number>();
  readonly playProgress = new Listeners<PlaybackProgress>();

  constructor(private readonly owner: FakeRecording) {}

  setSubscriptionIntervals(progressSeconds: number, peakSeconds: number) {
    this.intervals = [progressSeconds, peakSeconds];
  }

  async startRecorder() {
    this.calls.push('startRecorder');
    if (this.owner.startError) throw this.owner.startError;
    this.recording = true;
    return this.owner.file.uri;
  }

  async stopRecorder() {
    this.calls.push('stopRecorder');
    const error = this.owner.stopError;
    if (this.recording) this.recorded = error === null;
    this.recording = false;
    this.failure = error;
    if (error) throw error;
    return this.owner.file.uri;
  }

  onRecordProgress(listener: (positionMs: number) => void) {
    return this.recordProgress.add(listener);
  }

  onPeakLevel(listener: (decibels: number) => void) {
    return this.peak.add(listener);
  }

  async startPlayer(path: string) {
    this.calls.push(`startPlayer ${path}`);
    if (!this.recorded) throw new Error('nothing has been recorded yet');
    this.playing = true;
    return path;
  }

  async setVolume(volume: number) {
    this.calls.push(`setVolume ${volume}`);
  }

  async pausePlayer() {
    this.calls.push('pausePlayer');
    this.playing = false;
    return 'paused';
  }

  async stopPlayer() {
    this.calls.push('stopPlayer');
    this.playing = false;
    return 'stopped';
  }

  async seekToPlayer(positionMs: number) {
    this.calls.push(`seekToPlayer ${positionMs}`);
  }

  onPlayProgress(listener: (progress: PlaybackProgress) => void) {
    return this.playProgress.add(listener);
  }

  async recordedFile(path: string): Promise<RecordedFile> {
    if (this.failure) throw this.failure;
    if (!this.recorded || path !== this.owner.file.uri) {
      throw new Error('nothing has been recorded yet');
    }
    return { ...this.owner.file, size: this.owner.size };
  }

  release() {
    this.calls.push('release');
    this.released = true;
    this.recording = false;
    this.playing = false;
  }
}

export class FakeRecording implements Recording {
  readonly recorders: FakeVoiceRecorder[] = [];
  /** The recording every recorder writes; a test can point it at a real file. */
  file = { uri: 'file:///tmp/velmora-fake/sound.aac', name: 'sound.aac' };
  size = 48_000;
  /** When set, starting a recording fails with it (a microphone that cannot be opened). */
  startError: Error | null = null;
  /** When set, stopping fails with it and keeps nothing (a recording without audio). */
  stopError: Error | null = null;

  create() {
    const recorder = new FakeVoiceRecorder(this);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeVoiceRecorder | undefined {
    return this.recorders.at(-1);
  }

  /** True while any recorder records or plays. */
  active(): boolean {
    return this.recorders.some((r) => r.recording || r.playing);
  }
}
