import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { debugLog } from '../log';
import type { AudioPlayback, NetworkAudioPlayer } from './types';

class ExpoNetworkPlayer implements NetworkAudioPlayer {
  private player: AudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private released = false;
  private releaseOnIdle = false;

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  private ensure(): AudioPlayer {
    if (!this.player) {
      const player = createAudioPlayer(null);
      this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // The end of the recording, or a stream that stopped and is not loading any more.
        if (status.didJustFinish || (!status.playing && !status.isBuffering)) this.idle();
      });
      this.player = player;
    }
    return this.player;
  }

  private idle(): void {
    if (this.releaseOnIdle) this.release();
  }

  async play(url: string, volume = 1): Promise<void> {
    if (this.released) return;
    const player = this.ensure();
    player.replace({ uri: url });
    player.volume = volume;
    player.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0).catch(() => undefined);
    this.idle();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.subscription?.remove();
    this.subscription = null;
    try {
      this.player?.remove();
    } catch (error) {
      debugLog(`Audio player release failed: ${String(error)}`);
    }
    this.player = null;
  }

  releaseWhenIdle(): void {
    this.releaseOnIdle = true;
    if (!this.playing) this.release();
  }
}

const playback: AudioPlayback = {
  create: () => new ExpoNetworkPlayer(),
};

export default playback;
