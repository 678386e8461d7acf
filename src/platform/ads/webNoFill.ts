// Browsers outside development and the tests: there is no ad network for the web, so this
// service answers like one that has no ad to fill any request. Every ad reports that it failed
// to load, so that nothing waiting for an ad (the start-up, a closing screen) waits in vain,
// and nothing is drawn.
import type { AdListener, AdService } from './types';

const NO_FILL = { name: 'failedToLoad', error: 'no ad service in this build' } as const;

// `alive` is the ad's own state, not its screen's (a disposed ad reports nothing, as the
// network's do), so it stays a plain flag of the ad.
function failLater(listener: AdListener, alive: () => boolean): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (alive()) listener(NO_FILL);
  }, 0);
}

const Nothing = () => null;

const ads: AdService = {
  async initialize() {},
  createBanner(_unitId, _size, _targeting, listener) {
    let disposed = false;
    return {
      load() {
        failLater(listener, () => !disposed);
      },
      show() {},
      dispose() {
        disposed = true;
      },
    };
  },
  createInterstitial(_unitId, listener) {
    let disposed = false;
    return {
      load() {
        failLater(listener, () => !disposed);
      },
      show: async () => false,
      dispose() {
        disposed = true;
      },
    };
  },
  Host: Nothing,
  BannerLayer: Nothing,
  servesAds: false,
};

export default ads;
