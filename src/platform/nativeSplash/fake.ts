import type { NativeSplash } from './types';

/** Shown until `hide()`, as a launch screen that `keep()` has held. */
export class FakeNativeSplash implements NativeSplash {
  kept = false;
  shown = true;
  keep() {
    this.kept = true;
  }
  hide() {
    this.shown = false;
  }
}
