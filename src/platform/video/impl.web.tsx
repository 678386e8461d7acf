// The video service's own embeddable player in an iframe, driven by its player messages
// (the JSON commands and events of its iframe player API). Without a network the iframe shows
// the browser's own can't-load page and simply never reports ready.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { labels } from '../language/labels';
import { PLAYER_ORIGIN, PLAYER_ORIGINS } from './origins';
import type {
  VideoController,
  VideoPlayerProps,
  VideoService,
  VideoState,
  VideoTime,
} from './types';

const TRUSTED = new Set(PLAYER_ORIGINS);
const STATES: Record<number, VideoState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};
const LISTEN_EVERY_MS = 250;
const LISTEN_FOR_MS = 30_000;

export function embedUrl(videoId: string, origin: string): string {
  const q = new URLSearchParams({
    enablejsapi: '1',
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    loop: '0',
    playsinline: '1',
    origin,
  });
  return `${PLAYER_ORIGIN}/embed/${encodeURIComponent(videoId)}?${q.toString()}`;
}

function Player({ videoId, height, onReady, onStateChange, onTime }: VideoPlayerProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onReady, onStateChange, onTime });
  useEffect(() => {
    callbacks.current = { onReady, onStateChange, onTime };
  });

  useEffect(() => {
    let ready = false;
    let lastState: VideoState | undefined;
    const time: VideoTime = { position: 0, duration: 0 };
    const send = (message: object) => {
      frame.current?.contentWindow?.postMessage(JSON.stringify(message), PLAYER_ORIGIN);
    };
    const command = (func: string, args: unknown[] = []) => {
      if (ready) send({ event: 'command', func, args });
    };
    const controller: VideoController = {
      play: () => command('playVideo'),
      pause: () => command('pauseVideo'),
      setVolume: (v) => {
        command('unMute');
        command('setVolume', [v]);
      },
    };
    const report = (code: unknown) => {
      const state = typeof code === 'number' ? STATES[code] : undefined;
      if (!state || state === lastState) return;
      lastState = state;
      callbacks.current.onStateChange?.(state);
    };
    const onMessage = (e: MessageEvent) => {
      // Only the player in our own frame may speak to us.
      if (!TRUSTED.has(e.origin) || e.source !== frame.current?.contentWindow) return;
      let data: { event?: unknown; info?: unknown };
      try {
        data = typeof e.data === 'string' ? JSON.parse(e.data) : e.data;
      } catch {
        return;
      }
      if (data === null || typeof data !== 'object') return;
      if (data.event === 'onReady' && !ready) {
        ready = true;
        send({ event: 'command', func: 'addEventListener', args: ['onStateChange'] });
        callbacks.current.onReady?.(controller);
      } else if (data.event === 'onStateChange') {
        report(data.info);
      } else if (
        (data.event === 'infoDelivery' || data.event === 'initialDelivery') &&
        data.info &&
        typeof data.info === 'object'
      ) {
        // While it plays the player delivers its time a few times a second.
        const info = data.info as {
          playerState?: unknown;
          currentTime?: unknown;
          duration?: unknown;
        };
        const { currentTime, duration } = info;
        const position = typeof currentTime === 'number' ? currentTime : time.position;
        const length = typeof duration === 'number' ? duration : time.duration;
        if (position !== time.position || length !== time.duration) {
          time.position = position;
          time.duration = length;
          callbacks.current.onTime?.({ ...time });
        }
        report(info.playerState);
      }
    };
    window.addEventListener('message', onMessage);
    // The player answers only once it has been told someone listens; it may not be there yet.
    const started = Date.now();
    const listen = setInterval(() => {
      if (ready || Date.now() - started > LISTEN_FOR_MS) clearInterval(listen);
      else send({ event: 'listening', id: 1, channel: 'widget' });
    }, LISTEN_EVERY_MS);
    return () => {
      clearInterval(listen);
      window.removeEventListener('message', onMessage);
      ready = false;
    };
  }, [videoId]);

  return (
    <View style={{ height, overflow: 'hidden' }} testID="video-player">
      <iframe
        ref={frame}
        title={labels().videoPlayer}
        src={embedUrl(videoId, window.location.origin)}
        style={{ border: 0, width: '100%', height: '100%' }}
        allow="autoplay; encrypted-media; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </View>
  );
}

const video: VideoService = { Player };

export default video;
