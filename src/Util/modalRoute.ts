// What a route drawn as a dialog over the screen below (a popup window, the settings page)
// does for keyboards and screen readers.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { platform } from '../platform';

interface RouteNavigation {
  isFocused(): boolean;
}

/**
 * Moves focus into the returned view when the route opens and back to where it was when it
 * closes, and keeps the Tab key inside it; in a browser Escape runs `close` while the route is
 * on top (a screen opened from it has its own way of closing).
 */
export function useModalRoute(navigation: RouteNavigation, close: () => void) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const giveFocusBack = platform.focus.remember();
    platform.focus.moveInto(frame.current);
    // A screen opened from this one keeps the Tab key while it is on top.
    const endTrap = platform.focus.trap(frame.current, () => navigation.isFocused());
    return () => {
      endTrap();
      giveFocusBack();
    };
  }, [navigation]);

  useEffect(
    () =>
      platform.backKey.subscribe(
        () => {
          if (!navigation.isFocused()) return false;
          close();
          return true;
        },
        { escape: true },
      ),
    [navigation, close],
  );
  return frame;
}
