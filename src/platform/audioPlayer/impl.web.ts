// Browsers: the page's own audio element. expo-audio's web player drops the promise that
// HTMLMediaElement.play() answers, so an address that is not audio ended in an unhandled
// rejection ("NotSupportedError: Failed to load because no supported source was found").
import { debugLog } from '../log';
import type { AudioPlayback, NetworkAudioPlayer } from './types';

class BrowserNetworkPlayer implements NetworkAudioPlayer {
  private media: HTMLAudioElement | null = null;
  private released = false;
  private releaseOnIdle = false;
  // Asked to play and not yet paused, stopped, ended or failed.
  private wanted = false;

  get playing(): boolean {
    const media = this.media;
    return media !== null && !media.paused && !media.ended;
  }

  private idle(): void {
    this.wanted = false;
    if (this.releaseOnIdle) this.release();
  }

  private drop(): void {
    const media = this.media;
    this.media = null;
    if (!media) return;
    media.onended = null;
    media.pause();
    media.removeAttribute('src');
    media.load();
  }

  async play(url: string, volume = 1): Promise<void> {
    if (this.released) return;
    this.drop();
    const media = new Audio(url);
    media.volume = volume;
    media.onended = () => this.idle();
    this.media = media;
    this.wanted = true;
    try {
      await media.play();
    } catch (error) {
      // A pause, stop or new address before the start interrupts it: nothing failed then.
      if (this.media !== media || !this.wanted) return;
      debugLog(`Audio could not play ${url}: ${String(error)}`);
      media.pause();
      this.idle();
    }
  }

  async pause(): Promise<void> {
    this.wanted = false;
    this.media?.pause();
  }

  async stop(): Promise<void> {
    this.wanted = false;
    const media = this.media;
    if (!media) return;
    media.pause();
    media.currentTime = 0;
    this.idle();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wanted = false;
    this.drop();
  }

  releaseWhenIdle(): void {
    this.releaseOnIdle = true;
    if (!this.playing && !this.wanted) this.release();
  }
}

const playback: AudioPlayback = {
  create: () => new BrowserNetworkPlayer(),
};

export default playback;
