// The native side of react-native-webview 13.16 for native-contract tests: the view behind
// the library's `RNCWebView` host component, its commands and its `RNCWebViewModule`, written
// after android/src/main/java/com/reactnativecommunity/webview/ (RNCWebView.java,
// RNCWebViewClient.java, RNCWebViewManagerImpl.kt, RNCWebViewModuleImpl.java) and
// apple/RNCWebViewImpl.m (with RNCWebViewDecisionManager.m), RNCWebChromeClient.java for new
// windows. Each page and frame is a small window of its own (a vm context) in which the
// injected scripts and the page's own scripts run in the order the platform runs them. Call
// `standInWebViews()` before react-native-webview is first required.
import vm from 'node:vm';
import { Platform } from 'react-native';

import { standInTurboModule } from './standIns';

type Props = Record<string, any>;
type Listener = (event: SimpleEvent) => void;

let makingTrusted = false;

interface EventInit {
  bubbles?: boolean;
  /** pageshow and pagehide: the page comes from, or goes into, the back/forward cache. */
  persisted?: boolean;
}

class SimpleEvent {
  readonly bubbles: boolean;
  readonly persisted: boolean;
  target: unknown = null;
  private path: unknown[] = [];
  constructor(
    readonly type: string,
    init?: EventInit,
  ) {
    this.bubbles = init?.bubbles === true;
    this.persisted = init?.persisted === true;
    // isTrusted: true only for the events the stand-in makes as the browser's own; an own
    // property that cannot be redefined, as in browsers ([LegacyUnforgeable]).
    Object.defineProperty(this, 'isTrusted', { value: makingTrusted, enumerable: true });
  }

  composedPath(): unknown[] {
    return this.path;
  }

  /** Where the event happens: its target and the nodes above it, as composedPath lists them. */
  at(path: unknown[]): this {
    this.target = path[0] ?? null;
    this.path = path;
    return this;
  }
}

/** An event of the browser itself (the member's click, pageshow), which scripts cannot make. */
function trustedEvent(type: string, init: EventInit = { bubbles: true }): SimpleEvent {
  makingTrusted = true;
  try {
    return new SimpleEvent(type, init);
  } finally {
    makingTrusted = false;
  }
}

/**
 * How long a tap lets its window open a window or move the top page (HTML's transient
 * activation; Chromium keeps it 5 s, WebKit less): with javaScriptCanOpenWindowsAutomatically
 * off, as both platforms have it by default, window.open works only within it.
 */
const ACTIVATION_MS = 5000;

/** How a page moved: a link the member tapped, or anything else (a script). */
type NavigationHow = 'click' | 'other' | 'backforward';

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

/** What a window asks of the web view that holds it. */
interface FrameHooks {
  /** The window moves itself on. */
  navigate(url: string, how: NavigationHow): void;
  /** window.open or a link with target="_blank"; answers what window.open returns. */
  openWindow(url: string, how: NavigationHow): unknown;
  /** A frame moves the top page (`top.location`). */
  navigateTop(url: string, how: NavigationHow): void;
  /** The main frame's window, for a frame's `top`. */
  top(): Props | undefined;
}

/** One window: the main frame of a page, or a frame inside it. */
export class Frame {
  readonly window: Props;
  readonly console: string[] = [];
  readonly errors: unknown[] = [];
  private readonly context: vm.Context;
  private activatedAt = -Infinity;

  constructor(
    /** The address the window shows; a frame's changes when it navigates. */
    public url: string,
    readonly isMainFrame: boolean,
    private readonly hooks: FrameHooks,
  ) {
    const navigate = (next: string, how: NavigationHow) => hooks.navigate(next, how);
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
      setInterval,
      clearInterval,
      open: (next?: unknown) => {
        const automatic = frame.owner?.javaScriptCanOpenWindowsAutomatically === true;
        if (!automatic && !frame.consumeActivation()) return null;
        return hooks.openWindow(frame.resolve(next === undefined ? '' : String(next)), 'other');
      },
    });
    this.context = vm.createContext(sandbox);
    this.window = vm.runInContext('this', this.context) as Props;
    this.window.window = this.window;
    this.window.self = this.window;
    const top = isMainFrame
      ? this.window
      : {
          location: {
            get href(): string {
              // Another origin's top page cannot be read from a frame.
              throw new Error(
                'SecurityError: Blocked a frame from accessing a cross-origin frame.',
              );
            },
            set href(next: string) {
              // Browsers let a frame of another origin move the top page only within a tap
              // on the frame (Chromium's and WebKit's frame-busting rules).
              if (originOf(frame.url) !== originOf(hooks.top()?.location?.href ?? '')) {
                if (!frame.activated()) return;
              }
              setTimeout(() => hooks.navigateTop(frame.resolve(String(next)), 'other'), 0);
            },
          },
        };
    Object.defineProperty(this.window, 'top', { value: top, enumerable: true });
  }

  /** The props of the web view that holds the window (set by the view). */
  owner: Props | undefined;

  /** An address as the window resolves it against its own. */
  resolve(url: string): string {
    if (url === '') return 'about:blank';
    try {
      return new URL(url, this.url).href;
    } catch {
      return url;
    }
  }

  private activated(): boolean {
    return Date.now() - this.activatedAt <= ACTIVATION_MS;
  }

  /** A popup uses the tap up (Chromium and WebKit consume the activation). */
  private consumeActivation(): boolean {
    if (!this.activated()) return false;
    this.activatedAt = -Infinity;
    return true;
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
   * window, where capturing listeners see it first), on a link to `link` when one is given,
   * then that link's navigation (or, with target "_blank", its new window), which reaches the
   * app before any message that the page posted on the click.
   */
  tap(link?: string, options: { target?: '_blank'; prevented?: true } = {}) {
    this.activatedAt = Date.now();
    const body = { nodeType: 1, tagName: 'BODY', parentNode: null };
    const href = link === undefined ? undefined : this.resolve(link);
    const anchor =
      href === undefined ? undefined : { nodeType: 1, tagName: 'A', href, parentNode: body };
    const path = anchor ? [anchor, body, this.window] : [body, this.window];
    this.window.dispatchEvent(trustedEvent('click').at(path));
    // With `prevented` the page's click handler cancels the link's own navigation.
    if (href === undefined || options.prevented) return;
    if (options.target === '_blank') {
      this.consumeActivation();
      this.hooks.openWindow(href, 'click');
    } else {
      this.hooks.navigate(href, 'click');
    }
  }

  /** The browser shows the page again, or puts it away, with the back/forward cache. */
  pageTransition(type: 'pageshow' | 'pagehide', persisted: boolean) {
    this.window.dispatchEvent(trustedEvent(type, { persisted }));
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
/** Navigations waiting for the app's answer (RNCWebViewModuleImpl's locks, iOS's handlers). */
const locks = new Map<number, boolean | 'undecided'>();

/**
 * RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT: Android's UI thread waits this long for
 * the app's answer to shouldOverrideUrlLoading, then lets the load go on.
 */
export const ANDROID_DECISION_MS = 250;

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
  /** iOS: a request for a new window (no target frame), asked before the window is made. */
  newWindow?: true;
  /** Android: no answer came within ANDROID_DECISION_MS, so the load went on. */
  timedOut?: true;
}

/** One history entry: its address and, on iOS, the page kept in the back/forward cache. */
interface HistoryEntry {
  url: string;
  cached?: { main: Frame; frames: Frame[] };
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
  /**
   * Android: addresses that a second, bare web view handed to the system itself: without a
   * WebViewClient a WebView asks the Activity Manager to open every address it is sent to.
   */
  readonly handedToSystem: string[] = [];
  /** Android: the second web views that onCreateWindow made, with the addresses sent to each. */
  readonly secondViews: string[][] = [];
  private history: HistoryEntry[] = [];
  private loadOptions: LoadOptions = {};
  /** Android: shouldOverrideUrlLoading holds the UI thread; messages wait for it. */
  private uiThreadBusy = 0;
  private readonly heldMessages: (() => void)[] = [];

  constructor(private readonly handle: { props: Props }) {}

  /** The props the library hands to the native view, as they are now. */
  get props(): Props {
    return this.handle.props;
  }

  get url(): string {
    return this.history[this.history.length - 1]?.url ?? '';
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
    this.putAway();
    this.history.push({ url });
    this.event('onLoadingStart', { url, loading: true, navigationType: 'other' });
    const before = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
    const after = this.props.injectedJavaScript as string | undefined;
    const frames = (page.frames ?? []).map((u) => this.newFrame(u, false));
    const early = (f: Frame) => before && f.evaluate(`(function() {\n${before};\n})();`);
    const flake = Platform.OS === 'android' && options.earlyScriptInLeavingPage && leaving;
    if (flake) early(leaving);
    // The page being left hears it is going before the new one starts, when the view already
    // reports the new address.
    leaving?.pageTransition('pagehide', Platform.OS === 'ios');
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
    this.finished(url);
  }

  /**
   * iOS keeps the page being left in WebKit's back/forward cache, with its scripts' state;
   * Android's WebView has the cache off unless the app turns it on (WebSettingsCompat).
   */
  private putAway() {
    const entry = this.history[this.history.length - 1];
    if (Platform.OS === 'ios' && entry && this.main) {
      entry.cached = { main: this.main, frames: this.frames };
    }
  }

  private finished(url: string) {
    this.event('onLoadingProgress', { url, progress: 1 });
    this.event('onLoadingFinish', { url, loading: false, navigationType: 'other' });
  }

  /** A navigation the page starts (a link, `location.href`): the app is asked first. */
  navigate(url: string, how: NavigationHow = 'other') {
    this.ask(url, 'main', how, {}, (allowed) => {
      // A non-http(s) address that the app lets through ends in an error page: nothing to show.
      if (allowed && /^(https?|about):/i.test(url)) this.load(url);
    });
  }

  /** A frame inside the page navigates itself. */
  navigateFrame(frame: Frame, url: string, how: NavigationHow = 'other') {
    // Android's WebView (Chromium, aw_contents_client_bridge.cc ShouldOverrideUrlLoading)
    // offers a frame's navigation only when it is not http(s) or about:, and then just as a
    // main-frame one: RNCWebViewClient.shouldOverrideUrlLoading passes on the URL alone.
    const offered = Platform.OS !== 'android' || !/^(https?|about):/i.test(url);
    if (!offered) {
      frame.url = url;
      return;
    }
    this.ask(url, 'sub', how, {}, (allowed) => {
      if (allowed) frame.url = url;
    });
  }

  /**
   * A window asks for a new window (window.open, a target="_blank" link).
   *
   * Android, RNCWebChromeClient.onCreateWindow with setSupportMultipleWindows on (the
   * library's default): a second WebView takes the window. With an onOpenWindow handler its
   * WebViewClient sends every address it is given to the app as onOpenWindow and loads
   * nothing; without one it has no WebViewClient, and a WebView without one hands every
   * address to the system. With multiple windows off, Chromium loads the window's address in
   * this web view instead (the setting behind CVE-2020-6506).
   *
   * iOS, RNCWebViewImpl.m: decidePolicyForNavigationAction without a target frame cancels the
   * navigation and sends onOpenWindow when there is a handler; otherwise it asks
   * onShouldStartLoadWithRequest (hasTargetFrame false; a request for a new main frame has its
   * own URL as mainDocumentURL, so isTopFrame is true whoever asked), and
   * createWebViewWithConfiguration loads the request into this web view itself.
   */
  openWindow(url: string, how: NavigationHow): unknown {
    if (Platform.OS === 'android') {
      if (this.props.setSupportMultipleWindows === false) {
        this.navigate(url, how);
        return this.main?.window ?? null;
      }
      const sent: string[] = [];
      this.secondViews.push(sent);
      const send = (address: string) => {
        if (/^about:blank([?#]|$)/i.test(address)) return;
        sent.push(address);
        if (this.props.hasOnOpenWindowEvent === true) {
          // TopOpenWindowEvent, dispatched on this view from the second view's client.
          setTimeout(() => this.props.onOpenWindow?.({ nativeEvent: { targetUrl: address } }), 0);
        } else {
          this.handedToSystem.push(address);
        }
      };
      send(url);
      return {
        closed: false,
        close() {},
        location: {
          set href(next: string) {
            send(String(next));
          },
        },
      };
    }
    if (this.props.onOpenWindow) {
      setTimeout(() => {
        this.props.onOpenWindow?.({ nativeEvent: { ...this.base(this.url), targetUrl: url } });
      }, 0);
      return null;
    }
    this.ask(url, 'main', how, { newWindow: true }, (allowed) => {
      if (allowed && /^(https?|about):/i.test(url)) this.load(url);
    });
    return null;
  }

  /**
   * shouldOverrideUrlLoading (Android) or decidePolicyForNavigationAction (iOS): `decided`
   * runs with the native side's decision once it has one.
   */
  private ask(
    url: string,
    frame: 'main' | 'sub',
    how: NavigationHow,
    extra: { newWindow?: true },
    decided: (allowed: boolean) => void,
  ) {
    const lockIdentifier = lockSeq++;
    locks.set(lockIdentifier, 'undecided');
    const startedAt = Date.now();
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
          hasTargetFrame: extra.newWindow !== true,
          lockIdentifier,
        },
      });
    }
    const finish = (allowed: boolean, timedOut?: true) => {
      locks.delete(lockIdentifier);
      this.requests.push({ url, frame, allowed, ...extra, ...(timedOut ? { timedOut } : {}) });
      decided(allowed);
    };
    const answer = locks.get(lockIdentifier);
    if (answer !== 'undecided') return finish(answer !== false);
    // No answer yet: Android holds its UI thread for at most ANDROID_DECISION_MS and then
    // loads ("defaulting to allow loading"; a later answer finds no lock); iOS waits for the
    // decision handler as long as it takes.
    if (Platform.OS === 'android') this.uiThreadBusy++;
    const wait = () => {
      const now = locks.get(lockIdentifier);
      if (now !== 'undecided') {
        if (Platform.OS === 'android') this.freeUiThread();
        finish(now !== false);
      } else if (Platform.OS === 'android' && Date.now() - startedAt > ANDROID_DECISION_MS) {
        this.freeUiThread();
        finish(true, true);
      } else {
        setTimeout(wait, 1);
      }
    };
    setTimeout(wait, 1);
  }

  private freeUiThread() {
    this.uiThreadBusy--;
    if (this.uiThreadBusy > 0) return;
    this.heldMessages.splice(0).forEach((deliver) => setTimeout(deliver, 0));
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
        this.goBack();
        break;
      case 'loadUrl':
        this.load(String(args[0]));
        break;
      default:
        break;
    }
  }

  /**
   * Android's WebView loads the previous page again. WKWebView asks the app (navigation type
   * "backforward") and shows the page from its back/forward cache when it kept it: the same
   * document with its scripts' state, no injected script run again (WKUserScripts run only
   * when a document is made), a pageshow with `persisted` true.
   */
  private goBack() {
    if (this.history.length < 2) return;
    const previous = this.history[this.history.length - 2];
    if (Platform.OS === 'android' || !previous.cached) {
      this.history.pop();
      this.history.pop();
      this.load(previous.url);
      return;
    }
    this.ask(previous.url, 'main', 'backforward', {}, (allowed) => {
      if (!allowed || !previous.cached) return;
      const { main, frames } = previous.cached;
      previous.cached = undefined;
      this.history.pop();
      this.event('onLoadingStart', {
        url: previous.url,
        loading: true,
        navigationType: 'backforward',
      });
      this.main?.pageTransition('pagehide', false);
      this.main = main;
      this.frames = frames;
      main.pageTransition('pageshow', true);
      this.finished(previous.url);
    });
  }

  private newFrame(url: string, isMainFrame: boolean): Frame {
    const frame: Frame = new Frame(url, isMainFrame, {
      navigate: (next, how) => {
        if (frame === this.main) this.navigate(next, how);
        else if (this.frames.includes(frame)) this.navigateFrame(frame, next, how);
      },
      openWindow: (next, how): unknown => (this.isShown(frame) ? this.openWindow(next, how) : null),
      navigateTop: (next, how) => {
        if (this.frames.includes(frame)) this.navigate(next, how);
      },
      top: () => this.main?.window,
    });
    frame.owner = this.props;
    const post = (data: string) =>
      setTimeout(() => this.deliver(() => this.message(frame, data)), 0);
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

  private isShown(frame: Frame) {
    return frame === this.main || this.frames.includes(frame);
  }

  /** Android delivers messages on the UI thread, so not while a navigation holds it. */
  private deliver(send: () => void) {
    if (Platform.OS === 'android' && this.uiThreadBusy > 0) this.heldMessages.push(send);
    else send();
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
    // RNCWebViewModuleImpl.java: the answer unblocks the waiting shouldOverrideUrlLoading; an
    // answer for a lock that has gone (a load that went on without it) changes nothing.
    // RNCWebViewDecisionManager.m does the same on iOS.
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      if (locks.get(lockIdentifier) === 'undecided') locks.set(lockIdentifier, shouldStart);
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
