import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { platform } from '../../platform';
import type { VideoController, VideoState } from '../../platform/video';

export const PLAYER_TITLE = 'Hello! This is a test title.';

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
