import { useMemo, useState } from 'react';
import YoutubePlayer, { PLAYER_STATES } from 'react-native-youtube-iframe';

import type { VideoController, VideoPlayerProps, VideoService, VideoState } from './types';

const STATES: Partial<Record<string, VideoState>> = {
  [PLAYER_STATES.UNSTARTED]: 'unstarted',
  [PLAYER_STATES.BUFFERING]: 'buffering',
  [PLAYER_STATES.PLAYING]: 'playing',
  [PLAYER_STATES.PAUSED]: 'paused',
  [PLAYER_STATES.ENDED]: 'ended',
  [PLAYER_STATES.VIDEO_CUED]: 'cued',
};

function Player({ videoId, height, onReady, onStateChange }: VideoPlayerProps) {
  const [play, setPlay] = useState(true);
  const [volume, setVolume] = useState(100);
  const controller = useMemo<VideoController>(
    () => ({
      play: () => setPlay(true),
      pause: () => setPlay(false),
      setVolume: (v) => setVolume(v),
    }),
    [],
  );
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play={play}
      volume={volume}
      // The player page is built in the app: the library's default loads it from a third
      // party's host and runs it unchecked.
      useLocalHTML
      initialPlayerParams={{ cc_lang_pref: 'en', showClosedCaptions: true, loop: false }}
      onReady={() => onReady?.(controller)}
      onChangeState={(s: string) => {
        const state = STATES[s];
        if (state) onStateChange?.(state);
      }}
    />
  );
}

const video: VideoService = { Player };

export default video;
