// The window the screens are laid out in. Jest's own is a phone's size in pixels (750 × 1334),
// which in points is wider than any phone; the tests' window is a phone held upright, as the
// journeys' page is, unless a test sets another (a tablet, a window that changes size).
import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

export const PHONE_WINDOW: WindowSize = { width: 412, height: 860 };
export const TABLET_LANDSCAPE: WindowSize = { width: 1024, height: 768 };

/** Sets the window (and screen) size; mounted screens hear of it as of a rotation. */
export function setWindow(size: WindowSize): void {
  const metrics = { ...size, scale: 2, fontScale: 2 };
  Dimensions.set({ window: metrics, screen: metrics });
}
