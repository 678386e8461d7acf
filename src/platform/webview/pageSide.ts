// The page side of the bridge as a script for phones: injected into the main frame before the
// page's own scripts run, and again once the page has loaded; whichever comes first installs
// it, the other does nothing. `window.appBridge.callHandler(name, ...args)` posts
// { id, name, args } and resolves to null once the app has answered that id.
//
// Every message carries the key that the app made for this page. Frames never get the script,
// and on Android WebViews without the web-message listener every frame sees the same
// JavaScript interface and its messages carry the top page's address: the key is what tells
// the page's own messages from theirs. The key lives only in the script's closure and is
// written into the message text by concatenation, so that nothing the page has replaced
// (JSON.stringify, a toJSON, a setter) sees it. The first message, "ready", names the page's
// address, read from `location`, which a page cannot fake.

const KEY_FORM = /^[0-9a-f]{32}$/;

/** The page side for one page, carrying `key` (32 hexadecimal digits). */
export function pageSideScript(key: string): string {
  if (!KEY_FORM.test(key)) throw new Error('A page key is 32 hexadecimal digits');
  return `(function () {
  var rn = window.ReactNativeWebView;
  // Once per document: the marker below can be neither removed nor replaced, and is checked
  // before the key is used, so a later run of this script cannot hand its key to the page.
  if (!rn || typeof rn.postMessage !== 'function' || 'appBridge' in window) return;
  var send = rn.postMessage.bind(rn);
  var stringify = JSON.stringify;
  var key = '${key}';
  var bridge = {};
  try {
    Object.defineProperty(window, 'appBridge', { value: bridge, enumerable: true });
  } catch (e) {
    return;
  }
  if (window.appBridge !== bridge) return;
  function post(message) {
    try {
      send('{"k":"' + key + '","m":' + stringify(message) + '}');
      return true;
    } catch (e) {
      return false;
    }
  }
  post({ ready: String(window.location.href) });
  var seq = 0;
  var waiting = {};
  bridge.__app = true;
  bridge.callHandler = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var id = ++seq;
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      if (!post({ id: id, name: String(name), args: args })) {
        delete waiting[id];
        resolve(null);
      }
    });
  };
  window.__appBridgeAnswer = function (id) {
    var resolve = waiting[id];
    if (resolve) {
      delete waiting[id];
      resolve(null);
    }
  };
  // The member's taps on this page (never on a frame inside it), with the address of the link
  // tapped: only that address may go to the system (tel:, mailto:, store links), since the web
  // views do not always say which frame asked for a navigation or a new window.
  function tappedLink(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : null;
    var node = path && path.length ? path[0] : event.target;
    for (var i = 0; node && i < 100; i++) {
      var tag = typeof node.tagName === 'string' ? node.tagName.toUpperCase() : '';
      if ((tag === 'A' || tag === 'AREA') && typeof node.href === 'string' && node.href) {
        return node.href;
      }
      node = path && path.length ? path[i + 1] : node.parentNode;
    }
    return '';
  }
  window.addEventListener(
    'click',
    function (event) {
      if (!event || event.isTrusted !== true) return;
      var href = '';
      try {
        href = String(tappedLink(event));
      } catch (e) {}
      post({ tap: 1, href: href });
    },
    true
  );
  // WKWebView can show this very document again from its back/forward cache, where no script
  // is injected again: the page takes up its key once more.
  window.addEventListener('pageshow', function (event) {
    if (event && event.isTrusted === true && event.persisted === true) {
      post({ restored: String(window.location.href) });
    }
  });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.slice.call(arguments).map(String);
      post({ console: parts.join(' ') });
      if (original) return original.apply(console, arguments);
    };
  });
  function ready() {
    try {
      window.dispatchEvent(new Event('appbridgeready'));
    } catch (e) {}
  }
  ready();
  document.addEventListener('DOMContentLoaded', ready);
})();
true;`;
}

/** The script that answers the page's call `id` with null. */
export function answerScript(id: number): string {
  return `window.__appBridgeAnswer && window.__appBridgeAnswer(${id});true;`;
}

export interface DecodedMessage {
  /** The page key the message came with. */
  key: string;
  /** The page side has just installed in the page at this address. */
  ready?: string;
  /** The page has been shown again from the back/forward cache, at this address. */
  restored?: string;
  /** The member tapped the page; `href` is the address of the link tapped, or "". */
  tap?: { href: string };
  call?: { id: number; name: string; args: unknown[] };
  console?: string;
}

/** A message of the page side, or nothing when it is not one (no key, not JSON, …). */
export function decodeMessage(data: string): DecodedMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { k: key, m } = value as Record<string, unknown>;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) return null;
  if (typeof m !== 'object' || m === null) return null;
  const message = m as Record<string, unknown>;
  if (typeof message.ready === 'string') return { key, ready: message.ready };
  if (typeof message.restored === 'string') return { key, restored: message.restored };
  if (message.tap === 1) {
    return { key, tap: { href: typeof message.href === 'string' ? message.href : '' } };
  }
  if (typeof message.console === 'string') return { key, console: message.console };
  // The id goes back into a script: only a plain integer is accepted.
  if (
    !Number.isSafeInteger(message.id) ||
    typeof message.name !== 'string' ||
    !Array.isArray(message.args)
  ) {
    return null;
  }
  return { key, call: { id: message.id as number, name: message.name, args: message.args } };
}
