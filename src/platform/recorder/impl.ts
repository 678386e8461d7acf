// Phones: expo-audio records and plays; expo-file-system moves the recording into place and
// reads its size.
import {
  AudioQuality,
  createAudioPlayer,
  IOSOutputFormat,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { File, Paths } from 'expo-file-system';

import { Listeners, peakDecibels } from './listeners';
import type { PlaybackProgress, Recording, RecordedFile, VoiceRecorder } from './types';

const FILE_NAME = 'sound.aac';

const VOICE: RecordingOptions = {
  extension: '.aac',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 16000,
  isMeteringEnabled: true,
  directory: 'cache',
  android: { outputFormat: 'aac_adts', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
  web: {},
};

class PhoneVoiceRecorder implements VoiceRecorder {
  private progressMs = 10;
  private peakMs = 800;
  private released = false;
  private recorder: AudioRecorder | null = null;
  private player: AudioPlayer | null = null;
  private playerSub: { remove(): void } | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private readonly recordProgress = new Listeners<number>();
  private readonly peak = new Listeners<number>();
  private readonly playProgress = new Listeners<PlaybackProgress>();
  private readonly target = new File(Paths.cache, FILE_NAME);

  setSubscriptionIntervals(progressSeconds: number, peakSeconds: number): void {
    this.progressMs = Math.max(1, Math.round(progressSeconds * 1000));
    this.peakMs = Math.max(1, Math.round(peakSeconds * 1000));
  }

  async startRecorder(): Promise<string> {
    if (this.released) throw new Error('the recorder was closed');
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    this.recorder ??= new AudioModule.AudioRecorder(createRecordingOptions(VOICE));
    const recorder = this.recorder;
    await recorder.prepareToRecordAsync();
    // Closed while the recorder was being prepared: the microphone is not turned on.
    if (this.released) throw new Error('the recorder was closed');
    recorder.record();
    this.stopTimers();
    this.timers.push(
      setInterval(
        () => this.recordProgress.emit(recorder.getStatus().durationMillis),
        this.progressMs,
      ),
      setInterval(() => {
        const dbfs = recorder.getStatus().metering;
        if (dbfs !== undefined) this.peak.emit(peakDecibels(10 ** (dbfs / 20)));
      }, this.peakMs),
    );
    return this.target.uri;
  }

  async stopRecorder(): Promise<string> {
    this.stopTimers();
    const recorder = this.recorder;
    if (!recorder) return 'not recording';
    await recorder.stop();
    // Playback goes to the speaker again, not the earpiece.
    await setAudioModeAsync({ allowsRecording: false });
    const written = recorder.uri;
    if (written && written !== this.target.uri) {
      if (this.target.exists) this.target.delete();
      new File(written).move(this.target);
    }
    return this.target.uri;
  }

  onRecordProgress(listener: (positionMs: number) => void) {
    return this.recordProgress.add(listener);
  }

  onPeakLevel(listener: (decibels: number) => void) {
    return this.peak.add(listener);
  }

  async startPlayer(path: string): Promise<string> {
    if (!new File(path).exists) throw new Error(`no recording at ${path}`);
    if (!this.player) {
      const player = createAudioPlayer(null, { updateInterval: this.progressMs });
      this.playerSub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
        if (s.isLoaded) {
          this.playProgress.emit({
            positionMs: s.currentTime * 1000,
            durationMs: s.duration * 1000,
          });
        }
      });
      this.player = player;
    }
    this.player.replace({ uri: path });
    this.player.play();
    return path;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.player) this.player.volume = volume;
  }

  async pausePlayer(): Promise<string> {
    this.player?.pause();
    return 'paused';
  }

  async stopPlayer(): Promise<string> {
    if (!this.player) return 'stopped';
    this.player.pause();
    await this.player.seekTo(0);
    return 'stopped';
  }

  async seekToPlayer(positionMs: number): Promise<void> {
    await this.player?.seekTo(positionMs / 1000);
  }

  onPlayProgress(listener: (progress: PlaybackProgress) => void) {
    return this.playProgress.add(listener);
  }

  async recordedFile(path: string): Promise<RecordedFile> {
    const file = new File(path);
    if (!file.exists) throw new Error(`no recording at ${path}`);
    return { uri: file.uri, name: FILE_NAME, size: file.size };
  }

  private stopTimers(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  release(): void {
    this.released = true;
    this.stopTimers();
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder?.isRecording) {
      // The microphone goes off before the recorder is freed.
      void recorder
        .stop()
        .then(() => setAudioModeAsync({ allowsRecording: false }))
        .catch(() => undefined)
        .finally(() => recorder.release());
    } else {
      recorder?.release();
    }
    this.playerSub?.remove();
    this.player?.remove();
    this.player = null;
    this.recordProgress.clear();
    this.peak.clear();
    this.playProgress.clear();
  }
}

const recording: Recording = {
  create: () => new PhoneVoiceRecorder(),
};

export default recording;
