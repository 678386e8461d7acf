// A slot per platform service: the implementation Metro picks by file suffix is loaded on
// first use, and a test can put a fake in its place before the code under test runs.
export interface ServiceSlot<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  reset(): void;
}

const slots: ServiceSlot<unknown>[] = [];

export function defineService<T>(name: string, load: () => T): ServiceSlot<T> {
  let current: T | undefined;
  const slot: ServiceSlot<T> = {
    name,
    get() {
      if (current === undefined) current = load();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
  slots.push(slot as ServiceSlot<unknown>);
  return slot;
}

/** The names of the services defined so far. */
export function definedServices(): string[] {
  return slots.map((slot) => slot.name);
}

export function resetAllServices(): void {
  for (const slot of slots) slot.reset();
}
