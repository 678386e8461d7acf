import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { classifyAddress, cleanAddress, webOrigin } from '../addresses';
import { buildConfig } from '../buildConfig';
import { labels } from '../language/labels';
import { debugLog } from '../log';
import type { EmbeddedWebViewProps, PageCall, WebViewHandle, WebViewService } from './types';

// The site's own pages keep what the page bridge needs (their origin, so that the app can
// reach into them, and scripts) and what pages use: forms, popups, dialogs, downloads. No
// frame ever gets top navigation: the flags are taken when the frame navigates, so a site page
// that goes on to another origin inside the frame keeps these, and that page must not be able
// to put a page of its own in place of the app (a full-page sign-in under the app's address).
export const OWN_PAGE_SANDBOX =
  'allow-same-origin allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';
// Pages of other origins: scripts and forms, and popups that open as ordinary tabs (the way
// out to the whole page). Their origin is opaque: the browser partitions or blocks a framed
// third party's cookies and storage anyway, and a page of the app's origin that they move the
// frame to then gets no way into the app.
export const OTHER_ORIGIN_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The sandbox of a frame about to show `url`. */
export function sandboxFor(url: string): string {
  const own = [window.location.href, buildConfig().siteUrl].map(webOrigin);
  const origin = webOrigin(url);
  return origin !== null && own.includes(origin) ? OWN_PAGE_SANDBOX : OTHER_ORIGIN_SANDBOX;
}

/** Only web pages go into a frame: a "javascript:" address there would run in the app. */
function webAddress(url: string): string | null {
  if (classifyAddress(url) === 'web') return cleanAddress(url);
  debugLog(`Web view: not a web page, not loaded: ${JSON.stringify(url)}`);
  return null;
}

type BridgeWindow = Window & {
  appBridge?: { __app?: boolean; callHandler(name: unknown, ...args: unknown[]): Promise<null> };
  PerformanceObserver?: typeof PerformanceObserver;
  Promise: PromiseConstructor;
  Event: typeof Event;
  console: Console;
};

/** The frame's window when its page has this app's origin; the browser hides any other. */
function sameOriginWindow(frame: HTMLIFrameElement): BridgeWindow | null {
  try {
    const w = frame.contentWindow as BridgeWindow | null;
    // Reading the document throws for a page of another origin.
    return w && w.document ? w : null;
  } catch {
    return null;
  }
}

interface Listeners {
  onPageCall(call: PageCall): void;
  onConsoleMessage(message: string): void;
  onLoadResource(url: string): void;
}

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Gives the page `window.appBridge` and fires "appbridgeready"; once per page. */
function install(w: BridgeWindow, listeners: Listeners): void {
  if (w.appBridge?.__app) return;
  w.appBridge = {
    __app: true,
    callHandler(name: unknown, ...args: unknown[]) {
      // The answer is null at once; the work happens after.
      const url = w.location.href;
      const values = args.map((v) => (v === undefined ? null : v));
      setTimeout(() => listeners.onPageCall({ name: String(name), args: values, url }), 0);
      return w.Promise.resolve(null);
    },
  };
  const con = w.console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const level of CONSOLE_LEVELS) {
    const original = con[level];
    con[level] = (...parts: unknown[]) => {
      listeners.onConsoleMessage(parts.map(String).join(' '));
      original?.apply(w.console, parts);
    };
  }
  try {
    const Observer = w.PerformanceObserver;
    if (Observer) {
      new Observer((list) => {
        for (const entry of list.getEntries()) listeners.onLoadResource(entry.name);
      }).observe({ type: 'resource', buffered: false });
    }
  } catch {
    // Resource timing is only for the log.
  }
  const ready = () => w.dispatchEvent(new w.Event('appbridgeready'));
  ready();
  if (w.document.readyState === 'loading') {
    w.document.addEventListener('DOMContentLoaded', ready, { once: true });
  }
}

function FrameWebView(props: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(() => webAddress(props.initialUrl));

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const listeners: Listeners = {
      onPageCall: (call) => latest.current.onPageCall(call),
      onConsoleMessage: (m) => latest.current.onConsoleMessage?.(m),
      onLoadResource: (u) => latest.current.onLoadResource?.(u),
    };
    // Entries of the page's own history: loads that were neither a reload nor a step back.
    const history = { depth: 0, goingBack: false, reloading: false, loaded: false };
    let watching = 0;
    let disposed = false;

    // When a page goes away, the next document is watched for, so that the bridge is there
    // before its scripts run where the browser lets the app see it that early.
    const watchNextDocument = (old: Document | null) => {
      const started = Date.now();
      window.clearInterval(watching);
      watching = window.setInterval(() => {
        const w = sameOriginWindow(frame);
        if (disposed || Date.now() - started > 10_000) {
          window.clearInterval(watching);
          return;
        }
        if (w && w.document !== old && w.location.href !== 'about:blank') {
          window.clearInterval(watching);
          install(w, listeners);
          latest.current.onNavigation?.(w.location.href);
        }
      }, 4);
    };

    const hookUnload = () => {
      const w = sameOriginWindow(frame);
      if (!w) return;
      const doc = w.document;
      w.addEventListener('pagehide', () => {
        if (!disposed) watchNextDocument(doc);
      });
    };

    const onLoad = () => {
      const w = sameOriginWindow(frame);
      const href = w ? w.location.href : frame.src;
      if (history.goingBack) {
        history.depth = Math.max(0, history.depth - 1);
        history.goingBack = false;
      } else if (history.reloading) {
        history.reloading = false;
      } else if (history.loaded) {
        history.depth += 1;
      }
      history.loaded = true;
      if (w) {
        install(w, listeners);
        hookUnload();
      }
      latest.current.onProgress?.(100);
      latest.current.onLoadStop?.(href);
    };
    frame.addEventListener('load', onLoad);

    const handle: WebViewHandle = {
      loadUrl(requested) {
        const url = webAddress(requested);
        if (url === null) return;
        latest.current.onLoadStart?.(url);
        const w = sameOriginWindow(frame);
        const sandbox = sandboxFor(url);
        if (w && frame.getAttribute('sandbox') === sandbox) {
          w.location.assign(url);
        } else {
          // The frame takes its new flags with this navigation; its address follows, so that a
          // reload keeps both together.
          frame.setAttribute('sandbox', sandbox);
          frame.src = url;
        }
      },
      reload() {
        history.reloading = true;
        const w = sameOriginWindow(frame);
        if (w) w.location.reload();
        else {
          frame.setAttribute('sandbox', sandboxFor(frame.src));
          frame.src = frame.src;
        }
      },
      evaluateJavascript(source) {
        const w = sameOriginWindow(frame) as (BridgeWindow & { eval(s: string): unknown }) | null;
        try {
          w?.eval(source);
        } catch (error) {
          latest.current.onConsoleMessage?.(String(error));
        }
      },
      // Called, not evaluated: a page whose policy allows only its own scripts refuses eval.
      callFunction(name, args) {
        const w = sameOriginWindow(frame) as (BridgeWindow & Record<string, unknown>) | null;
        const fn = w?.[name];
        if (typeof fn !== 'function') return;
        try {
          (fn as (...a: string[]) => unknown).apply(w, [...args]);
        } catch (error) {
          latest.current.onConsoleMessage?.(String(error));
        }
      },
      goBack() {
        const w = sameOriginWindow(frame);
        if (history.depth <= 0 || !w) return false;
        history.goingBack = true;
        w.history.back();
        return true;
      },
    };
    if (initialUrl !== null) latest.current.onLoadStart?.(initialUrl);
    latest.current.onCreated?.(handle);
    // The first page replaces the frame's blank document; it is watched for like the others.
    watchNextDocument(sameOriginWindow(frame)?.document ?? null);
    return () => {
      disposed = true;
      window.clearInterval(watching);
      frame.removeEventListener('load', onLoad);
    };
  }, [initialUrl]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        src: initialUrl ?? undefined,
        sandbox: initialUrl === null ? OTHER_ORIGIN_SANDBOX : sandboxFor(initialUrl),
        title: labels().page,
        style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const service: WebViewService = { Component: FrameWebView };
export default service;
