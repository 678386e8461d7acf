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

const startHref = typeof window === 'undefined' ? '' : window.location.href;
const startLink = typeof window === 'undefined' ? null : linkOf(window.location.search);

/**
 * Takes the link out of the address shown, in the same history entry: a reload would
 * otherwise open it (and count its view) again. Answers the address now shown.
 */
function takeLinkOut(): string {
  try {
    const url = new URL(window.location.href);
    url.searchParams.delete('link');
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // An address the browser will not rewrite keeps its link.
  }
  return window.location.href;
}

const deepLinks: DeepLinkSource = {
  getInitialLink: async () => {
    if (startLink !== null && window.location.href === startHref) takeLinkOut();
    return startLink;
  },
  subscribe(listener) {
    // The back key's stand-in re-enters history entries of the same address, and the entry
    // beneath may still hold a link already taken: only a step onto another address brings a
    // new link.
    let current = new Set([window.location.href, startHref]);
    const onPop = () => {
      const href = window.location.href;
      if (current.has(href)) return;
      current = new Set([href]);
      const link = linkOf(window.location.search);
      if (link === null) return;
      current.add(takeLinkOut());
      listener(link);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

export default deepLinks;
