import { useEffect, useRef, useState } from 'react';
import { View as Blank, type StyleProp, type ViewStyle } from 'react-native';

import { debugLog, platform } from '@/platform';
import type { WebViewHandle } from '@/platform/webview';
import { checkAddress, logRefused } from '@/platform/addresses';
import {
  buildHandlers,
  dispatchPageCall,
  trustedOrigins,
  type RegisteredHandler,
  type ScreenOps,
} from './dispatch';
import type { WebScreenName } from './handlerTable';

export interface WebviewControlProps<S extends WebScreenName> {
  screen: S;
  url: string;
  /** The screen's operations behind its handlers; read at every call. */
  ops: ScreenOps<S>;
  /** Told the handle when the web view exists, before the handlers are registered. */
  onCreated?(handle: WebViewHandle): void;
  onLoadStop?(url: string): void;
  /** The web view sits inside the screen's scrolling page. */
  inScrollView?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The embedded web view of a web-view screen, set up the same way in each of them. Only a web
 * page is shown: for any other address (a menu's or a popup's, say) the place stays empty.
 */
export function WebviewControl<S extends WebScreenName>(props: WebviewControlProps<S>) {
  const View = platform.webview.Component;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const handlers = useRef<Map<string, RegisteredHandler> | null>(null);
  const { kind, address } = checkAddress(props.url);
  useEffect(() => {
    if (kind !== 'web') logRefused(props.url, `${props.screen} page`);
  }, [kind, props.url, props.screen]);

  if (kind !== 'web') return <Blank style={props.style} testID={props.testID} />;
  return (
    <View
      initialUrl={address}
      inScrollView={props.inScrollView}
      style={props.style}
      testID={props.testID}
      trustedOrigins={trustedOrigins()}
      onCreated={(handle) => {
        latest.current.onCreated?.(handle);
        handlers.current = buildHandlers(latest.current.screen, () => latest.current.ops);
      }}
      onPageCall={(call) => {
        if (handlers.current) void dispatchPageCall(handlers.current, call);
      }}
      onLoadStart={(url) => debugLog(`started ===>  ${url}`)}
      onLoadStop={(url) => {
        debugLog('onLoadStop=====>');
        latest.current.onLoadStop?.(url);
      }}
      onProgress={() => debugLog('onProgressChanged=====>')}
      onConsoleMessage={() => debugLog('onConsoleMessage=====>')}
      onNavigation={(url) => debugLog(`shouldOverrideUrlLoading ===>  ${url}`)}
      onLoadResource={() => debugLog('onLoadResource=====>')}
    />
  );
}

/**
 * The handle of a screen's web view, and the common operations that act through it. Calls
 * before the web view exists do nothing.
 */
export function useWebviewHandle() {
  const [api] = useState(() => {
    const ref: { current: WebViewHandle | null } = { current: null };
    return {
      set(handle: WebViewHandle) {
        ref.current = handle;
      },
      onPageMove(address: string) {
        ref.current?.loadUrl(address);
      },
      onPageReload() {
        ref.current?.reload();
      },
      evaluate(source: string) {
        ref.current?.evaluateJavascript(source);
      },
      callPage(name: string, args: readonly string[]) {
        ref.current?.callFunction(name, args);
      },
      goBack(): boolean {
        return ref.current?.goBack() ?? false;
      },
      get handle() {
        return ref.current;
      },
    };
  });
  return api;
}
