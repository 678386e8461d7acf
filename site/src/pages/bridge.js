// The page side of the app bridge, shared by the site's pages.
//
// Inside the app, window.appBridge.callHandler(name, ...args) reaches a handler of the screen
// that shows the page and returns a promise of null; the app fires "appbridgeready" on window
// once it is there. In a plain browser there is no bridge: the buttons simply do nothing.
(() => {
  'use strict';

  // Calls made before the bridge is there wait for it; a browser without the app never sends
  // them, so only the latest few are kept.
  const MAX_WAITING = 20;
  let waiting = [];

  const appBridge = () => {
    const b = window.appBridge;
    return b && typeof b.callHandler === 'function' ? b : null;
  };

  const markReady = () => document.documentElement.classList.add('app-bridge');

  const send = (bridge, name, args) => {
    try {
      return Promise.resolve(bridge.callHandler(name, ...args)).then(
        () => null,
        () => null,
      );
    } catch {
      return Promise.resolve(null);
    }
  };

  /** Calls the app's handler `name`; resolves to null, also when there is no app. */
  const call = (name, ...args) => {
    const bridge = appBridge();
    if (bridge) return send(bridge, name, args);
    return new Promise((resolve) => {
      if (waiting.length >= MAX_WAITING) waiting.shift().resolve(null);
      waiting.push({ name, args, resolve });
    });
  };

  const flush = () => {
    const bridge = appBridge();
    if (!bridge) return;
    markReady();
    const pending = waiting;
    waiting = [];
    for (const w of pending) send(bridge, w.name, w.args).then(w.resolve);
  };

  window.addEventListener('appbridgeready', flush);
  if (appBridge()) markReady();

  window.siteBridge = { call, isReady: () => appBridge() !== null };

  // Buttons name their handler in data-handler and its arguments as JSON in data-args;
  // data-inputs lists fields whose values are added at the moment of the click.
  document.addEventListener('click', (ev) => {
    const target = ev.target;
    const el = target && target.closest ? target.closest('[data-handler]') : null;
    if (!el) return;
    ev.preventDefault();
    let args;
    try {
      args = JSON.parse(el.getAttribute('data-args') || '[]');
    } catch {
      args = [];
    }
    if (!Array.isArray(args)) args = [];
    const inputs = el.getAttribute('data-inputs');
    if (inputs) {
      for (const id of inputs.split(' ')) {
        const field = document.getElementById(id);
        args.push(field ? String(field.value).trim() : '');
      }
    }
    call(el.getAttribute('data-handler'), ...args);
  });

  const setText = (id, value) => {
    const el = document.getElementById(id);
    if (el) el.textContent = value === undefined || value === null ? '' : String(value);
  };

  const setOn = (id, on) => {
    const el = document.getElementById(id);
    if (!el) return;
    el.classList.toggle('on', on);
    el.setAttribute('aria-pressed', on ? 'true' : 'false');
  };

  // The video screen calls this after each page load and after a like, scrap, reply or share:
  // kind "like" or "scrap" with flag "1" or "0" colours that button, kind "" only updates the
  // counters. Pages without those buttons ignore it.
  if (typeof window.onChangeBtnColor !== 'function') {
    window.onChangeBtnColor = (kind, flag, likes, scraps, replies, shares) => {
      const on = String(flag) === '1';
      if (kind === 'like') setOn('btn-like', on);
      else if (kind === 'scrap') setOn('btn-scrap', on);
      setText('cnt-like', likes);
      setText('cnt-scrap', scraps);
      setText('cnt-reply', replies);
      setText('cnt-share', shares);
    };
  }
})();
