import Constants from 'expo-constants';

import { fromExpoConfig } from './fromExpoConfig';
import type { BuildConfig } from './types';

export { withSlash } from './fromExpoConfig';

export function readExtra(): { config: BuildConfig; siteUrlFromBuild: boolean } {
  return fromExpoConfig(Constants.expoConfig);
}
