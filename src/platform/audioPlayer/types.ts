/** One player for recordings streamed from the network. */
export interface NetworkAudioPlayer {
  /** Loads the address and plays it from its start, replacing whatever was loaded. */
  play(url: string, volume?: number): Promise<void>;
  pause(): Promise<void>;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  /** True while something plays. */
  readonly playing: boolean;
  /** Frees the player at once; it does nothing afterwards. */
  release(): void;
  /**
   * Frees the player once nothing plays: at once when it is idle, otherwise when the current
   * playback ends or is stopped. For a screen that goes away and lets its playback finish.
   */
  releaseWhenIdle(): void;
}

export interface AudioPlayback {
  create(): NetworkAudioPlayer;
}
