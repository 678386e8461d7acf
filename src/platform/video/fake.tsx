import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { VideoController, VideoPlayerProps, VideoService, VideoState } from './types';

/** One mounted player: records the commands; a test makes it ready or reports a state. */
export class FakeVideoInstance implements VideoController {
  readonly calls: string[] = [];
  mounted = true;
  ready = false;
  constructor(public props: VideoPlayerProps) {}

  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  fireReady() {
    this.ready = true;
    this.props.onReady?.(this);
  }
  fireState(state: VideoState) {
    this.props.onStateChange?.(state);
  }
  /** The player's time: where it stands and how long the video is, in seconds. */
  fireTime(position: number, duration: number) {
    this.props.onTime?.({ position, duration });
  }
}

function makePlayer(instances: FakeVideoInstance[]) {
  return function FakePlayer(props: VideoPlayerProps) {
    const [instance] = useState(() => {
      const made = new FakeVideoInstance(props);
      instances.push(made);
      return made;
    });
    useEffect(() => {
      instance.props = props;
    });
    useEffect(() => {
      instance.mounted = true;
      return () => {
        instance.mounted = false;
      };
    }, [instance]);
    return <View testID="video-player" style={{ height: props.height }} />;
  };
}

export class FakeVideo implements VideoService {
  readonly instances: FakeVideoInstance[] = [];
  readonly Player = makePlayer(this.instances);

  last(): FakeVideoInstance | undefined {
    return this.instances[this.instances.length - 1];
  }

  /** True while any player is still mounted. */
  active(): boolean {
    return this.instances.some((i) => i.mounted);
  }
}
