import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import YoutubePlayer, { PLAYER_STATES, type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { playbackSession } from '../audioPlayer/session';
import { buildConfig } from '../buildConfig';

import type {
  VideoController,
  VideoPlayerProps,
  VideoService,
  VideoState,
  VideoTime,
} from './types';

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

// How often the player's time is read while it plays.
const TIME_EVERY_MS = 500;

/**
 * Reads the player's time at each change of its state, and every TIME_EVERY_MS while it plays.
 * The library asks its player page for each reading (getCurrentTime, getDuration) and answers
 * when the page does: one reading at a time, so that a page that stops answering leaves no
 * pile of them behind; one asked for meanwhile follows it.
 */
function usePlayerTime(
  player: RefObject<YoutubeIframeRef | null>,
  state: VideoState | undefined,
  onTime: ((time: VideoTime) => void) | undefined,
) {
  const report = useRef(onTime);
  const reader = useRef({ mounted: true, reading: false, again: false });
  useEffect(() => {
    report.current = onTime;
  });
  useEffect(() => {
    const r = reader.current;
    r.mounted = true;
    return () => {
      r.mounted = false;
    };
  }, []);
  useEffect(() => {
    if (state === undefined) return;
    const r = reader.current;
    const read = async () => {
      if (r.reading) {
        r.again = true;
        return;
      }
      r.reading = true;
      do {
        r.again = false;
        const p = player.current;
        if (!p) break;
        try {
          const [position, duration] = await Promise.all([p.getCurrentTime(), p.getDuration()]);
          if (r.mounted && typeof position === 'number' && typeof duration === 'number') {
            report.current?.({ position, duration });
          }
        } catch {
          // A page that could not answer: the next reading tries again.
        }
      } while (r.again && r.mounted);
      r.reading = false;
    };
    void read();
    if (state !== 'playing') return;
    const timer = setInterval(() => void read(), TIME_EVERY_MS);
    return () => clearInterval(timer);
  }, [player, state]);
}

function Player({ videoId, height, onReady, onStateChange, onTime }: VideoPlayerProps) {
  const [play, setPlay] = useState(true);
  const [volume, setVolume] = useState(100);
  // The web view's sound goes through the app's audio session, which iOS mutes under the
  // silent switch until the app sets a category: set it before the player page starts.
  useEffect(() => {
    void playbackSession();
  }, []);
  const ref = useRef<YoutubeIframeRef | null>(null);
  // The player's last state once it is ready; its time is read from then on.
  const [state, setState] = useState<VideoState>();
  usePlayerTime(ref, state, onTime);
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
      ref={ref}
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
      onReady={() => {
        setState((s) => s ?? 'unstarted');
        onReady?.(controller);
      }}
      onChangeState={(s: string) => {
        const next = STATES[s];
        // The library sends play and pause only when its play prop changes: the prop follows
        // the player, so that a play after a pause in the player's own controls still goes out.
        if (next === 'playing') setPlay(true);
        else if (next === 'paused' || next === 'ended') setPlay(false);
        if (next) {
          setState(next);
          onStateChange?.(next);
        }
      }}
    />
  );
}

const video: VideoService = { Player };

export default video;
