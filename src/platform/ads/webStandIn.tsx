// A stand-in ad service for browsers, in development builds, the tests and builds made with
// WEB_AD_STANDIN=1: it behaves like the real one for the member (a banner strip at the bottom
// edge of its screen, a full-screen ad with a close control, the same events in the same order)
// and draws plainly labelled test ads. localStorage "velmora.ads" = "fail" makes every ad fail
// to load, so that each ad rule can be tried by hand and in browser tests.
import { bannerSlot, fullScreenSlot } from './webSlots';
import type { AdService } from './types';

const LOAD_MS = 400;

function failing(): boolean {
  try {
    return window.localStorage.getItem('velmora.ads') === 'fail';
  } catch {
    return false;
  }
}

// The drawing is loaded when it is first drawn: starting the service at start-up stays light,
// so that it does not hold up the start-up requests.
const drawing = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./WebAdHost') as typeof import('./WebAdHost');

function Host() {
  const { WebFullScreenAd } = drawing();
  return <WebFullScreenAd />;
}

function BannerLayer({ layer }: { layer: string }) {
  const { WebBanner } = drawing();
  return <WebBanner layer={layer} />;
}

const ads: AdService = {
  async initialize() {},
  createBanner(_unitId, size, _targeting, listener) {
    let shownId = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      load() {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (failing()) listener({ name: 'failedToLoad', error: 'no fill' });
          else listener({ name: 'loaded' });
        }, LOAD_MS);
      },
      show(layer) {
        if (!shownId && !failing()) shownId = bannerSlot.show({ layer, size, listener });
      },
      dispose() {
        clearTimeout(timer);
        bannerSlot.hide(shownId);
        shownId = 0;
      },
    };
  },
  createInterstitial(_unitId, listener) {
    let loaded = false;
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shownId = 0;
    return {
      load() {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (disposed) return;
          if (failing()) {
            listener({ name: 'failedToLoad', error: 'no fill' });
          } else {
            loaded = true;
            listener({ name: 'loaded' });
          }
        }, LOAD_MS);
      },
      async show() {
        if (!loaded || disposed || shownId) return false;
        loaded = false;
        shownId = fullScreenSlot.show({
          onClose: () => {
            fullScreenSlot.hide(shownId);
            shownId = 0;
            listener({ name: 'closed' });
          },
        });
        listener({ name: 'opened' });
        listener({ name: 'impression' });
        return true;
      },
      dispose() {
        // A full-screen ad that is up stays until the member closes it, like a real one.
        disposed = true;
        clearTimeout(timer);
      },
    };
  },
  Host,
  BannerLayer,
  servesAds: true,
};

export default ads;
