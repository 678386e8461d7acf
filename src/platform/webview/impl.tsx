import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { platform } from '../index';
import { debugLog } from '../log';
import { webOrigin } from '../addresses';
import { navigationKind } from './addresses';
import { pageCallScript } from './pageCall';
import { newPageKey } from './pageKey';
import { PageKeys } from './pageKeys';
import { answerScript, decodeMessage, pageSideScript } from './pageSide';
import type { EmbeddedWebViewProps, WebViewHandle, WebViewService } from './types';

// Zoom stays off on iOS too, where the web view has no switch for it.
const NO_ZOOM = `(function () {
  var m = document.createElement('meta');
  m.name = 'viewport';
  m.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  (document.head || document.documentElement).appendChild(m);
})();
true;`;

// Without '*' react-native-webview hands every address outside the list to Linking.openURL
// itself, from any frame, before asking (createOnShouldStartLoadWithRequest in
// WebViewShared.tsx): every request has to come to onShouldStartLoadWithRequest below.
const EVERY_REQUEST = ['*'];

/**
 * Android reports neither the frame nor the gesture of a navigation (RNCWebViewClient.java
 * drops WebResourceRequest.isForMainFrame), and its WebView offers frames' non-http(s)
 * navigations too. A tel:, mailto: or store link therefore goes to the system only together
 * with a tap on the page itself, which the page side reports; its message may come before the
 * request or after it, since the request holds the UI thread until it is answered.
 */
const TAP_WINDOW_MS = 1000;

function PhoneWebView(props: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const created = useRef(false);
  const [keys] = useState(() => new PageKeys(newPageKey));
  const [, keysChanged] = useReducer((n: number) => n + 1, 0);
  const taps = useRef<{
    lastAt: number;
    waiting: { url: string; at: number; timer: ReturnType<typeof setTimeout> } | null;
  }>({ lastAt: -Infinity, waiting: null });

  const pending = keys.pending;
  const scripts = useMemo(() => {
    const pageSide = pageSideScript(pending);
    // Android runs the early script at onPageStarted, which can still be in the page being left
    // (react-native-webview documents it as unreliable there): the page side comes again once
    // the page has loaded, and installs itself only once per page.
    return { before: pageSide, after: `${pageSide}\n${NO_ZOOM}` };
  }, [pending]);

  const trusted = (origin: string | null) =>
    origin !== null && (latest.current.trustedOrigins ?? []).some((o) => webOrigin(o) === origin);

  const openOutside = (url: string) => {
    latest.current.onNavigation?.(url);
    void platform.links.openOutside(url);
  };
  const refuse = (url: string) => debugLog(`Navigation blocked ===>  ${url}`);

  const forgetTaps = () => {
    const waiting = taps.current.waiting;
    if (waiting) {
      clearTimeout(waiting.timer);
      refuse(waiting.url);
    }
    taps.current = { lastAt: -Infinity, waiting: null };
  };
  useEffect(() => () => clearTimeout(taps.current.waiting?.timer), []);

  /** Android: a tel:, mailto: or store link of the site's page, waiting for the page's tap. */
  const systemLinkWithTap = (url: string) => {
    const now = Date.now();
    if (now - taps.current.lastAt <= TAP_WINDOW_MS) {
      taps.current.lastAt = -Infinity;
      openOutside(url);
      return;
    }
    forgetTaps();
    const timer = setTimeout(() => {
      if (taps.current.waiting?.timer !== timer) return;
      taps.current.waiting = null;
      refuse(url);
    }, TAP_WINDOW_MS);
    taps.current.waiting = { url, at: now, timer };
  };

  const onTap = () => {
    if (!trusted(keys.pageOrigin)) return;
    const now = Date.now();
    const waiting = taps.current.waiting;
    if (waiting && now - waiting.at <= TAP_WINDOW_MS) {
      clearTimeout(waiting.timer);
      taps.current.waiting = null;
      openOutside(waiting.url);
      return;
    }
    taps.current.lastAt = now;
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const { url } = request;
    const kind = navigationKind(url);
    if (kind === 'web') {
      latest.current.onNavigation?.(url);
      return true;
    }
    if (kind === 'system' && trusted(keys.pageOrigin)) {
      if (Platform.OS === 'android') systemLinkWithTap(url);
      // iOS: isTopFrame is false for a frame's own navigation (RNCWebViewImpl.m).
      else if (request.isTopFrame === true) openOutside(url);
      else refuse(url);
    } else {
      refuse(url);
    }
    return false;
  };

  const attach = useCallback((instance: WebView | null) => {
    view.current = instance;
    if (!instance || created.current) return;
    created.current = true;
    const handle: WebViewHandle = {
      loadUrl: (url) =>
        view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};true;`),
      reload: () => view.current?.reload(),
      evaluateJavascript: (source) => view.current?.injectJavaScript(`${source}\ntrue;`),
      callFunction: (name, args) =>
        view.current?.injectJavaScript(`${pageCallScript(name, args)}\ntrue;`),
      goBack: () => {
        if (!canGoBack.current || !view.current) return false;
        view.current.goBack();
        return true;
      },
    };
    latest.current.onCreated?.(handle);
  }, []);

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = decodeMessage(data);
    const ignored = () => debugLog(`Page message ignored: no current page key, from ${url}`);
    if (!message) return ignored();
    if (message.ready !== undefined) {
      const claimed = keys.claim(message.key, message.ready, url);
      if (claimed === null) return ignored();
      if (claimed === 'new') {
        forgetTaps();
        keysChanged();
      }
      return;
    }
    if (!keys.admits(message.key, url)) return ignored();
    if (message.tap) {
      if (Platform.OS === 'android') onTap();
      return;
    }
    if (message.console !== undefined) {
      latest.current.onConsoleMessage?.(message.console);
      return;
    }
    if (!message.call) return;
    view.current?.injectJavaScript(answerScript(message.call.id));
    // The sender's address comes with the message: the view's current address may already be
    // another page's (react-native-webview issue 3439).
    latest.current.onPageCall({ name: message.call.name, args: message.call.args, url });
  };

  return (
    <WebView
      ref={attach}
      testID={props.testID}
      style={[styles.fill, props.style]}
      source={{ uri: props.initialUrl, headers: {} }}
      originWhitelist={EVERY_REQUEST}
      injectedJavaScriptBeforeContentLoaded={scripts.before}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={scripts.after}
      injectedJavaScriptForMainFrameOnly
      // Android: without it the scrolling page around the web view takes every vertical drag.
      nestedScrollEnabled={props.inScrollView === true}
      setBuiltInZoomControls={false}
      scalesPageToFit={false}
      onMessage={onMessage}
      onLoadStart={(e) => latest.current.onLoadStart?.(e.nativeEvent.url)}
      onLoadEnd={(e) => latest.current.onLoadStop?.(e.nativeEvent.url)}
      onLoadProgress={(e) => latest.current.onProgress?.(e.nativeEvent.progress)}
      onNavigationStateChange={(s) => {
        canGoBack.current = s.canGoBack;
      }}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const service: WebViewService = { Component: PhoneWebView };
export default service;
