// The native side of react-native-webview 13.16 for native-contract tests: the view behind
// the library's `RNCWebView` host component, its commands and its `RNCWebViewModule`, written
// after android/src/main/java/com/reactnativecommunity/webview/ (RNCWebView.java,
// RNCWebViewClient.java, RNCWebViewManagerImpl.kt, RNCWebViewModuleImpl.java) and
// apple/RNCWebViewImpl.m. Each page and frame is a small window of its own (a vm context) in
// which the injected scripts and the page's own scripts run in the order the platform runs
// them. Call `standInWebViews()` before react-native-webview is first required.
import vm from 'node:vm';
import { Platform } from 'react-native';

import { standInTurboModule } from './standIns';

type Props = Record<string, any>;
type Listener = (event: SimpleEvent) => void;

let makingTrusted = false;

class SimpleEvent {
  readonly bubbles: boolean;
  constructor(
    readonly type: string,
    init?: { bubbles?: boolean },
  ) {
    this.bubbles = init?.bubbles === true;
    // isTrusted: true only for the events the stand-in makes as the member's own; an own
    // property that cannot be redefined, as in browsers ([LegacyUnforgeable]).
    Object.defineProperty(this, 'isTrusted', { value: makingTrusted, enumerable: true });
  }
}

function trustedEvent(type: string): SimpleEvent {
  makingTrusted = true;
  try {
    return new SimpleEvent(type, { bubbles: true });
  } finally {
    makingTrusted = false;
  }
}

/** How a page moved: a link the member tapped, or anything else (a script). */
type NavigationHow = 'click' | 'other';

class SimpleMessageEvent extends SimpleEvent {
  readonly data: unknown;
  constructor(type: string, init?: { data?: unknown; bubbles?: boolean }) {
    super(type, init);
    this.data = init?.data;
  }
}

/** An event target without propagation: an event reaches the listeners of its own target. */
function eventTarget<T extends object>(target: T) {
  const listeners = new Map<string, Set<Listener>>();
  return Object.assign(target, {
    addEventListener(type: string, listener: Listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: Listener) {
      listeners.get(type)?.delete(listener);
    },
    dispatchEvent(event: SimpleEvent) {
      [...(listeners.get(event.type) ?? [])].forEach((l) => l.call(target, event));
      return true;
    },
  });
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** What a page is: its own scripts and the frames inside it. */
export interface PageSpec {
  /** The page's own scripts, run after the document-start scripts and before the load ends. */
  script?: string;
  /** Addresses of frames inside the page (another origin's ad, a player): windows of their own. */
  frames?: string[];
}

/** One window: the main frame of a page, or a frame inside it. */
export class Frame {
  readonly window: Props;
  readonly console: string[] = [];
  readonly errors: unknown[] = [];
  private readonly context: vm.Context;

  constructor(
    /** The address the window shows; a frame's changes when it navigates. */
    public url: string,
    readonly isMainFrame: boolean,
    private readonly navigate: (url: string, how: NavigationHow) => void,
  ) {
    const element = (tagName: string) => ({
      tagName,
      style: {},
      setAttribute() {},
      appendChild() {},
      classList: { add() {}, remove() {} },
    });
    const document = eventTarget({
      readyState: 'loading',
      head: element('head'),
      documentElement: element('html'),
      createElement: element,
      getElementById: () => null,
      getElementsByTagName: (name: string) =>
        name === 'script' ? [{ parentNode: { insertBefore() {} } }] : [],
    });
    const log =
      (level: string) =>
      (...parts: unknown[]) =>
        this.console.push(`${level}: ${parts.map(String).join(' ')}`);
    const frame = this;
    const sandbox: Props = eventTarget({
      document,
      location: {
        get href() {
          return frame.url;
        },
        set href(next: string) {
          // A page's own navigation starts after its script has run.
          setTimeout(() => navigate(String(next), 'other'), 0);
        },
        origin: originOf(url),
      },
      console: {
        log: log('log'),
        info: log('info'),
        warn: log('warn'),
        error: log('error'),
        debug: log('debug'),
      },
      Event: SimpleEvent,
      MessageEvent: SimpleMessageEvent,
      setTimeout,
      clearTimeout,
    });
    this.context = vm.createContext(sandbox);
    this.window = vm.runInContext('this', this.context) as Props;
    this.window.window = this.window;
    this.window.self = this.window;
  }

  /** Runs a script as the web view evaluates one: a failure stays in the page. */
  evaluate(source: string): unknown {
    try {
      return vm.runInContext(source, this.context);
    } catch (error) {
      this.errors.push(error);
      return undefined;
    }
  }

  /** Runs a script as the test's own probe; its errors reach the test. */
  run(source: string): unknown {
    return vm.runInContext(source, this.context);
  }

  /**
   * The member taps this window: a click that its scripts cannot make (dispatched on the
   * window, where capturing listeners see it first), then, for a link, its navigation, which
   * reaches the app before any message that the page posted on the click.
   */
  tap(link?: string) {
    this.window.dispatchEvent(trustedEvent('click'));
    if (link !== undefined) this.navigate(link, 'click');
  }

  contentLoaded() {
    this.window.document.readyState = 'interactive';
    this.window.document.dispatchEvent(new SimpleEvent('DOMContentLoaded'));
    this.window.document.readyState = 'complete';
  }
}

export interface LoadOptions {
  /**
   * Android: the before-content script is evaluated at onPageStarted, which can still be in
   * the document being left (RNCWebViewClient.java); true makes it land there.
   */
  earlyScriptInLeavingPage?: boolean;
}

let lockSeq = 1;
const decisions = new Map<number, boolean>();

/**
 * How Android's WebView carries a page's postMessage (RNCWebView.createRNCWebViewBridge):
 * through addWebMessageListener, whose messages carry the sending frame's origin, or, on
 * WebViews without WebViewFeature.WEB_MESSAGE_LISTENER, through a JavaScript interface that
 * every frame sees and whose messages carry `getUrl()`, the top page's address when the
 * message reaches the UI thread (RNCWebViewBridge.postMessage).
 */
export type AndroidBridge = 'webMessageListener' | 'javascriptInterface';
let androidBridge: AndroidBridge = 'webMessageListener';

export function androidWebViewBridge(kind: AndroidBridge): void {
  androidBridge = kind;
}

/** A navigation the native view asked the app about, and the answer. */
export interface NavigationRequest {
  url: string;
  frame: 'main' | 'sub';
  allowed: boolean;
}

/** One native web view, behind one mounted `RNCWebView` host. */
export class NativeWebView {
  main: Frame | null = null;
  frames: Frame[] = [];
  readonly commands: [string, unknown[]][] = [];
  /** Pages the view can load, by address; any other address is an empty page. */
  readonly pages = new Map<string, PageSpec>();
  /** Every navigation the app was asked about, in order. */
  readonly requests: NavigationRequest[] = [];
  private history: string[] = [];
  private loadOptions: LoadOptions = {};

  constructor(private readonly handle: { props: Props }) {}

  /** The props the library hands to the native view, as they are now. */
  get props(): Props {
    return this.handle.props;
  }

  get url(): string {
    return this.history[this.history.length - 1] ?? '';
  }

  /** Lays the view out: it loads its source (RNCWebViewManagerImpl.kt `loadSource`). */
  loadSource(options: LoadOptions = {}) {
    const source = (this.props.newSource ?? this.props.source) as Props;
    if (typeof source.html === 'string') {
      const script = [...source.html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
        .map((m) => m[1])
        .join('\n');
      const url = (source.baseUrl as string | undefined) || 'about:blank';
      this.pages.set(url, { ...this.pages.get(url), script });
      this.load(url, options);
    } else {
      this.load(String(source.uri), options);
    }
  }

  /** The main frame loads `url`, with the scripts of both platforms in their order. */
  load(url: string, options: LoadOptions = this.loadOptions) {
    this.loadOptions = options;
    const page = this.pages.get(url) ?? {};
    const leaving = this.main;
    const frame = this.newFrame(url, true);
    this.history.push(url);
    this.event('onLoadingStart', { url, loading: true, navigationType: 'other' });
    const before = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
    const after = this.props.injectedJavaScript as string | undefined;
    const frames = (page.frames ?? []).map((u) => this.newFrame(u, false));
    const early = (f: Frame) => before && f.evaluate(`(function() {\n${before};\n})();`);
    const flake = Platform.OS === 'android' && options.earlyScriptInLeavingPage && leaving;
    if (flake) early(leaving);
    // The page being left hears it is going before the new one starts, when the view already
    // reports the new address.
    leaving?.window.dispatchEvent(new SimpleEvent('pagehide'));
    if (Platform.OS === 'android') {
      // onPageStarted: callInjectedJavaScriptBeforeContentLoaded, in the main frame only.
      if (!flake) early(frame);
    } else {
      // WKUserScripts at document start, in the order resetupScripts adds them.
      for (const f of [frame, ...frames]) {
        if (!f.isMainFrame && this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly)
          continue;
        if (before) f.evaluate(before);
      }
    }
    this.main = frame;
    this.frames = frames;
    if (page.script) frame.evaluate(page.script);
    frame.contentLoaded();
    frames.forEach((f) => f.contentLoaded());
    if (Platform.OS === 'android') {
      // onPageFinished: callInjectedJavaScript, main frame only.
      if (after) frame.evaluate(`(function() {\n${after};\n})();`);
    } else {
      for (const f of [frame, ...frames]) {
        if (!f.isMainFrame && this.props.injectedJavaScriptForMainFrameOnly) continue;
        if (after) f.evaluate(after);
      }
    }
    this.event('onLoadingProgress', { url, progress: 1 });
    this.event('onLoadingFinish', { url, loading: false, navigationType: 'other' });
  }

  /** A navigation the page starts (a link, `location.href`): the app is asked first. */
  navigate(url: string, how: NavigationHow = 'other') {
    const allowed = this.ask(url, 'main', how);
    // A non-http(s) address that the app lets through ends in an error page: nothing to show.
    if (allowed && /^(https?|about):/i.test(url)) this.load(url);
  }

  /** A frame inside the page navigates itself. */
  navigateFrame(frame: Frame, url: string, how: NavigationHow = 'other') {
    // Android's WebView (Chromium, aw_contents_client_bridge.cc ShouldOverrideUrlLoading)
    // offers a frame's navigation only when it is not http(s) or about:, and then just as a
    // main-frame one: RNCWebViewClient.shouldOverrideUrlLoading passes on the URL alone.
    const offered = Platform.OS !== 'android' || !/^(https?|about):/i.test(url);
    if (!offered || this.ask(url, 'sub', how)) frame.url = url;
  }

  /** shouldOverrideUrlLoading (Android) or decidePolicyForNavigationAction (iOS). */
  private ask(url: string, frame: 'main' | 'sub', how: NavigationHow): boolean {
    const lockIdentifier = lockSeq++;
    if (Platform.OS === 'android') {
      // RNCWebViewClient.shouldOverrideUrlLoading: createWebViewEvent plus the lock, sent by a
      // direct call of the messaging module; no frame, no navigation type.
      this.messagingModule().onShouldStartLoadWithRequest({
        nativeEvent: { ...this.base(url), lockIdentifier },
        messagingModuleName: this.props.messagingModuleName,
      });
    } else {
      // A main-frame request's mainDocumentURL is its own URL; a frame's is the top page's.
      const mainDocumentURL = frame === 'main' ? url : (this.main?.url ?? '');
      this.props.onShouldStartLoadWithRequest?.({
        nativeEvent: {
          ...this.base(url),
          mainDocumentURL,
          navigationType: how,
          isTopFrame: url === mainDocumentURL,
          hasTargetFrame: true,
          lockIdentifier,
        },
      });
    }
    // Without an answer in time the native side lets the load go on.
    const allowed = decisions.get(lockIdentifier) ?? true;
    decisions.delete(lockIdentifier);
    this.requests.push({ url, frame, allowed });
    return allowed;
  }

  /** RNCWebViewManagerImpl.kt `receiveCommand`, apple/RNCWebViewImpl.m for iOS. */
  command(name: string, args: unknown[]) {
    this.commands.push([name, args]);
    switch (name) {
      case 'injectJavaScript':
        this.main?.evaluate(String(args[0]));
        break;
      case 'postMessage':
        this.main?.evaluate(
          Platform.OS === 'android'
            ? '(function () {var event;var data = ' +
                JSON.stringify({ data: String(args[0]) }) +
                ";try {event = new MessageEvent('message', data);} catch (e) {" +
                "event = document.createEvent('MessageEvent');" +
                "event.initMessageEvent('message', true, true, data.data, data.origin, data.lastEventId, data.source);" +
                '}document.dispatchEvent(event);})();'
            : `window.dispatchEvent(new MessageEvent('message', ${JSON.stringify({ data: String(args[0]) })}));`,
        );
        break;
      case 'reload':
        this.history.pop();
        this.load(this.main?.url ?? '');
        break;
      case 'goBack':
        if (this.history.length > 1) {
          this.history.pop();
          const previous = this.history.pop()!;
          this.load(previous);
        }
        break;
      case 'loadUrl':
        this.load(String(args[0]));
        break;
      default:
        break;
    }
  }

  private newFrame(url: string, isMainFrame: boolean): Frame {
    const frame = new Frame(url, isMainFrame, (next, how) => {
      if (frame === this.main) this.navigate(next, how);
      else if (this.frames.includes(frame)) this.navigateFrame(frame, next, how);
    });
    const post = (data: string) => setTimeout(() => this.message(frame, data), 0);
    if (Platform.OS === 'android') {
      // addWebMessageListener(…, Set.of("*"), …) or addJavascriptInterface (RNCWebView
      // .createRNCWebViewBridge): either way every frame of every origin gets the object.
      frame.window.ReactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
    } else {
      // The script message handler is there in every frame; the ReactNativeWebView object
      // (postMessageScript) only in the main frame.
      frame.window.webkit = {
        messageHandlers: { ReactNativeWebView: { postMessage: (d: unknown) => post(String(d)) } },
      };
      if (isMainFrame && this.props.messagingEnabled) {
        frame.window.ReactNativeWebView = {
          postMessage: (data: unknown) =>
            frame.window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)),
        };
      }
    }
    return frame;
  }

  private message(frame: Frame, data: string) {
    if (Platform.OS === 'android') {
      // RNCWebView.onMessage(message, sourceOrigin.toString()) → dispatchDirectMessage; the
      // JavaScript interface passes mWebView.getUrl() instead.
      const url = androidBridge === 'webMessageListener' ? originOf(frame.url) : this.url;
      this.messagingModule().onMessage({
        nativeEvent: { ...this.base(url), data },
        messagingModuleName: this.props.messagingModuleName,
      });
    } else {
      // userContentController:didReceiveScriptMessage: url = message.frameInfo.request.URL.
      this.props.onMessage?.({ nativeEvent: { ...this.base(frame.url), data } });
    }
  }

  private base(url: string) {
    return {
      url,
      loading: false,
      title: '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
      lockIdentifier: 0,
    };
  }

  private event(name: string, nativeEvent: object) {
    this.props[name]?.({ nativeEvent: { ...this.base(''), ...nativeEvent } });
  }

  private messagingModule() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    return BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onMessage(event: object): void;
      onShouldStartLoadWithRequest(event: object): void;
    };
  }
}

const views = new WeakMap<object, NativeWebView>();
let installed = false;

function viewOf(handle: { props: Props }): NativeWebView {
  let view = views.get(handle);
  if (!view) {
    view = new NativeWebView(handle);
    views.set(handle, view);
  }
  return view;
}

/**
 * Puts the stand-ins in place: commands sent to an `RNCWebView` host reach its NativeWebView,
 * and `RNCWebViewModule` takes the app's answers to navigation requests.
 */
export function standInWebViews(): void {
  standInTurboModule('RNCWebViewModule', {
    isFileUploadSupported: () => Promise.resolve(true),
    // RNCWebViewModuleImpl.java: the answer unblocks the waiting shouldOverrideUrlLoading.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      decisions.set(lockIdentifier, shouldStart);
    },
  });
  if (installed) return;
  installed = true;
  // The library's Commands call RendererProxy.dispatchCommand with the host instance.
  const proxy = jest.requireMock<Props>('react-native/Libraries/ReactNative/RendererProxy');
  const dispatch = proxy.dispatchCommand as (h: unknown, n: string, a: unknown[]) => void;
  Object.defineProperty(proxy, 'dispatchCommand', {
    configurable: true,
    enumerable: true,
    writable: true,
    value: (
      handle: { constructor: { displayName?: string }; props: Props },
      name: string,
      args: unknown[],
    ) => {
      if (handle?.constructor?.displayName === 'RNCWebView') viewOf(handle).command(name, args);
      else dispatch(handle, name, args);
    },
  });
}

interface HostLike {
  type: string;
  unstable_fiber: { return: { stateNode: { props: Props } } | null } | null;
}

/** The native web views behind the `RNCWebView` hosts of a rendered tree, in tree order. */
export function nativeWebViews(container: {
  queryAll(p: (n: HostLike) => boolean): HostLike[];
}): NativeWebView[] {
  return container
    .queryAll((n) => n.type === 'RNCWebView')
    .map((host) => {
      const owner = host.unstable_fiber?.return?.stateNode;
      if (!owner) throw new Error('an RNCWebView host without its component');
      return viewOf(owner);
    });
}
