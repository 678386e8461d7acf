export interface NetworkAudioPlayer {
  play(url: string, volume?: number): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

export interface AudioPlayback {
  create(): NetworkAudioPlayer;
}
