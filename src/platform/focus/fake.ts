import type { FocusControl, FocusTarget } from './types';

/** Records where focus was sent and how often it was given back. */
export class FakeFocus implements FocusControl {
  readonly moved: FocusTarget[] = [];
  remembered = 0;
  restored = 0;

  remember() {
    this.remembered++;
    return () => {
      this.restored++;
    };
  }

  moveInto(target: FocusTarget) {
    this.moved.push(target);
  }

  /** How many traps hold now. */
  traps = 0;

  trap() {
    this.traps++;
    return () => {
      this.traps--;
    };
  }
}
