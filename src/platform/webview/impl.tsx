import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { cleanAddress, webOrigin } from '../addresses';
// The service's own slot, not the registry: the registry imports this file.
import { linksService } from '../links';
import { debugLog } from '../log';
import { navigationKind } from './addresses';
import { pageCallScript } from './pageCall';
import { newPageKey } from './pageKey';
import { PageKeys } from './pageKeys';
import { answerScript, decodeMessage, pageSideScript } from './pageSide';
import { TappedLinks } from './tappedLinks';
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

  const openOutside = (url: string) => {
    latest.current.onNavigation?.(url);
    void linksService.get().openOutside(url);
  };
  const refuse = (url: string) => debugLog(`Navigation blocked ===>  ${url}`);
  const tapLinks = useRef<TappedLinks | null>(null);
  // Made on first use, in a handler.
  const taps = () => (tapLinks.current ??= new TappedLinks(openOutside, refuse));
  useEffect(() => () => tapLinks.current?.dispose(), []);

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

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const { url } = request;
    const kind = navigationKind(url);
    if (kind === 'web') {
      latest.current.onNavigation?.(url);
      return true;
    }
    // iOS: isTopFrame is false for a frame's own navigation (RNCWebViewImpl.m), but true when a
    // frame moves the top page.
    const frameOwn = Platform.OS === 'ios' && request.isTopFrame !== true;
    if (kind === 'system' && trusted(keys.pageOrigin) && !frameOwn) taps().request(url);
    else refuse(url);
    // Answered at once: Android loads anyway when no answer comes within 250 ms
    // (RNCWebViewClient.java), and while it waits no message of the page gets through.
    return false;
  };

  // window.open and target="_blank": without this handler Android opens a second, bare web view
  // that hands its addresses straight to the system, and iOS loads the window in this one
  // without asking which frame wanted it. Both ask here instead, and a new window is decided as
  // a navigation to its address would be. Multiple windows stay on (off, Android loads every new
  // window in this view as the top page: CVE-2020-6506).
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const url = String(event.nativeEvent.targetUrl ?? '');
    // An empty window has nothing to show.
    if (/^about:/i.test(cleanAddress(url))) return;
    const kind = navigationKind(url);
    if (kind === 'web') {
      const address = JSON.stringify(cleanAddress(url));
      view.current?.injectJavaScript(`window.location.href = ${address};true;`);
    } else if (kind === 'system' && trusted(keys.pageOrigin)) {
      taps().request(url);
    } else {
      refuse(url);
    }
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
        taps().reset();
        keysChanged();
      }
      return;
    }
    if (message.restored !== undefined) {
      if (!keys.restore(message.key, message.restored, url)) return ignored();
      taps().reset();
      return;
    }
    if (!keys.admits(message.key, url)) return ignored();
    if (message.tap) {
      if (trusted(keys.pageOrigin)) taps().tapped(message.tap.href);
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
      onOpenWindow={onOpenWindow}
      setSupportMultipleWindows
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const service: WebViewService = { Component: PhoneWebView };
export default service;
