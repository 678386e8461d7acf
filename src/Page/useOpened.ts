import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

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
