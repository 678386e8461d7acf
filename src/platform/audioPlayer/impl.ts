import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { debugLog } from '../log';
import { playbackSession } from './session';
import type { AudioPlayback, NetworkAudioPlayer } from './types';

class ExpoNetworkPlayer implements NetworkAudioPlayer {
  private player: AudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private released = false;
  private releaseOnIdle = false;
  // Asked to play and not yet paused, stopped, ended or failed. The players report `playing`
  // only once sound comes out, not while a stream is still loading (ExoPlayer.isPlaying,
  // AVPlayer.timeControlStatus).
  private wanted = false;
  private source = '';
  // Counts the presses: a pause or stop while the session is being set wins over the play.
  private asks = 0;

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  private ensure(): AudioPlayer {
    if (!this.player) {
      const player = createAudioPlayer(null);
      this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) {
          // An address that is not audio: the native player keeps its wish to play
          // (ExoPlayer's playWhenReady), and would start by itself on the next source.
          debugLog(`Audio could not play ${this.source}: ${status.error}`);
          player.pause();
        }
        // The end, a failure, or a stream that stopped and is not loading any more.
        if (status.didJustFinish || status.error || (!status.playing && !status.isBuffering)) {
          this.wanted = false;
          this.idle();
        }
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
    const ask = ++this.asks;
    this.wanted = true;
    await playbackSession();
    if (this.released || ask !== this.asks) return;
    const player = this.ensure();
    this.source = url;
    player.replace({ uri: url });
    player.volume = volume;
    this.wanted = true;
    player.play();
  }

  async pause(): Promise<void> {
    this.asks += 1;
    this.wanted = false;
    this.player?.pause();
  }

  async stop(): Promise<void> {
    this.asks += 1;
    this.wanted = false;
    const player = this.player;
    if (!player) return;
    player.pause();
    try {
      await player.seekTo(0);
    } catch {
      // Released meanwhile: there is nothing left to rewind.
    }
    this.idle();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wanted = false;
    this.subscription?.remove();
    this.subscription = null;
    const player = this.player;
    this.player = null;
    try {
      // remove() only takes the player off the module's list; release() stops and frees it
      // (sharedObjectWillRelease in AudioPlayer.swift, releasePlayer in BaseAudioPlayer.kt).
      player?.remove();
      player?.release();
    } catch (error) {
      debugLog(`Audio player release failed: ${String(error)}`);
    }
  }

  releaseWhenIdle(): void {
    this.releaseOnIdle = true;
    if (!this.playing && !this.wanted) this.release();
  }
}

const playback: AudioPlayback = {
  create: () => new ExpoNetworkPlayer(),
};

export default playback;
