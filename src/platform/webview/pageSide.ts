// The page side of the bridge as a script for phones: injected into the main frame before the
// page's own scripts run, and again once the page has loaded; whichever comes first installs
// it, the other does nothing. `window.appBridge.callHandler(name, ...args)` posts
// { id, name, args } and resolves to null once the app has answered that id.
export const PAGE_SIDE_SCRIPT = `(function () {
  var rn = window.ReactNativeWebView;
  if (!rn || (window.appBridge && window.appBridge.__app)) return;
  var seq = 0;
  var waiting = {};
  function post(message) {
    try {
      rn.postMessage(JSON.stringify(message));
      return true;
    } catch (e) {
      return false;
    }
  }
  window.appBridge = {
    __app: true,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = ++seq;
      return new Promise(function (resolve) {
        waiting[id] = resolve;
        if (!post({ id: id, name: String(name), args: args })) {
          delete waiting[id];
          resolve(null);
        }
      });
    }
  };
  window.__appBridgeAnswer = function (id) {
    var resolve = waiting[id];
    if (resolve) {
      delete waiting[id];
      resolve(null);
    }
  };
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

/** The script that answers the page's call `id` with null. */
export function answerScript(id: number): string {
  return `window.__appBridgeAnswer && window.__appBridgeAnswer(${id});true;`;
}

export interface DecodedMessage {
  call?: { id: number; name: string; args: unknown[] };
  console?: string;
}

/** A message of the page side, or nothing when it is not one. */
export function decodeMessage(data: string): DecodedMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.console === 'string') return { console: m.console };
  // The id goes back into a script: only a plain integer is accepted.
  if (!Number.isSafeInteger(m.id) || typeof m.name !== 'string' || !Array.isArray(m.args)) {
    return null;
  }
  return { call: { id: m.id as number, name: m.name, args: m.args } };
}
