import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

/**
 * False while the screen is built out of sight (during the start-up wait), true from the
 * first time it is shown. What a screen does when it opens waits for it.
 */
export function useOpened(): boolean {
  const focused = useIsFocused();
  const [opened, setOpened] = useState(focused);
  if (focused && !opened) setOpened(true);
  return opened;
}

type AnyNavigation = NavigationProp<ParamListBase>;

/** Whether the stack screen that holds this tab page (the main page) is the one on top. */
function holderOnTop(navigation: AnyNavigation): boolean {
  let nav: AnyNavigation | undefined = navigation;
  while (nav && nav.getState()?.type !== 'stack') nav = nav.getParent();
  return nav?.isFocused() ?? false;
}

/**
 * How often a tab page has been shown: 0 while it is built out of sight, 1 once it opens, and
 * one more each time its tab is shown again after another tab was. The tab view keeps every
 * page it has loaded mounted, so this is how a page learns that it is shown again; coming back
 * from a screen pushed or laid over the main page does not count. `onShownAgain` runs as the
 * tab is shown again.
 */
export function useTabShows(onShownAgain?: () => void): number {
  const navigation = useNavigation<AnyNavigation>();
  const opened = useOpened();
  const [again, setAgain] = useState(0);
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });

  useEffect(() => {
    let leftForTab = false;
    // Decided as the page goes: by then the navigation state already shows what replaced it.
    const offBlur = navigation.addListener('blur', () => {
      leftForTab = holderOnTop(navigation);
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!leftForTab) return;
      leftForTab = false;
      setAgain((n) => n + 1);
      latest.current?.();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return opened ? 1 + again : 0;
}
