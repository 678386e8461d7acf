// The classes Expo's native modules are built on (expo-modules-core's EventEmitter.cpp,
// SharedObject.cpp, NativeModule.cpp), as JavaScript sees them.

type Listener = (...args: unknown[]) => void;

/** The native EventEmitter's behaviour (EventEmitter.cpp): observing starts with the first listener. */
export class EventEmitter {
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const before = set.size;
    set.add(listener);
    if (before === 0) this.startObserving?.(event);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(event: string, listener: Listener): void {
    const set = this.listeners.get(event);
    if (set?.delete(listener) && set.size === 0) this.stopObserving?.(event);
  }
  removeAllListeners(event: string): void {
    const set = this.listeners.get(event);
    if (set && set.size > 0) {
      set.clear();
      this.stopObserving?.(event);
    }
  }
  emit(event: string, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l.apply(this, args);
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  startObserving?(event: string): void;
  stopObserving?(event: string): void;
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release(): void {}
}

export class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}
