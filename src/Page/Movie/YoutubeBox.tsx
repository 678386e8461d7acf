import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { App_Info } from '../../Data/App_Info';
import { debugLog, platform } from '../../platform';
import type { VideoController, VideoState } from '../../platform/video';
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

/**
 * The video player of the video screen: starts by itself once ready, with sound and English
 * captions, no loop. While it is not playing its top bar shows; the bar's icons do nothing.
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
  // A 0.5-high strip keeps the sound only: no bar over it.
  const bar = props.height >= 100 && state !== 'playing';
  return (
    <View style={{ height: props.height, overflow: 'hidden' }} testID="player-area">
      <Player
        videoId={props.videoId}
        height={props.height}
        progressColor={props.progressColor}
        title={PLAYER_TITLE}
        onReady={props.onReady}
        onStateChange={(s) => {
          setState(s);
          props.listener(s);
        }}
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
});
