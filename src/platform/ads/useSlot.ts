import { useSyncExternalStore } from 'react';

export function useSlot<T>(slot: { current(): T; subscribe(listener: () => void): () => void }): T {
  return useSyncExternalStore(slot.subscribe, slot.current, slot.current);
}
