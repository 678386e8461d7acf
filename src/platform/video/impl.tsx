import { useEffect, useMemo, useState } from 'react';
import YoutubePlayer, { PLAYER_STATES } from 'react-native-youtube-iframe';

import { playbackSession } from '../audioPlayer/session';
import { buildConfig } from '../buildConfig';

import type { VideoController, VideoPlayerProps, VideoService, VideoState } from './types';

const STATES: Partial<Record<string, VideoState>> = {
  [PLAYER_STATES.UNSTARTED]: 'unstarted',
  [PLAYER_STATES.BUFFERING]: 'buffering',
  [PLAYER_STATES.PLAYING]: 'playing',
  [PLAYER_STATES.PAUSED]: 'paused',
  [PLAYER_STATES.ENDED]: 'ended',
  [PLAYER_STATES.VIDEO_CUED]: 'cued',
};

// The library's own player page listens for the app's commands on window, and has no case for
// its setVolume message (src/PlayerScripts.js). Android delivers the app's messages on
// document instead (RNCWebViewManagerImpl.kt, react-native-webview issue 356): without this
// relay play, pause and mute never reach the player there, and the volume nowhere.
const PLAYER_RELAY = `(function () {
  if (window.__appPlayerRelay) return;
  window.__appPlayerRelay = true;
  document.addEventListener('message', function (event) {
    if (event.bubbles) return;
    window.dispatchEvent(new MessageEvent('message', { data: event.data }));
  });
  window.addEventListener('message', function (event) {
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (e) {
      return;
    }
    if (!message || message.eventName !== 'setVolume' || !message.meta) return;
    if (window.player && window.player.setVolume) window.player.setVolume(Number(message.meta.volume));
  });
})();
true;`;

const WEB_VIEW_PROPS = { injectedJavaScript: PLAYER_RELAY };

// The library writes the id into its player script as it stands (src/PlayerScripts.js): only
// the characters video ids are made of may go in.
const SAFE_ID = /^[A-Za-z0-9_-]*$/;

/**
 * The address the player page is shown under: the site's own origin. A page built in the app
 * has no origin of its own, and the video service then refuses to play in it ("Error 153",
 * react-native-webview issue 3889): its player needs to know which site embeds it.
 */
export function embedderUrl(siteUrl: string): string | undefined {
  const origin = /^https?:\/\/[^/?#]+/i.exec(siteUrl)?.[0];
  return origin ? `${origin}/` : undefined;
}

function Player({ videoId, height, onReady, onStateChange }: VideoPlayerProps) {
  const [play, setPlay] = useState(true);
  const [volume, setVolume] = useState(100);
  // The web view's sound goes through the app's audio session, which iOS mutes under the
  // silent switch until the app sets a category: set it before the player page starts.
  useEffect(() => {
    void playbackSession();
  }, []);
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
      videoId={SAFE_ID.test(videoId) ? videoId : ''}
      play={play}
      volume={volume}
      // The player page is built in the app: the library's default loads it from a third
      // party's host and runs it unchecked.
      useLocalHTML
      baseUrlOverride={embedderUrl(buildConfig().siteUrl)}
      initialPlayerParams={{ cc_lang_pref: 'en', showClosedCaptions: true, loop: false }}
      webViewProps={WEB_VIEW_PROPS}
      onReady={() => onReady?.(controller)}
      onChangeState={(s: string) => {
        const state = STATES[s];
        // The library sends play and pause only when its play prop changes: the prop follows
        // the player, so that a play after a pause in the player's own controls still goes out.
        if (state === 'playing') setPlay(true);
        else if (state === 'paused' || state === 'ended') setPlay(false);
        if (state) onStateChange?.(state);
      }}
    />
  );
}

const video: VideoService = { Player };

export default video;
