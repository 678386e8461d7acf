import { useSyncExternalStore } from 'react';

/** The keyboard's height, kept once for the whole app; screens read it with `useHeight`. */
export function createHeightStore(initial = 0) {
  let height = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => height;
  return {
    set(value: number) {
      if (value === height) return;
      height = value;
      for (const l of listeners) l();
    },
    useHeight(): number {
      return useSyncExternalStore(subscribe, snapshot, snapshot);
    },
  };
}
