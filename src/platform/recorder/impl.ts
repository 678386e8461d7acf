// Phones: expo-audio records and plays; expo-file-system moves the recording into place and
// reads its size.
import {
  AudioQuality,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
  type RecordingStatus,
} from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { playbackSession, recordingEnded, recordingSession } from '../audioPlayer/session';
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

const restorePlayback = () => recordingEnded().catch(() => undefined);

// How long a failed Android stop waits for the recorder to say why (its status event is sent
// after the stop has answered).
const REASON_WAIT_MS = 1000;
const NO_AUDIO = 'the recording has no audio';

// A frame of a 60 Hz screen: the time on screen moves no more often than that.
const FRAME_MS = Math.ceil(1000 / 60);

const closed = () => new Error('the recorder was closed');

/** Asks for the microphone unless it is allowed: nothing asks for it by itself on iOS. */
async function allowMicrophone(): Promise<void> {
  if ((await getRecordingPermissionsAsync()).granted) return;
  if (!(await requestRecordingPermissionsAsync()).granted) {
    throw new Error('the microphone is not allowed');
  }
}

/** The next status of `recorder` that says its recording has finished. */
function nextFinish(recorder: AudioRecorder): { status: Promise<RecordingStatus>; done(): void } {
  let subscription: { remove(): void } | undefined;
  const status = new Promise<RecordingStatus>((resolve) => {
    subscription = recorder.addListener('recordingStatusUpdate', (s: RecordingStatus) => {
      if (s.isFinished) resolve(s);
    });
  });
  return { status, done: () => subscription?.remove() };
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
  private polling: (() => void) | null = null;
  /** Why the latest recording holds nothing to send (the recorder's own words). */
  private failure: string | null = null;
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
      await recordingSession();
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
    this.failure = null;
    this.poll(recorder);
    return this.target.uri;
  }

  /**
   * Reads the recorder once a frame at most: each read asks Android for the permission, and
   * its level there is the loudest since the read before (MediaRecorder.getMaxAmplitude). The
   * peak reported is the loudest of the reads since the last report.
   */
  private poll(recorder: AudioRecorder): void {
    this.stopPolling();
    let lastPeak = Date.now();
    let loudest = -Infinity;
    const timer = setInterval(
      () => {
        const status = recorder.getStatus();
        if (status.metering !== undefined) loudest = Math.max(loudest, status.metering);
        this.recordProgress.emit(status.durationMillis);
        const now = Date.now();
        if (now - lastPeak >= this.peakMs) {
          lastPeak = now;
          if (loudest > -Infinity) this.peak.emit(peakDecibels(10 ** (loudest / 20)));
          loudest = -Infinity;
        }
      },
      Math.max(this.progressMs, FRAME_MS),
    );
    this.polling = () => clearInterval(timer);
  }

  private stopPolling(): void {
    this.polling?.();
    this.polling = null;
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
    this.stopPolling();
    const recorder = this.recorder;
    if (!recorder) return 'not recording';
    const finish = nextFinish(recorder);
    let answer: { url?: string } | null | undefined;
    try {
      // Android answers the stop with the recording's status (AudioRecorder.kt's stopRecording).
      answer = (await recorder.stop()) as unknown as typeof answer;
    } catch (error) {
      finish.done();
      throw error;
    } finally {
      await restorePlayback();
    }
    const written = recorder.uri;
    if (Platform.OS === 'android' && !answer?.url) {
      // MediaRecorder.stop() right after start() fails and leaves a file without audio.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const said = await Promise.race([
        finish.status.then((s) => s.error ?? null),
        new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), REASON_WAIT_MS))),
      ]);
      clearTimeout(timer);
      finish.done();
      this.failure = said || NO_AUDIO;
      for (const file of [written ? new File(written) : null, this.target]) {
        if (file?.exists) file.delete();
      }
      throw new Error(this.failure);
    }
    finish.done();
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
    await playbackSession();
    if (this.released) throw closed();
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
    if (this.failure) throw new Error(this.failure);
    const file = new File(path);
    if (!file.exists) throw new Error(`no recording at ${path}`);
    // Never sent: a file without a single frame of audio.
    if (file.size === 0) throw new Error(NO_AUDIO);
    return { uri: file.uri, name: FILE_NAME, size: file.size };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopPolling();
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder?.isRecording) {
      // The microphone goes off before the recorder is freed.
      void recorder
        .stop()
        .catch(() => undefined)
        .then(restorePlayback)
        .finally(() => recorder.release());
    } else if (recorder) {
      recorder.release();
      // Also when the system had paused it: the session is left for playback.
      void restorePlayback();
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
