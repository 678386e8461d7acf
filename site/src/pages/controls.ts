import { markup, type Html } from './html';

/** A value a page passes to a handler; what the app accepts. */
export type BridgeArg = string | number | boolean | null;

export interface Control {
  label: string;
  handler: string;
  args?: BridgeArg[];
  /** Ids of fields whose values are appended to the arguments at the moment of the click. */
  inputs?: string[];
  id?: string;
  /** Markup inside the button after the label (a counter). */
  extra?: Html;
}

/**
 * A button that calls an app handler through /page/bridge.js. Name and arguments travel in data
 * attributes, never in an inline script, so no content can turn into code.
 */
export function button(c: Control): Html {
  const id = c.id ? markup` id="${c.id}"` : '';
  const inputs = c.inputs ? markup` data-inputs="${c.inputs.join(' ')}"` : '';
  const args = JSON.stringify(c.args ?? []);
  return markup`<button type="button"${id} data-handler="${c.handler}" data-args="${args}"${inputs}>${c.label}${c.extra}</button>`;
}

export function controls(list: Control[]): Html {
  return markup`<div class="controls">${list.map(button)}</div>`;
}

export const HINT = markup`<p class="hint">These buttons act inside the Velmora app; in a browser they do nothing.</p>`;

/** Addresses and texts that a page hands to the app's common handlers. */
export interface Links {
  outLink: string;
  appLink: string;
  shareText: string;
  moveTo: string;
  alertTitle: string;
  alertText: string;
}

export function linkControls(l: Links, withAlert: boolean): Control[] {
  const list: Control[] = [
    { label: 'Open in the browser', handler: 'onOutLink', args: [l.outLink] },
    { label: 'Open in its app', handler: 'onAppLink', args: [l.appLink] },
    { label: 'Share this page', handler: 'onShare', args: [l.shareText] },
    { label: 'Go to another page', handler: 'onPageMove', args: [l.moveTo] },
    { label: 'Reload', handler: 'onPageReload' },
  ];
  if (withAlert) {
    list.push({
      label: 'Show a message',
      handler: 'onAlertShow',
      args: [l.alertTitle, l.alertText],
    });
  }
  return list;
}

export interface PostLink {
  bo_table: string;
  wr_id: string;
  wr_subject: string;
}

/** Other posts, each opened by the app in place of the current screen. */
export function postList(posts: PostLink[], empty: string): Html {
  if (posts.length === 0) return markup`<p class="meta">${empty}</p>`;
  const items = posts.map((p) => {
    const label = p.wr_subject || `Post ${p.wr_id}`;
    return markup`<li>${button({ label, handler: 'onItemClick', args: [p.bo_table, p.wr_id] })}</li>`;
  });
  return markup`<ul class="related">${items}</ul>`;
}

/** Opens a post by its board and number, for pages that know no post of their own. */
export function postForm(): Html {
  const open = button({
    label: 'Open the post',
    handler: 'onItemClick',
    inputs: ['open-bo', 'open-wr'],
  });
  return markup`<div class="controls"><label>Board <input class="field" id="open-bo" autocomplete="off"></label> <label>Number <input class="field" id="open-wr" inputmode="numeric" autocomplete="off"></label> ${open}</div>`;
}
