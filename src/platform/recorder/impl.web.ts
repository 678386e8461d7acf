// Browsers: MediaRecorder in the browser's own format, asked for 16000 bit/s so that about a
// minute stays under the upload limit; the peak level comes from a Web Audio analyser.
import { Listeners, peakDecibels } from './listeners';
import type { PlaybackProgress, Recording, RecordedFile, VoiceRecorder } from './types';

const FORMATS = [
  { mimeType: 'audio/webm;codecs=opus', name: 'sound.webm' },
  { mimeType: 'audio/ogg;codecs=opus', name: 'sound.ogg' },
  { mimeType: 'audio/mp4', name: 'sound.m4a' },
] as const;

const PATH = 'recording:sound';

function chooseFormat() {
  const supported = (t: string) =>
    typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t);
  return FORMATS.find((f) => supported(f.mimeType));
}

class WebVoiceRecorder implements VoiceRecorder {
  private progressMs = 10;
  private peakMs = 800;
  private released = false;
  private media: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private audioContext: AudioContext | null = null;
  private stopped: Promise<void> = Promise.resolve();
  private timers: ReturnType<typeof setInterval>[] = [];
  private startedAt = 0;
  private recordedMs = 0;
  private file: (RecordedFile & { blob: Blob }) | null = null;
  private audio: HTMLAudioElement | null = null;
  private playTimer: ReturnType<typeof setInterval> | null = null;
  private readonly recordProgress = new Listeners<number>();
  private readonly peak = new Listeners<number>();
  private readonly playProgress = new Listeners<PlaybackProgress>();

  setSubscriptionIntervals(progressSeconds: number, peakSeconds: number): void {
    this.progressMs = Math.max(1, Math.round(progressSeconds * 1000));
    this.peakMs = Math.max(1, Math.round(peakSeconds * 1000));
  }

  async startRecorder(): Promise<string> {
    if (this.media) await this.stopRecorder();
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('this browser cannot record');
    }
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Closed while the browser was opening the microphone: it goes off again at once.
    if (this.released) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('the recorder was closed');
    }
    const format = chooseFormat();
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(stream, {
        ...(format ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: 16000,
      });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const chunks: Blob[] = [];
    media.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    this.stopped = new Promise((resolve) => {
      media.onstop = () => {
        const type = media.mimeType || format?.mimeType || 'audio/webm';
        const blob = new Blob(chunks, { type });
        const name = FORMATS.find((f) => type.startsWith(f.mimeType.split(';')[0]))?.name;
        this.replaceFile(blob, name ?? 'sound.webm');
        resolve();
      };
    });
    this.media = media;
    this.stream = stream;
    media.start();
    this.startedAt = performance.now();
    this.followLevel(stream);
    this.timers.push(
      setInterval(
        () => this.recordProgress.emit(performance.now() - this.startedAt),
        this.progressMs,
      ),
    );
    return PATH;
  }

  private followLevel(stream: MediaStream): void {
    const Context = window.AudioContext;
    if (typeof Context !== 'function') return;
    const context = new Context();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this.audioContext = context;
    this.timers.push(
      setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let peak = 0;
        for (const s of samples) peak = Math.max(peak, Math.abs(s));
        this.peak.emit(peakDecibels(peak));
      }, this.peakMs),
    );
  }

  private replaceFile(blob: Blob, name: string): void {
    const previous = this.file;
    this.file = { uri: URL.createObjectURL(blob), name, size: blob.size, blob };
    // An upload of the previous recording may still be reading it.
    if (previous) setTimeout(() => URL.revokeObjectURL(previous.uri), 60_000);
  }

  async stopRecorder(): Promise<string> {
    const media = this.media;
    this.stopTimers();
    if (!media) return 'not recording';
    this.recordedMs = performance.now() - this.startedAt;
    this.media = null;
    if (media.state !== 'inactive') media.stop();
    this.closeMicrophone();
    await this.stopped;
    return PATH;
  }

  private closeMicrophone(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    void this.audioContext?.close().catch(() => undefined);
    this.audioContext = null;
  }

  onRecordProgress(listener: (positionMs: number) => void) {
    return this.recordProgress.add(listener);
  }

  onPeakLevel(listener: (decibels: number) => void) {
    return this.peak.add(listener);
  }

  async startPlayer(path: string): Promise<string> {
    const file = this.file;
    if (path !== PATH || !file) throw new Error('nothing has been recorded yet');
    this.audio?.pause();
    const audio = new Audio(file.uri);
    this.audio = audio;
    // A recording made by MediaRecorder often carries no length; the recorded time stands in.
    const duration = () =>
      Number.isFinite(audio.duration) && audio.duration > 0
        ? audio.duration * 1000
        : this.recordedMs;
    if (this.playTimer) clearInterval(this.playTimer);
    this.playTimer = setInterval(
      () => {
        if (this.audio !== audio) return;
        this.playProgress.emit({ positionMs: audio.currentTime * 1000, durationMs: duration() });
      },
      Math.max(this.progressMs, 50),
    );
    await audio.play();
    return file.name;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.audio) this.audio.volume = volume;
  }

  async pausePlayer(): Promise<string> {
    this.audio?.pause();
    return 'paused';
  }

  async stopPlayer(): Promise<string> {
    if (this.playTimer) clearInterval(this.playTimer);
    this.playTimer = null;
    const audio = this.audio;
    if (audio) {
      audio.pause();
      audio.currentTime = 0;
    }
    return 'stopped';
  }

  async seekToPlayer(positionMs: number): Promise<void> {
    if (this.audio) this.audio.currentTime = positionMs / 1000;
  }

  onPlayProgress(listener: (progress: PlaybackProgress) => void) {
    return this.playProgress.add(listener);
  }

  async recordedFile(path: string): Promise<RecordedFile> {
    if (path !== PATH || !this.file) throw new Error('nothing has been recorded yet');
    const { uri, name, size } = this.file;
    return { uri, name, size };
  }

  private stopTimers(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  release(): void {
    this.released = true;
    this.stopTimers();
    if (this.media && this.media.state !== 'inactive') this.media.stop();
    this.media = null;
    this.closeMicrophone();
    void this.stopPlayer();
    this.audio = null;
    this.recordProgress.clear();
    this.peak.clear();
    this.playProgress.clear();
  }
}

const recording: Recording = {
  create: () => new WebVoiceRecorder(),
};

export default recording;
