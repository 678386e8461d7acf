// React Native's native animated module (ReactAndroid/.../animated/NativeAnimatedModule.kt with
// NativeAnimatedNodesManager.kt; Libraries/NativeAnimation/RCTNativeAnimatedTurboModule.mm):
// JavaScript builds a graph of animated nodes and starts animations on it, and the native side
// runs them frame by frame and calls each one's end callback with `finished`. Here an animation
// jumps to its end once its time has passed; views are not moved, since nothing is drawn.
import { addTimer, callJs, send, timers } from './core';

type Callback = (result: { finished: boolean; value?: number }) => void;
interface Node {
  value: number;
  offset: number;
}
interface Running {
  node: number;
  timer: number;
  end?: Callback;
}

const FRAME_MS = 1000 / 60;
// Springs and decays settle in a time of their own; a common one will do.
const SETTLE_MS = 500;

export function nativeAnimatedModule(): object {
  const nodes = new Map<number, Node>();
  const running = new Map<number, Running>();
  const node = (tag: number) => {
    let n = nodes.get(tag);
    if (!n) nodes.set(tag, (n = { value: 0, offset: 0 }));
    return n;
  };
  const finish = (id: number, finished: boolean) => {
    const r = running.get(id);
    if (!r) return;
    running.delete(id);
    timers.delete(r.timer);
    const end = r.end;
    if (end) callJs(() => end({ finished, value: node(r.node).value }));
  };
  const ignore = () => {};
  return {
    startOperationBatch: ignore,
    finishOperationBatch: ignore,
    createAnimatedNode(tag: number, config: { value?: number; offset?: number }) {
      nodes.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 });
    },
    updateAnimatedNodeConfig: ignore,
    getValue: (tag: number, callback: (value: number) => void) =>
      callJs(() => callback(node(tag).value)),
    startListeningToAnimatedNodeValue: ignore,
    stopListeningToAnimatedNodeValue: ignore,
    connectAnimatedNodes: ignore,
    disconnectAnimatedNodes: ignore,
    startAnimatingNode(
      id: number,
      tag: number,
      config: { type: string; frames?: number[]; toValue?: number; iterations?: number },
      end?: Callback,
    ) {
      for (const [other, r] of running) if (r.node === tag) finish(other, false);
      // A looping animation (iterations -1) runs until it is stopped.
      if (config.iterations === -1) {
        running.set(id, { node: tag, timer: -1, end });
        return;
      }
      const ms = config.type === 'frames' ? (config.frames?.length ?? 1) * FRAME_MS : SETTLE_MS;
      const timer = addTimer(() => {
        if (config.toValue !== undefined) node(tag).value = config.toValue;
        finish(id, true);
      }, ms);
      running.set(id, { node: tag, timer, end });
    },
    stopAnimation: (id: number) => finish(id, false),
    setAnimatedNodeValue: (tag: number, value: number) => {
      node(tag).value = value;
    },
    setAnimatedNodeOffset: (tag: number, offset: number) => {
      node(tag).offset = offset;
    },
    flattenAnimatedNodeOffset(tag: number) {
      const n = node(tag);
      n.value += n.offset;
      n.offset = 0;
    },
    extractAnimatedNodeOffset(tag: number) {
      const n = node(tag);
      n.offset += n.value;
      n.value = 0;
    },
    connectAnimatedNodeToView: ignore,
    disconnectAnimatedNodeFromView: ignore,
    restoreDefaultValues: ignore,
    dropAnimatedNode: (tag: number) => void nodes.delete(tag),
    addAnimatedEventToView: ignore,
    removeAnimatedEventFromView: ignore,
    addListener: ignore,
    removeListeners: ignore,
    queueAndExecuteBatchedOperations: () =>
      send({ t: 'absent', kind: 'native animated', name: 'queueAndExecuteBatchedOperations' }),
  };
}
