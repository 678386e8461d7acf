import type { ComponentType } from 'react';

/** One value of a page's call, as the page passed it. */
export type BridgeValue = string | number | boolean | null;

/** A named handler; it gets the call's arguments in order. The page is answered null at once. */
export type PageHandler = (args: BridgeValue[]) => void;

export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  evaluateJavascript(source: string): void;
}

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** Only pages of this origin may call handlers. */
  trustedOrigin: string;
  handlers: Readonly<Record<string, PageHandler>>;
  onCreated?(handle: WebViewHandle): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onProgress?(progress: number): void;
  onConsoleMessage?(message: string): void;
  onNavigation?(url: string): void;
  onLoadResource?(url: string): void;
}

/** react-native-webview on phones, a same-origin iframe on the web. */
export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;
