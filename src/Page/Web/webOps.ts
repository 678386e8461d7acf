// What the handlers of every web-view screen do, the same in each screen.
import { debugLog, platform } from '@/platform';
import { getListAppItem } from '@/Data/postLists';
import { checkAddress, logRefused } from '@/platform/addresses';
import { topScreenKey } from '../stackTop';
import { Util } from '@/Util/Util';
import { ItemCard } from '@/Widget/ItemCard';

/** Opens the address outside the app; one nothing can open is only logged. */
export async function _onOutLink(address: string): Promise<void> {
  await Util.OutLink_Open(address);
}

/**
 * Opens the address in the installed app that owns it, else a web page in an in-app browser
 * view. Another app's address is opened without asking first (the system would answer only
 * for the schemes the build declares), and one that no app takes opens nothing. Addresses that
 * are neither web nor system ones open nothing.
 */
export async function _onAppLink(url: string): Promise<void> {
  const { kind, address } = checkAddress(url);
  if (kind === 'blocked') {
    logRefused(url, 'onAppLink');
    return;
  }
  const links = platform.links;
  if (kind === 'system') {
    await links.openInInstalledApp(address).catch(() => false);
    return;
  }
  if (!(await links.canOpen(address).catch(() => false))) return;
  const opened = await links.openInInstalledApp(address).catch(() => false);
  if (!opened) await links.openInAppBrowser(address).catch(() => undefined);
}

/**
 * The handlers a page calls the same way in every screen: its links, sharing its text, and
 * moving or reloading itself in the screen's web view.
 */
export function pageOps(web: { onPageMove(address: string): void; onPageReload(): void }) {
  return {
    onOutLink: (address: string) => _onOutLink(address),
    onAppLink: (address: string) => _onAppLink(address),
    onShare: (text: string) => Util.onClickShare_SNS(text),
    // A page may move itself to a web page only; mail, phone and the like go to the system.
    onPageMove: (address: string) =>
      Util.openSiteAddress(address, (a) => web.onPageMove(a), 'onPageMove'),
    onPageReload: () => web.onPageReload(),
  };
}

/** The plain dialog of a page: no buttons, a tap outside closes it. */
export function onAlertShow(title: string, message: string): void {
  void Util.show_DialogBox(title, message);
}

/**
 * Fetches one post and opens it by its kind; `replace` puts it in place of the screen that
 * asked, `from` (the root stack's screen of the page; by default the one on top). Any reply but exactly one post opens
 * nothing, and so does a reply that finds that screen no longer on top.
 */
export async function onItemClick(
  bo_table: string,
  wr_id: string,
  replace = true,
  from: string | null = topScreenKey(),
): Promise<void> {
  const posts = await getListAppItem(bo_table, wr_id, '1', '');
  if (posts.kind !== 'ok' || posts.value.length !== 1) {
    debugLog(`listapp_item.php gave no single post for ${bo_table}/${wr_id}`);
    return;
  }
  // Replacing after the screen has gone would replace whatever is on top now (the main page).
  if (from !== null && topScreenKey() !== from) return;
  await ItemCard.ItemClickEvent(posts.value[0], replace, from);
}
