// Links of the app's own scheme (and push targets) open a post, or a page of the site in the
// full-screen web view.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { App_Info } from '../Data/App_Info';
import { getListAppItem } from '../Data/postLists';
import type { RootStackParamList } from '../Page/routes';
import { buildConfig, debugLog, platform } from '../platform';
import { ItemCard } from './ItemCard';

/** The screen that links open from: the main page's navigation handle. */
export type LinkContext = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** The query members of an address, percent-decoded; a malformed escape throws. */
function queryOf(address: string): Map<string, string> {
  const members = new Map<string, string>();
  const start = address.indexOf('?');
  if (start < 0) return members;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!members.has(name)) members.set(name, value);
  }
  return members;
}

// Only web pages go into the full-screen view: a "javascript:" or "file:" link there would run
// or read something on the app's behalf.
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;

/** The starting link, a pending push target, then the links that arrive while the app runs. */
function startLinks(context: LinkContext): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  void (async () => {
    let first: string | null;
    try {
      first = await platform.deepLinks.getInitialLink();
    } catch (error) {
      debugLog(`Deep link: the starting link is unknown: ${String(error)}`);
      return;
    }
    if (stopped) return;
    if (first) void parseLink(context, first);
    const pending = App_Info.push_targetUrl;
    if (pending !== '') {
      void parseLink(context, pending);
      App_Info.push_targetUrl = '';
    }
    unsubscribe = platform.deepLinks.subscribe((link) => {
      if (typeof link === 'string' && link !== '') void parseLink(context, link);
    });
  })();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

async function parseLink(context: LinkContext, targetUrl: string): Promise<void> {
  App_Info.push_targetUrl = '';
  try {
    const address = targetUrl.split(`${buildConfig().urlScheme}://`).join(App_Info.SSL_Val);
    const query = queryOf(address);
    const bo_table = query.get('bo_table') ?? '';
    const wr_id = query.get('wr_id') ?? '';
    if (bo_table !== '' && wr_id !== '') {
      const posts = await getListAppItem(bo_table, wr_id, '0', '');
      if (posts && posts.length > 0) await ItemCard.ItemClickEvent(posts[0], false);
      return;
    }
    if (!WEB_ADDRESS.test(address)) {
      debugLog(`Deep link is not a web address: ${address}`);
      return;
    }
    context.push('WebView_Full', { url: address });
  } catch (error) {
    debugLog(`Deep link could not be opened: ${String(error)}`);
  }
}

export class initDeepLinks {
  /** Starts following links for the main page; answers a function that stops it. */
  static initDeepLinks(context: LinkContext): () => void {
    return startLinks(context);
  }

  /** Opens the post that `targetUrl` names, or the address in the full-screen web view. */
  static URLParse(context: LinkContext, targetUrl: string): Promise<void> {
    return parseLink(context, targetUrl);
  }
}
