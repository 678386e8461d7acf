import type { DeepLinkSource } from './types';

// In a browser a link reaches the app as the query member `link` of the app's own address,
// e.g. /app/?link=korvine%3A%2F%2Fexample.com%2Fpage%3Fbo_table%3Dnews%26wr_id%3D3.
function linkOf(search: string): string | null {
  try {
    return new URLSearchParams(search).get('link');
  } catch {
    return null;
  }
}

const startLink = typeof window === 'undefined' ? null : linkOf(window.location.search);

const deepLinks: DeepLinkSource = {
  getInitialLink: async () => startLink,
  subscribe(listener) {
    // The back key's stand-in re-enters history entries of the same address; only a step
    // onto another address brings a new link.
    let lastHref = window.location.href;
    const onPop = () => {
      const href = window.location.href;
      if (href === lastHref) return;
      lastHref = href;
      const link = linkOf(window.location.search);
      if (link !== null) listener(link);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

export default deepLinks;
