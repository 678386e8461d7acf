// Links of the app's own scheme (and push targets) open a post, or a page of the site in the
// full-screen web view.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { App_Info } from '../Data/App_Info';
import { getListAppItem } from '../Data/postLists';
import type { RootStackParamList } from '../Page/routes';
import { buildConfig, debugLog, platform } from '../platform';
import { checkAddress, logRefused, webOrigin } from '../platform/addresses';
import { Util } from '../Util/Util';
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

/**
 * Where a link came from: a push message (sent by the site) or a link of the app's scheme,
 * which any app or page on the device can make.
 */
export type LinkSource = 'push' | 'link';

/** The origins whose pages a link of the scheme may open inside the app. */
function inAppOrigins(): string[] {
  return [App_Info.Sys_Uri, ...buildConfig().bridgeOrigins]
    .map(webOrigin)
    .filter((o): o is string => o !== null);
}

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
    if (first) void parseLink(context, first, 'link');
    const pending = App_Info.push_targetUrl;
    if (pending !== '') {
      void parseLink(context, pending, 'push');
      App_Info.push_targetUrl = '';
    }
    unsubscribe = platform.deepLinks.subscribe((link) => {
      if (typeof link === 'string' && link !== '') void parseLink(context, link, 'link');
    });
  })();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

async function parseLink(
  context: LinkContext,
  targetUrl: string,
  source: LinkSource,
): Promise<void> {
  App_Info.push_targetUrl = '';
  try {
    const address = targetUrl.split(`${buildConfig().urlScheme}://`).join(App_Info.SSL_Val);
    const query = queryOf(address);
    const bo_table = query.get('bo_table') ?? '';
    const wr_id = query.get('wr_id') ?? '';
    if (bo_table !== '' && wr_id !== '') {
      const posts = await getListAppItem(bo_table, wr_id, '0', '');
      // No screen asked: the post goes over whatever is shown when it is in.
      if (posts.kind === 'ok' && posts.value.length > 0)
        await ItemCard.ItemClickEvent(posts.value[0], false, null);
      return;
    }
    // Only web pages go into the full-screen view: a "javascript:" or "file:" link there would
    // run or read something on the app's behalf.
    const checked = checkAddress(address);
    if (checked.kind !== 'web') {
      logRefused(address, source === 'push' ? 'push target' : 'deep link');
      return;
    }
    // A link of the scheme can come from anyone: a stranger's page would show under the
    // app's name, so only the site's own pages (and the build's origins) open in the app.
    const origin = webOrigin(checked.address);
    if (source === 'link' && (origin === null || !inAppOrigins().includes(origin))) {
      debugLog(`Deep link to another site goes to the browser: ${checked.address}`);
      await Util.OutLink_Open(checked.address);
      return;
    }
    context.push('WebView_Full', { url: checked.address });
  } catch (error) {
    debugLog(`Deep link could not be opened: ${String(error)}`);
  }
}

export class initDeepLinks {
  /** Starts following links for the main page; answers a function that stops it. */
  static initDeepLinks(context: LinkContext): () => void {
    return startLinks(context);
  }

  /**
   * Opens the post that `targetUrl` names, or the address in the full-screen web view; a link
   * of the scheme opens there only the site's own pages, others in the browser.
   */
  static URLParse(
    context: LinkContext,
    targetUrl: string,
    source: LinkSource = 'link',
  ): Promise<void> {
    return parseLink(context, targetUrl, source);
  }
}
