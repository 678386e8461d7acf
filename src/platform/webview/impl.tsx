import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { answerScript, decodeMessage, PAGE_SIDE_SCRIPT } from './pageSide';
import type { EmbeddedWebViewProps, WebViewHandle, WebViewService } from './types';

// Zoom stays off on iOS too, where the web view has no switch for it.
const NO_ZOOM = `(function () {
  var m = document.createElement('meta');
  m.name = 'viewport';
  m.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  (document.head || document.documentElement).appendChild(m);
})();
true;`;

// Android runs the early script at onPageStarted, which can still be in the page being left
// (react-native-webview documents it as unreliable there): the page side comes again once the
// page has loaded, and installs itself only once per page.
const AFTER_LOAD = `${PAGE_SIDE_SCRIPT}\n${NO_ZOOM}`;

function PhoneWebView(props: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const created = useRef(false);

  const attach = useCallback((instance: WebView | null) => {
    view.current = instance;
    if (!instance || created.current) return;
    created.current = true;
    const handle: WebViewHandle = {
      loadUrl: (url) =>
        view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};true;`),
      reload: () => view.current?.reload(),
      evaluateJavascript: (source) => view.current?.injectJavaScript(`${source}\ntrue;`),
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
    if (!message) return;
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
      injectedJavaScriptBeforeContentLoaded={PAGE_SIDE_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={AFTER_LOAD}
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
      onShouldStartLoadWithRequest={(request) => {
        latest.current.onNavigation?.(request.url);
        return true;
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const service: WebViewService = { Component: PhoneWebView };
export default service;
