import type { AudioPlayback, NetworkAudioPlayer } from './types';

/** Records its calls; `finish()` plays the end of the recording. */
export class FakeNetworkAudioPlayer implements NetworkAudioPlayer {
  readonly calls: string[] = [];
  playing = false;
  released = false;
  private releaseOnIdle = false;

  async play(url: string, volume = 1) {
    this.calls.push(`play ${url} ${volume}`);
    if (!this.released) this.playing = true;
  }

  async pause() {
    this.calls.push('pause');
    this.playing = false;
  }

  async stop() {
    this.calls.push('stop');
    this.playing = false;
    if (this.releaseOnIdle) this.release();
  }

  release() {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  releaseWhenIdle() {
    this.calls.push('releaseWhenIdle');
    this.releaseOnIdle = true;
    if (!this.playing) this.release();
  }

  /** The recording plays to its end. */
  finish() {
    this.playing = false;
    if (this.releaseOnIdle) this.release();
  }
}

export class FakeAudioPlayback implements AudioPlayback {
  readonly players: FakeNetworkAudioPlayer[] = [];

  create() {
    const player = new FakeNetworkAudioPlayer();
    this.players.push(player);
    return player;
  }

  /** True while any player made so far plays or has not been released. */
  active(): boolean {
    return this.players.some((p) => p.playing || !p.released);
  }
}
