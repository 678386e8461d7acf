import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One value of a page's call, as the page passed it. */
export type BridgeValue = string | number | boolean | null;

/** A page's call of a named handler, with the address of the page that made it. */
export interface PageCall {
  name: string;
  /** The arguments as the page passed them; anything else than a BridgeValue is possible. */
  args: unknown[];
  /** The address of the page that sent the call, as the web view reports it with the call. */
  url: string;
}

export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  evaluateJavascript(source: string): void;
  /**
   * Calls the function `name` of the page with text arguments; nothing when the page has
   * none. In a browser it is called directly: the site's pages forbid evaluated code.
   */
  callFunction(name: string, args: readonly string[]): void;
  /** Goes back in the page's own history; false when it has none. */
  goBack(): boolean;
}

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** Every call the page side receives; the page has already been answered null. */
  onPageCall(call: PageCall): void;
  /** The web view exists; its handle stays valid as long as it is mounted. */
  onCreated?(handle: WebViewHandle): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onProgress?(progress: number): void;
  onConsoleMessage?(message: string): void;
  /** A navigation the web view lets happen: a page it loads, or an address it hands to the system. */
  onNavigation?(url: string): void;
  /**
   * Origins whose pages, shown in the main frame, may hand tel:, mailto:, sms: and store links
   * to the system; none when not given. Every other address that is not http(s) opens nothing.
   */
  trustedOrigins?: readonly string[];
  onLoadResource?(url: string): void;
  /** The web view sits inside a vertically scrolling page and scrolls its own page itself. */
  inScrollView?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** react-native-webview on phones, a same-origin iframe on the web. */
export interface WebViewService {
  Component: ComponentType<EmbeddedWebViewProps>;
}
