import type { ComponentType } from 'react';

export type VideoState = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended' | 'cued';

export interface VideoController {
  play(): void;
  pause(): void;
  /** 0 to 100. */
  setVolume(volume: number): void;
}

/** Where the player stands in its video, in seconds; both as the player reports them. */
export interface VideoTime {
  position: number;
  duration: number;
}

export interface VideoPlayerProps {
  videoId: string;
  height: number;
  title: string;
  onReady?(controller: VideoController): void;
  onStateChange?(state: VideoState): void;
  /** The player's time, while it plays and whenever its state changes. */
  onTime?(time: VideoTime): void;
}

/** The video service's embeddable player (react-native-youtube-iframe on phones). */
export type VideoPlayer = ComponentType<VideoPlayerProps>;

export interface VideoService {
  /** Starts by itself once ready, with sound, captions in "en", not looping. */
  Player: VideoPlayer;
}
