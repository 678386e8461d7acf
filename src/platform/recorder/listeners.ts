import type { Unsubscribe } from './types';

/** A set of listeners that can be told a value; each subscription removes itself once. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}

/** Decibels above one 16-bit step from a peak amplitude of 0 to 1 (0 for silence). */
export function peakDecibels(amplitude: number): number {
  if (!(amplitude > 0)) return 0;
  return Math.max(0, 20 * Math.log10(amplitude * 32768));
}
