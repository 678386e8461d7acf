import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { pageCallScript } from './pageCall';
import type { EmbeddedWebViewProps, WebViewHandle, WebViewService } from './types';

/** One mounted web view: records what the app asked of it and lets a test act as its page. */
export class FakeWebView implements WebViewHandle {
  props: EmbeddedWebViewProps;
  /** The address now shown. */
  url: string;
  /** Addresses loaded by the app after the first one, in order. */
  readonly loads: string[] = [];
  reloads = 0;
  readonly scripts: string[] = [];
  mounted = true;
  private readonly history: string[];

  constructor(props: EmbeddedWebViewProps) {
    this.props = props;
    this.url = props.initialUrl;
    this.history = [props.initialUrl];
  }

  loadUrl(url: string) {
    this.loads.push(url);
    this.navigate(url);
  }
  reload() {
    this.reloads++;
  }
  evaluateJavascript(source: string) {
    this.scripts.push(source);
  }
  /** Recorded as the script a phone would run. */
  callFunction(name: string, args: readonly string[]) {
    this.scripts.push(pageCallScript(name, args));
  }
  goBack() {
    if (this.history.length < 2) return false;
    this.history.pop();
    this.url = this.history[this.history.length - 1];
    return true;
  }

  /** The page moves on by itself (a link in it), as a new entry of its history. */
  navigate(url: string) {
    this.props.onNavigation?.(url);
    this.props.onLoadStart?.(url);
    this.history.push(url);
    this.url = url;
  }

  /** The page calls a handler; `from` is the sending page's address (the current one). */
  call(name: string, ...args: unknown[]) {
    this.callFrom(this.url, name, ...args);
  }

  callFrom(from: string, name: string, ...args: unknown[]) {
    this.props.onPageCall({ name, args, url: from });
  }

  finishLoad() {
    this.props.onProgress?.(100);
    this.props.onLoadStop?.(this.url);
  }
}

/** The test double of the web view service; `views` lists every web view mounted, oldest first. */
export class FakeWebViews implements WebViewService {
  readonly views: FakeWebView[] = [];

  readonly Component = fakeComponent(this.views);

  /** The web view mounted last. */
  last(): FakeWebView {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no web view has been mounted');
    return v;
  }

  /** The mounted web view showing an address that starts with `prefix`. */
  showing(prefix: string): FakeWebView {
    const v = this.views.filter((x) => x.mounted && x.url.startsWith(prefix)).pop();
    if (!v) throw new Error(`no web view shows ${prefix}`);
    return v;
  }
}

function fakeComponent(views: FakeWebView[]) {
  return function FakeWebViewComponent(props: EmbeddedWebViewProps) {
    const [view] = useState(() => new FakeWebView(props));
    useEffect(() => {
      view.props = props;
    });
    useEffect(() => {
      views.push(view);
      view.mounted = true;
      view.props.onLoadStart?.(view.url);
      view.props.onCreated?.(view);
      return () => {
        view.mounted = false;
      };
    }, [view]);
    return <View testID={props.testID ?? 'web-view'} style={props.style} />;
  };
}
