import { View } from 'react-native';

import { platform } from '../platform';

/**
 * The blank under a bar at the bottom of a screen: `min` high (nothing when 0), or as high as
 * the on-screen keyboard while that reaches higher, so that the bar rests on the keyboard.
 */
export function KeyboardRoom({ min = 0, testID }: { min?: number; testID?: string }) {
  const height = Math.max(min, platform.keyboard.useHeight());
  return height > 0 ? <View style={{ height }} testID={testID} /> : null;
}
