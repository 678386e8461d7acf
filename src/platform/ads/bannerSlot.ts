// The one banner on screen, shared by a service's handles and its Host.
export interface ShownBanner<T> {
  id: number;
  config: T;
}

export function createBannerSlot<T>() {
  let current: ShownBanner<T> | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());
  return {
    show(config: T): number {
      current = { id: nextId++, config };
      notify();
      return current.id;
    },
    hide(id: number): void {
      if (current?.id !== id) return;
      current = null;
      notify();
    },
    current: () => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
