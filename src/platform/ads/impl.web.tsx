import type { AdService } from './types';

// The test ads belong to development builds, the tests and builds made with WEB_AD_STANDIN=1
// (app.config.ts). The condition is folded when a release bundle is made, so that any other
// build carries none of their code or texts.
const ads: AdService =
  __DEV__ || process.env.EXPO_PUBLIC_WEB_AD_STANDIN === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./webStandIn') as typeof import('./webStandIn')).default
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./webNoFill') as typeof import('./webNoFill')).default;

export default ads;
