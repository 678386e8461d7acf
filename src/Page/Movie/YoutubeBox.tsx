import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { App_Info } from '@/Data/App_Info';
import { debugLog, platform } from '@/platform';
import type { VideoController, VideoState, VideoTime } from '@/platform/video';
import { videoId_Check } from './videoId_Check';

export const PLAYER_TITLE = 'Hello! This is a test title.';

export interface PlayerArea {
  shown: boolean;
  height: number;
  videoId: string;
}

/** Whether the player is built, how high, and for which video. */
export function playerArea(wr_link1: string, wr_7: string): PlayerArea {
  if (wr_link1 === '') return { shown: false, height: 350, videoId: '' };
  const videoId = videoId_Check(wr_link1);
  // A link that holds no video id leaves nothing to play: no player then. The phone's player
  // page is built from the id, so nothing else may reach it.
  if (videoId === '') debugLog(`No video id in the post's link: ${JSON.stringify(wr_link1)}`);
  return {
    shown: App_Info.Youtube_Use === '1' && videoId !== '',
    height: wr_7 === 'youtube_off' ? 0.5 : 350,
    videoId,
  };
}

/** The video screen's player area: the player of the post's video link, or nothing. */
export function VideoArea(props: {
  wr_link1: string;
  wr_7: string;
  progressColor: string;
  onReady(controller: VideoController): void;
  listener(state: VideoState): void;
}) {
  const [player] = useState(() => playerArea(props.wr_link1, props.wr_7));
  if (!player.shown) return null;
  return (
    <YoutubeBox
      videoId={player.videoId}
      height={player.height}
      progressColor={props.progressColor}
      onReady={props.onReady}
      listener={props.listener}
    />
  );
}

/** How far along the video the player stands, from 0 to 1; 0 while its length is unknown. */
export function positionShare({ position, duration }: VideoTime): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

// The service's player colours its own progress bar only red or white (its "color" parameter),
// never in the site's colour: a thin bar of the area's own shows the position instead.
const POSITION_BAR_HEIGHT = 3;

/**
 * The video player of the video screen: starts by itself once ready, with sound and English
 * captions, no loop. While it is not playing its top bar shows; the bar's icons do nothing.
 * Under the player a thin bar in `progressColor` follows the player's time.
 */
export function YoutubeBox(props: {
  videoId: string;
  height: number;
  progressColor: string;
  onReady(controller: VideoController): void;
  listener(state: VideoState): void;
}) {
  const Player = platform.video.Player;
  const [state, setState] = useState<VideoState>('unstarted');
  const [share, setShare] = useState(0);
  // A 0.5-high strip keeps the sound only: no bars on it.
  const full = props.height >= 100;
  const bar = full && state !== 'playing';
  const playerHeight = full ? props.height - POSITION_BAR_HEIGHT : props.height;
  return (
    <View style={{ height: props.height, overflow: 'hidden' }} testID="player-area">
      <Player
        videoId={props.videoId}
        height={playerHeight}
        title={PLAYER_TITLE}
        onReady={props.onReady}
        onStateChange={(s) => {
          setState(s);
          props.listener(s);
        }}
        onTime={(time) => setShare(positionShare(time))}
      />
      {bar ? (
        <View style={styles.bar} pointerEvents="none">
          <Icon source="arrow-left" size={20} color="#FFFFFF" />
          <Text style={styles.title} numberOfLines={1}>
            {PLAYER_TITLE}
          </Text>
          <Icon source="cog" size={25} color="#FFFFFF" />
        </View>
      ) : null}
      {full ? (
        // The player's own controls tell screen readers where it stands.
        <View
          style={styles.track}
          testID="player-position-track"
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View
            testID="player-position"
            style={[
              styles.position,
              { width: `${Math.round(share * 1000) / 10}%`, backgroundColor: props.progressColor },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, marginHorizontal: 8 },
  track: { height: POSITION_BAR_HEIGHT, backgroundColor: 'rgba(0,0,0,0.12)' },
  position: { height: '100%' },
});
