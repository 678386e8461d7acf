// Stand-in for expo-audio's native module "ExpoAudio", after expo-audio/ios/AudioModule.swift
// (AudioRecorder.swift, AudioPlayer.swift, AudioRecords.swift, AudioUtils.swift) and
// expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt (AudioRecorder.kt,
// AudioPlayer.kt, BaseAudioPlayer.kt, AudioRecords.kt). Recordings are written to the
// file-system stand-in's disk when they stop.
//
// Around the module, what the systems do: iOS's audio session (AVAudioSession: the category,
// soloAmbient until the app sets one, muted by the ring/silent switch with ambient) and its
// interruptions; Android's audio focus (a call takes it for a while) and ringer mode; both
// pausing players and recorders in the background and resuming them on return (AudioModule's
// OnAppEntersBackground/OnActivityEntersBackground and the foreground handlers).
import { Platform } from 'react-native';

import { ANDROID, type AndroidPhone, type IosPhone } from './devicePermissions';
import { CACHE_DIRECTORY, type Disk } from './expoFileSystem';
import { expoNativeClasses, standInExpoModule } from './standIns';

const ios = () => Platform.OS === 'ios';
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A method called on a shared object after `release()`: JSI finds no native state. */
function released(): never {
  throw new Error('Unable to find the native shared object');
}

interface AudioSource {
  uri?: string;
}

export interface PlaybackSettings {
  /** Where playback goes: playAndRecord without defaultToSpeaker is the earpiece on iOS. */
  output: 'speaker' | 'earpiece';
  /** The ring/silent switch mutes the ambient categories (iOS) or `playsInSilentMode: false`. */
  mutedBySilentSwitch: boolean;
  /** iOS: the session stays set up for the microphone (Android has no such audio mode). */
  recordingSession: boolean;
}

export interface AudioStandIn {
  readonly players: StandInPlayer[];
  readonly recorders: StandInRecorder[];
  /** The next prepareToRecordAsync fails as a busy or missing microphone makes it fail. */
  failNextPrepare: boolean;
  /**
   * The ring/silent switch set to silent (iOS), the ringer mode silent (Android): on, the
   * harder case.
   */
  silent: boolean;
  /** Calls of the recorders' getStatus: each checks the permission on Android. */
  readonly statusReads: number;
  playbackSettings(): PlaybackSettings;
  /** The app goes to the background (OnAppEntersBackground / OnActivityEntersBackground). */
  enterBackground(): void;
  /** The app comes back to the foreground (OnAppEntersForeground / OnActivityEntersForeground). */
  enterForeground(): void;
  /**
   * A phone call begins: iOS interrupts the session (handleInterruptionBegan), Android takes the
   * audio focus for a while (AUDIOFOCUS_LOSS_TRANSIENT) from an app that holds it.
   */
  callBegins(): void;
  /**
   * The call ends: iOS ends the interruption, and resumes only with `.shouldResume`
   * (handleInterruptionEnded); Android gives the focus back (AUDIOFOCUS_GAIN).
   */
  callEnds(options?: { shouldResume?: boolean }): void;
}

export type StandInPlayer = InstanceType<ReturnType<typeof classes>['AudioPlayer']>;
export type StandInRecorder = InstanceType<ReturnType<typeof classes>['AudioRecorder']>;

// Shared objects emit their events like the EventEmitter they are built on.
type Emitting = new () => { emit(event: string, ...args: unknown[]): void };

function classes(phone: AndroidPhone | IosPhone, disk: Disk, state: ModuleState) {
  const SharedObject = expoNativeClasses().SharedObject as Emitting;
  const micGranted = () =>
    ios()
      ? (phone as IosPhone).status.microphone === 'authorized'
      : (phone as AndroidPhone).granted.has(ANDROID.RECORD_AUDIO);
  let files = 0;

  class AudioPlayer extends SharedObject {
    readonly id = `player-${state.players.length + 1}`;
    source: string | null = null;
    /** idle (nothing loaded), buffering, ready, ended */
    phase: 'idle' | 'buffering' | 'ready' | 'ended' = 'idle';
    playWhenReady = false;
    position = 0;
    length = 0;
    private volumeLevel = 1;
    isReleased = false;
    removed = false;

    constructor(
      source: AudioSource | null,
      readonly updateInterval: number,
    ) {
      super();
      state.players.push(this);
      if (source?.uri) this.load(source.uri);
    }

    private check(): void {
      if (this.isReleased) released();
    }

    private load(uri: string): void {
      this.source = uri;
      this.phase = 'buffering';
      this.position = 0;
      this.length = 0;
    }

    /** ExoPlayer.isPlaying / AVPlayer.timeControlStatus == .playing */
    get playing(): boolean {
      this.check();
      return this.playWhenReady && this.phase === 'ready';
    }

    get isBuffering(): boolean {
      this.check();
      if (!ios()) return this.phase === 'buffering';
      // AVPlayer.isBuffering (AudioUtils.swift): true while waiting, and with no item at all.
      if (this.playing) return false;
      if (this.playWhenReady && this.phase === 'buffering') return true;
      if (this.source === null) return true;
      return this.phase === 'buffering';
    }

    get isLoaded(): boolean {
      this.check();
      return this.phase === 'ready' || (!ios() && this.phase === 'ended');
    }

    get currentTime(): number {
      this.check();
      return this.position;
    }

    get duration(): number {
      this.check();
      return this.phase === 'ready' || this.phase === 'ended' ? this.length : 0;
    }

    get volume(): number {
      this.check();
      return this.volumeLevel;
    }

    set volume(value: number) {
      this.check();
      this.volumeLevel = value;
    }

    get currentStatus() {
      this.check();
      return this.status();
    }

    status(extra: Record<string, unknown> = {}) {
      return {
        id: this.id,
        currentTime: this.position,
        playbackState: this.phase,
        timeControlStatus: this.playing ? 'playing' : 'paused',
        reasonForWaitingToPlay: null,
        mute: false,
        duration: this.duration,
        playing: this.playing,
        loop: false,
        didJustFinish: false,
        isLoaded: this.isLoaded,
        playbackRate: 1,
        shouldCorrectPitch: true,
        isBuffering: this.isBuffering,
        ...extra,
      };
    }

    private report(extra?: Record<string, unknown>): void {
      this.emit('playbackStatusUpdate', this.status(extra));
    }

    replace(source: AudioSource): void {
      this.check();
      if (source?.uri) this.load(source.uri);
      this.report();
    }

    play(): void {
      this.check();
      if (!ios()) {
        // Function("play") returns early when the ringer is silent and the mode does not play
        // in silent mode (shouldPlayInSilentMode), and asks for the audio focus otherwise.
        if (!state.playsInSilentMode && state.silent) return;
        state.focus = true;
      }
      this.playWhenReady = true;
      this.report();
    }

    /** The module pauses or resumes it (background, interruptions, the audio focus). */
    systemPause(): void {
      this.playWhenReady = false;
      this.report();
    }

    systemResume(): void {
      this.playWhenReady = true;
      this.report();
    }

    /** Set when the module paused it, to resume it later (wasPlaying / isPaused). */
    resumeLater = false;

    pause(): void {
      this.check();
      this.playWhenReady = false;
      this.report();
    }

    async seekTo(seconds: number): Promise<void> {
      this.check();
      await tick();
      if (this.isReleased) return;
      this.position = seconds;
      if (this.phase === 'ended') this.phase = 'ready';
      this.report();
    }

    /** Only takes the player off the module's list (registry.remove / players.remove). */
    remove(): void {
      this.check();
    }

    /** SharedObject.release: the native player is torn down (releasePlayer / teardownPlayer). */
    release(): void {
      if (this.isReleased) return;
      this.playWhenReady = false;
      this.isReleased = true;
    }

    // --- what the stream does by itself

    /** The source has loaded: `seconds` long. */
    loaded(seconds: number): void {
      this.phase = 'ready';
      this.length = seconds;
      this.report();
    }

    /** Playback reached `seconds` (a periodic report). */
    reached(seconds: number): void {
      this.position = seconds;
      this.report();
    }

    /** The end of the source. */
    finish(): void {
      this.phase = 'ended';
      this.position = this.length;
      this.report({ didJustFinish: true, playing: false });
    }

    /**
     * The source cannot be played (not audio, not found): ExoPlayer's onPlayerError and
     * AVPlayerItem's .failed status report the error; neither drops the wish to play.
     */
    fail(message: string): void {
      this.phase = 'idle';
      this.report({ error: message });
    }

    /** Sounding: playing, not torn down, and not muted by the silent switch. */
    get audible(): boolean {
      const muted = ios() && state.silent && AMBIENT.includes(state.category);
      return !this.isReleased && this.playWhenReady && this.phase === 'ready' && !muted;
    }
  }

  class AudioRecorder extends SharedObject {
    readonly options: Record<string, unknown>;
    url: string | null;
    /** idle, prepared, recording, paused, stopped, error (AudioRecorder.swift's states) */
    phase: 'idle' | 'prepared' | 'recording' | 'paused' | 'stopped' | 'error' = 'idle';
    recordedMs = 0;
    private current = -160;
    // MediaRecorder.getMaxAmplitude: the loudest sample since the last read, which resets it.
    private loudest = -160;
    isReleased = false;
    allowsRecording: boolean;

    constructor(options: Record<string, unknown>) {
      super();
      this.options = options;
      this.allowsRecording = state.allowsRecording;
      // iOS makes its AVAudioRecorder (and file address) here; Android only when preparing.
      this.url = ios() ? this.newFile() : null;
      state.recorders.push(this);
    }

    /** The microphone's level now in dBFS; on Android also the loudest until the next read. */
    get level(): number {
      return this.current;
    }

    set level(dbfs: number) {
      this.current = dbfs;
      this.loudest = Math.max(this.loudest, dbfs);
    }

    /** What metering reports: iOS's averagePower now, Android's loudest since the last read. */
    private meter(): number {
      if (ios()) return this.current;
      const loudest = this.loudest;
      this.loudest = this.current;
      return loudest;
    }

    private newFile(): string {
      files += 1;
      return ios()
        ? `${CACHE_DIRECTORY}ExpoAudio/recording-${files}${String(this.options.extension)}`
        : `${CACHE_DIRECTORY}Audio/recording-${files}${String(this.options.extension)}`;
    }

    private check(): void {
      if (this.isReleased) released();
    }

    private checkPermission(): void {
      if (!micGranted()) {
        throw new Error(
          ios()
            ? 'Recording permission has not been granted'
            : 'RECORD_AUDIO permission has not been granted',
        );
      }
    }

    private writeFile(): void {
      // AAC at 16000 bit/s: 2000 bytes a second, plus a little for the ADTS headers.
      if (this.url) disk.write(this.url, Math.round(this.recordedMs * 2.1) + 7);
    }

    get id(): string {
      return `recorder-${state.recorders.indexOf(this) + 1}`;
    }

    get uri(): string | null {
      this.check();
      return this.url ?? '';
    }

    get isRecording(): boolean {
      this.check();
      return this.phase === 'recording';
    }

    get isPrepared(): boolean {
      return this.phase === 'prepared' || this.phase === 'recording' || this.phase === 'paused';
    }

    async prepareToRecordAsync(options?: Record<string, unknown>): Promise<void> {
      this.check();
      await tick();
      if (ios()) {
        if (this.phase === 'recording') this.writeFile();
        this.recordedMs = 0;
        state.category = 'playAndRecord';
        state.categoryOptions = [...state.sessionOptions];
        if (options) this.url = this.newFile();
      } else {
        this.checkPermission();
        if (this.isPrepared) {
          throw new Error(
            'AudioRecorder has already been prepared. Stop or release the current session before preparing again.',
          );
        }
        this.url = this.newFile();
      }
      if (state.failNextPrepare) {
        state.failNextPrepare = false;
        this.phase = ios() ? 'error' : 'idle';
        throw new Error(
          ios()
            ? 'Audio recording error: Failed to prepare recorder'
            : 'Failed to prepare the AudioRecorder',
        );
      }
      this.recordedMs = 0;
      this.phase = 'prepared';
      // The recorder opens its output file when it prepares.
      if (this.url) disk.write(this.url, 0);
    }

    record(): Record<string, unknown> | void {
      this.check();
      this.checkPermission();
      if (ios()) {
        if (!this.allowsRecording) {
          throw new Error('Recording not allowed on iOS. Enable with Audio.setAudioModeAsync');
        }
        if (this.phase !== 'prepared' && this.phase !== 'paused') return {};
      } else if (!this.isPrepared) {
        return;
      }
      this.phase = 'recording';
      return this.getStatus();
    }

    /** Stops the microphone and finishes the file (AVAudioRecorder.stop / MediaRecorder.stop). */
    finishFile(): void {
      if (this.phase === 'recording' || this.phase === 'paused') this.writeFile();
      this.phase = ios() ? 'stopped' : 'idle';
    }

    async stop(): Promise<Record<string, unknown> | void> {
      this.check();
      this.checkPermission();
      await tick();
      if (ios()) {
        if (this.phase !== 'recording' && this.phase !== 'paused') return;
        this.finishFile();
        // audioRecorderDidFinishRecording follows the stop (RecordingDelegate.swift).
        this.emitLater({ isFinished: true, hasError: false, error: null, url: this.url });
        return;
      }
      // stopRecording (AudioRecorder.kt): MediaRecorder.stop() throws a RuntimeException
      // ("stop failed.", android_media_MediaRecorder.cpp) when no audio has been encoded yet,
      // "if stop() is called immediately after start()"; the output file is left as it was.
      const running = this.phase === 'recording' || this.phase === 'paused';
      const failed = running && this.recordedMs < NO_AUDIO_BEFORE_MS;
      const durationMillis = running ? this.recordedMs : 0;
      if (failed) this.phase = 'idle';
      else this.finishFile();
      const url = failed ? null : this.url;
      this.emitLater({
        isFinished: true,
        hasError: failed,
        error: failed ? 'stop failed.' : null,
        url,
      });
      return {
        canRecord: false,
        isRecording: false,
        durationMillis,
        ...(url ? { url } : {}),
      };
    }

    /** recordingStatusUpdate, launched on the main queue after the call has answered. */
    private emitLater(status: Record<string, unknown>): void {
      setTimeout(() => {
        if (!this.isReleased) this.emit('recordingStatusUpdate', { id: this.id, ...status });
      }, 0);
    }

    getStatus(): Record<string, unknown> {
      this.check();
      state.statusReads += 1;
      const recording = this.phase === 'recording';
      if (!ios() && !micGranted()) {
        return { canRecord: false, isRecording: false, durationMillis: 0, url: null };
      }
      const metering =
        this.options.isMeteringEnabled && (ios() || recording) ? { metering: this.meter() } : {};
      return {
        canRecord: this.isPrepared,
        isRecording: recording,
        durationMillis: recording || this.phase === 'paused' ? this.recordedMs : 0,
        mediaServicesDidReset: false,
        url: this.url,
        ...metering,
      };
    }

    release(): void {
      if (this.isReleased) return;
      // iOS stops a running recorder as it is freed; Android releases its MediaRecorder.
      if (ios() && this.phase === 'recording') this.writeFile();
      this.phase = 'idle';
      this.isReleased = true;
    }

    /** The module pauses it (pauseRecording): background, an interruption. */
    systemPause(): void {
      if (this.phase === 'recording') this.phase = 'paused';
    }

    /**
     * The module starts it again: iOS's startRecording, which needs `allowsRecording` and a
     * prepared or paused recorder; Android's record(), which resumes a paused one.
     */
    systemResume(): void {
      if (ios() && !this.allowsRecording) return;
      if (this.phase === 'paused' || (ios() && this.phase === 'prepared')) this.phase = 'recording';
    }

    // --- what the microphone does by itself

    /** `ms` more of recording. */
    elapse(ms: number): void {
      if (this.phase === 'recording') this.recordedMs += ms;
    }
  }

  return { AudioPlayer, AudioRecorder };
}

interface ModuleState {
  players: StandInPlayer[];
  recorders: StandInRecorder[];
  failNextPrepare: boolean;
  silent: boolean;
  statusReads: number;
  // The module's last mode, on both systems.
  shouldPlayInBackground: boolean;
  allowsBackgroundRecording: boolean;
  interruptionMode: string | null;
  // iOS (AudioModule.swift): the AVAudioSession and the module's last mode.
  allowsRecording: boolean;
  sessionOptions: string[];
  category: string;
  categoryOptions: string[];
  // Android (AudioModule.kt)
  earpiece: boolean;
  playsInSilentMode: boolean;
  focus: boolean;
}

/** The categories that the ring/silent switch mutes. */
const AMBIENT = ['ambient', 'soloAmbient'];

/** Shorter than this, an Android recording has no encoded audio when it stops. */
const NO_AUDIO_BEFORE_MS = 200;

/** iOS's AudioMode record: every field that the call leaves out takes its default. */
const IOS_MODE_DEFAULTS = {
  playsInSilentMode: false,
  interruptionMode: 'mixWithOthers',
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
  allowsBackgroundRecording: false,
};

/** Android's AudioMode record. */
const ANDROID_MODE_DEFAULTS = {
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: null as boolean | null,
  interruptionMode: null as string | null,
  allowsBackgroundRecording: false,
  playsInSilentMode: true,
};

export function standInExpoAudio(phone: AndroidPhone | IosPhone, disk: Disk): AudioStandIn {
  const { NativeModule } = expoNativeClasses();
  const state: ModuleState = {
    players: [],
    recorders: [],
    failNextPrepare: false,
    silent: true,
    statusReads: 0,
    shouldPlayInBackground: false,
    allowsBackgroundRecording: false,
    interruptionMode: ios() ? 'mixWithOthers' : null,
    allowsRecording: false,
    sessionOptions: [],
    // AVAudioSession's category until the app sets one.
    category: 'soloAmbient',
    categoryOptions: [],
    earpiece: false,
    playsInSilentMode: true,
    focus: false,
  };
  const { AudioPlayer, AudioRecorder } = classes(phone, disk, state);
  const livePlayers = () => state.players.filter((p) => !p.isReleased);
  const liveRecorders = () => state.recorders.filter((r) => !r.isReleased);
  const shouldPlayInSilentMode = () => state.playsInSilentMode || !state.silent;

  function setIosMode(given: Record<string, unknown>): void {
    const mode = { ...IOS_MODE_DEFAULTS, ...given };
    if (!mode.playsInSilentMode && (mode.allowsRecording || mode.shouldPlayInBackground)) {
      throw new Error('Impossible audio mode');
    }
    state.shouldPlayInBackground = mode.shouldPlayInBackground;
    state.allowsBackgroundRecording = mode.allowsBackgroundRecording;
    state.interruptionMode = mode.interruptionMode;
    state.allowsRecording = mode.allowsRecording;
    for (const r of liveRecorders()) {
      if (!mode.allowsRecording && r.phase === 'recording') r.finishFile();
      r.allowsRecording = mode.allowsRecording;
    }
    if (!mode.playsInSilentMode) {
      state.category = mode.interruptionMode === 'doNotMix' ? 'soloAmbient' : 'ambient';
      state.sessionOptions = [];
    } else {
      state.category = mode.allowsRecording ? 'playAndRecord' : 'playback';
      const options: string[] = [];
      if (mode.interruptionMode !== 'doNotMix') options.push(String(mode.interruptionMode));
      if (state.category === 'playAndRecord') {
        if (!mode.shouldRouteThroughEarpiece) options.push('defaultToSpeaker');
        options.push('allowBluetoothHFP');
      }
      state.sessionOptions = options;
    }
    state.categoryOptions = [...state.sessionOptions];
  }

  function setAndroidMode(given: Record<string, unknown>): void {
    const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
    const mode = { ...ANDROID_MODE_DEFAULTS, ...defined };
    state.shouldPlayInBackground = mode.shouldPlayInBackground;
    state.allowsBackgroundRecording = mode.allowsBackgroundRecording;
    state.interruptionMode = mode.interruptionMode;
    state.earpiece = mode.shouldRouteThroughEarpiece ?? false;
    state.playsInSilentMode = mode.playsInSilentMode;
    if (!shouldPlayInSilentMode()) {
      for (const p of livePlayers()) if (p.playing) p.systemPause();
    }
  }

  /** Pauses what plays and marks it to resume (pauseAllPlayers / the focus listener). */
  function pausePlayers(): void {
    for (const p of livePlayers()) {
      if (p.playing) {
        p.resumeLater = true;
        p.systemPause();
      }
    }
  }

  function resumePlayers(): void {
    for (const p of livePlayers()) {
      if (p.resumeLater) {
        p.resumeLater = false;
        p.systemResume();
      }
    }
  }

  const module = Object.assign(new NativeModule(), {
    AudioPlayer,
    AudioRecorder,
    setAudioModeAsync: async (mode: Record<string, unknown>) =>
      ios() ? setIosMode(mode) : setAndroidMode(mode),
    setIsAudioActiveAsync: async () => undefined,
    requestRecordingPermissionsAsync: () =>
      ios()
        ? (phone as IosPhone).expoAsk('microphone')
        : (phone as AndroidPhone).expoAskWithPromise(ANDROID.RECORD_AUDIO),
    getRecordingPermissionsAsync: async () =>
      ios()
        ? (phone as IosPhone).expoGet('microphone')
        : (phone as AndroidPhone).expoGetWithPromise(ANDROID.RECORD_AUDIO),
  });
  standInExpoModule('ExpoAudio', module);

  return {
    players: state.players,
    recorders: state.recorders,
    get failNextPrepare() {
      return state.failNextPrepare;
    },
    set failNextPrepare(value: boolean) {
      state.failNextPrepare = value;
    },
    get silent() {
      return state.silent;
    },
    set silent(value: boolean) {
      state.silent = value;
      // RingerModeReceiver: a change to silent pauses what plays unless the mode plays on.
      if (!ios() && !shouldPlayInSilentMode()) {
        for (const p of livePlayers()) if (p.playing) p.systemPause();
      }
    },
    get statusReads() {
      return state.statusReads;
    },
    playbackSettings(): PlaybackSettings {
      if (!ios()) {
        return {
          output: state.earpiece ? 'earpiece' : 'speaker',
          mutedBySilentSwitch: !state.playsInSilentMode,
          recordingSession: false,
        };
      }
      return {
        output:
          state.category === 'playAndRecord' && !state.categoryOptions.includes('defaultToSpeaker')
            ? 'earpiece'
            : 'speaker',
        mutedBySilentSwitch: AMBIENT.includes(state.category),
        recordingSession: state.category === 'playAndRecord' || state.allowsRecording,
      };
    },
    enterBackground(): void {
      if (!state.shouldPlayInBackground) {
        if (!ios()) state.focus = false;
        pausePlayers();
      }
      if (!state.allowsBackgroundRecording) {
        for (const r of liveRecorders()) r.systemPause();
      }
    },
    enterForeground(): void {
      if (ios()) {
        if (!state.shouldPlayInBackground) resumePlayers();
        // resumeAllRecorders: every recorder that may record and is not recording starts.
        if (!state.allowsBackgroundRecording) {
          for (const r of liveRecorders()) if (r.phase !== 'recording') r.systemResume();
        }
        return;
      }
      if (!state.shouldPlayInBackground) {
        // Nothing further when the ringer is silent and the mode does not play through it.
        if (!shouldPlayInSilentMode()) return;
        if (livePlayers().some((p) => p.resumeLater)) state.focus = true;
        resumePlayers();
      }
      if (!state.allowsBackgroundRecording) {
        for (const r of liveRecorders()) if (r.phase === 'paused') r.systemResume();
      }
    },
    callBegins(): void {
      if (ios()) {
        // mixWithOthers and doNotMix pause; duckOthers would only halve the volume.
        pausePlayers();
        for (const r of liveRecorders()) r.systemPause();
        return;
      }
      // The focus listener hears of the call only when the app holds the focus.
      if (!state.focus) return;
      state.focus = false;
      pausePlayers();
    },
    callEnds({ shouldResume = true } = {}): void {
      if (ios()) {
        if (!shouldResume) {
          for (const p of livePlayers()) p.resumeLater = false;
          return;
        }
        resumePlayers();
        for (const r of liveRecorders()) if (r.phase !== 'recording') r.systemResume();
        return;
      }
      if (state.focus || !livePlayers().some((p) => p.resumeLater)) return;
      state.focus = true;
      if (shouldPlayInSilentMode()) resumePlayers();
    },
  };
}
