import { useEffect, useRef } from 'react';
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
}

export class FakeVideo implements VideoService {
  readonly instances: FakeVideoInstance[] = [];

  Player = (props: VideoPlayerProps) => {
    const instance = useRef<FakeVideoInstance | null>(null);
    if (!instance.current) {
      instance.current = new FakeVideoInstance(props);
      this.instances.push(instance.current);
    }
    instance.current.props = props;
    useEffect(() => {
      const i = instance.current!;
      i.mounted = true;
      return () => {
        i.mounted = false;
      };
    }, []);
    return <View testID="video-player" style={{ height: props.height }} />;
  };

  last(): FakeVideoInstance | undefined {
    return this.instances[this.instances.length - 1];
  }

  /** True while any player is still mounted. */
  active(): boolean {
    return this.instances.some((i) => i.mounted);
  }
}
