// Phones: expo-audio records and plays; expo-file-system moves the recording into place and
// reads its size.
import {
  AudioQuality,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioMode,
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

// Whole modes: iOS takes every field left out at its default (AudioRecords.swift), and
// `playsInSilentMode: false` would let the silent switch mute the playback of a recording.
const RECORDING_MODE: Partial<AudioMode> = { allowsRecording: true, playsInSilentMode: true };
const PLAYBACK_MODE: Partial<AudioMode> = { allowsRecording: false, playsInSilentMode: true };

const restorePlayback = () => setAudioModeAsync(PLAYBACK_MODE).catch(() => undefined);

const closed = () => new Error('the recorder was closed');

/** Asks for the microphone unless it is allowed: nothing asks for it by itself on iOS. */
async function allowMicrophone(): Promise<void> {
  if ((await getRecordingPermissionsAsync()).granted) return;
  if (!(await requestRecordingPermissionsAsync()).granted) {
    throw new Error('the microphone is not allowed');
  }
}

class PhoneVoiceRecorder implements VoiceRecorder {
  private progressMs = 10;
  private peakMs = 800;
  private released = false;
  private starting: Promise<string> | null = null;
  private stopping: Promise<string> | null = null;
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

  startRecorder(): Promise<string> {
    // A second press while the first is still opening the microphone joins it: preparing the
    // same recorder twice fails on Android (AudioRecorder.kt's prepareRecording).
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<string> {
    if (this.released) throw closed();
    if (this.recorder?.isRecording) return this.target.uri;
    // iOS refuses to record while the microphone is undetermined (AudioModule.swift's
    // checkPermissions), and the comment box asks only for the photo library there.
    await allowMicrophone();
    if (this.released) throw closed();
    let recorder: AudioRecorder | undefined;
    try {
      await setAudioModeAsync(RECORDING_MODE);
      recorder = this.recorder ??= new AudioModule.AudioRecorder(createRecordingOptions(VOICE));
      await recorder.prepareToRecordAsync();
      // Closed while the recorder was being prepared: the microphone is not turned on.
      if (this.released) throw closed();
      recorder.record();
    } catch (error) {
      // Nothing is left prepared for the system to resume, and playback goes to the speaker.
      if (recorder && this.recorder === recorder) {
        this.recorder = null;
        recorder.release();
      }
      await restorePlayback();
      throw error;
    }
    const started = recorder;
    this.stopTimers();
    this.timers.push(
      setInterval(
        () => this.recordProgress.emit(started.getStatus().durationMillis),
        this.progressMs,
      ),
      setInterval(() => {
        const dbfs = started.getStatus().metering;
        if (dbfs !== undefined) this.peak.emit(peakDecibels(10 ** (dbfs / 20)));
      }, this.peakMs),
    );
    return this.target.uri;
  }

  stopRecorder(): Promise<string> {
    // A second press while the first is still finishing the file joins it: on its own it would
    // find the recording moved away, delete sound.aac and have nothing to put in its place.
    this.stopping ??= this.stop().finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async stop(): Promise<string> {
    this.stopTimers();
    const recorder = this.recorder;
    if (!recorder) return 'not recording';
    try {
      await recorder.stop();
    } finally {
      await restorePlayback();
    }
    const written = recorder.uri;
    if (written && written !== this.target.uri && new File(written).exists) {
      if (this.target.exists) this.target.delete();
      // Asynchronous (FileSystemModule's AsyncFunction "move"): in place once it settles.
      await new File(written).move(this.target);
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
    if (this.released) throw closed();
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
    if (this.released) return;
    this.released = true;
    this.stopTimers();
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder?.isRecording) {
      // The microphone goes off before the recorder is freed.
      void recorder
        .stop()
        .catch(() => undefined)
        .then(restorePlayback)
        .finally(() => recorder.release());
    } else {
      recorder?.release();
    }
    this.playerSub?.remove();
    this.playerSub = null;
    const player = this.player;
    this.player = null;
    if (player) {
      // remove() only takes the player off the module's list; release() stops and frees it
      // (sharedObjectWillRelease in AudioPlayer.swift, releasePlayer in BaseAudioPlayer.kt).
      player.remove();
      player.release();
    }
    this.recordProgress.clear();
    this.peak.clear();
    this.playProgress.clear();
  }
}

const recording: Recording = {
  create: () => new PhoneVoiceRecorder(),
};

export default recording;
