import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  nativeWebViews,
  standInWebViews,
  type NativeWebView,
} from '../../../../test/native/webView';
import type { EmbeddedWebViewProps, PageCall, WebViewHandle, WebViewService } from '../types';

standInWebViews();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const service: WebViewService = require('../impl').default;

const SITE = 'http://127.0.0.1:8080/';
const ARTICLE = `${SITE}page/view.php?bo_table=stories&wr_id=1`;
const AD_FRAME = 'https://ads.example.net/slot.html';

// What the site's pages do with the bridge: wait for it, count the ready signals they see.
const SITE_PAGE = `
  window.ready = 0;
  window.addEventListener('appbridgeready', function () { window.ready++; });
`;

/** The origin-or-address the native view reports with a message of a page at `url`. */
const reported = (url: string) => (Platform.OS === 'android' ? new URL(url).origin : url);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function mount(props: Partial<EmbeddedWebViewProps> = {}) {
  const calls: PageCall[] = [];
  const log: string[] = [];
  let handle: WebViewHandle | undefined;
  await render(
    <service.Component
      initialUrl={ARTICLE}
      onPageCall={(c) => calls.push(c)}
      onCreated={(h) => (handle = h)}
      onLoadStart={(u) => log.push(`start ${u}`)}
      onLoadStop={(u) => log.push(`stop ${u}`)}
      onNavigation={(u) => log.push(`navigation ${u}`)}
      onConsoleMessage={(m) => log.push(`console ${m}`)}
      {...props}
    />,
  );
  const [view] = nativeWebViews(screen.container);
  view.pages.set(ARTICLE, { script: SITE_PAGE, frames: [AD_FRAME] });
  return { view, calls, log, handle: () => handle! };
}

const page = (view: NativeWebView) => view.main!;

test('the native view gets the page side at both times, main frame only, with zoom off', async () => {
  const { view } = await mount();
  expect(view.props).toMatchObject({
    source: { uri: ARTICLE },
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScriptForMainFrameOnly: true,
    messagingEnabled: true,
  });
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('window.appBridge');
  expect(view.props.injectedJavaScript).toContain('window.appBridge');
  await act(async () => view.loadSource());
  // The ad's frame inside the site's page gets no bridge.
  expect(view.frames[0].run('typeof window.appBridge')).toBe('undefined');
  expect(page(view).run('typeof window.appBridge.callHandler')).toBe('function');
});

test.each([
  ['in the new page', false],
  ['in the page being left', true],
])(
  'with the early script %s the page gets the bridge once and its calls go through',
  async (_where, leaving) => {
    const { view, calls, log } = await mount();
    view.pages.set(`${SITE}page/about.php`, { script: SITE_PAGE });
    await act(async () => view.load(`${SITE}page/about.php`));
    await act(async () => view.load(ARTICLE, { earlyScriptInLeavingPage: leaving }));
    const article = page(view);
    expect(article.run('window.ready')).toBe(1);
    article.run(`console.log('hello');
      window.answer = 'none';
      window.appBridge.callHandler('onShare', 'From the page', 3).then(function (v) {
        window.answer = v;
      });`);
    await settle();
    await settle();
    expect(calls).toEqual([
      { name: 'onShare', args: ['From the page', 3], url: reported(ARTICLE) },
    ]);
    expect(article.run('window.answer')).toBeNull();
    expect(log.filter((l) => l === 'console log: hello' || l === 'console hello')).toHaveLength(1);
  },
);

test('a message is judged by the address it came with, not by where the view is now', async () => {
  const { view, calls } = await mount();
  const elsewhere = 'https://elsewhere.example.org/landing.html';
  view.pages.set(elsewhere, {
    script: `window.appBridge.callHandler('onPageMove', 'x');
      window.location.href = ${JSON.stringify(ARTICLE)};`,
  });
  await act(async () => view.load(elsewhere));
  await settle();
  await settle();
  expect(view.url).toBe(ARTICLE);
  expect(calls).toEqual([{ name: 'onPageMove', args: ['x'], url: reported(elsewhere) }]);
});

test('a frame that posts an envelope itself is reported with its own address', async () => {
  const { view, calls } = await mount();
  await act(async () => view.loadSource());
  const envelope = JSON.stringify({ id: 1, name: 'onOutLink', args: ['x'] });
  view.frames[0].run(
    Platform.OS === 'android'
      ? `window.ReactNativeWebView.postMessage(${JSON.stringify(envelope)})`
      : `window.webkit.messageHandlers.ReactNativeWebView.postMessage(${JSON.stringify(envelope)})`,
  );
  await settle();
  expect(calls).toEqual([{ name: 'onOutLink', args: ['x'], url: reported(AD_FRAME) }]);
});

test.each([
  [true, true],
  [false, false],
  [undefined, false],
])('inScrollView %p: nested scrolling %p', async (inScrollView, nested) => {
  const { view } = await mount({ inScrollView });
  expect(view.props.nestedScrollEnabled === true).toBe(nested);
});

test('the handle loads, reloads, evaluates and steps back through the native view', async () => {
  const { view, log, handle } = await mount();
  await act(async () => view.loadSource());
  expect(handle().goBack()).toBe(false);
  const about = `${SITE}page/about.php`;
  await act(async () => handle().loadUrl(about));
  await settle();
  expect(view.url).toBe(about);
  expect(log).toEqual(
    expect.arrayContaining([`navigation ${about}`, `start ${about}`, `stop ${about}`]),
  );
  handle().evaluateJavascript('window.evaluated = 42;');
  expect(page(view).run('window.evaluated')).toBe(42);
  await act(async () => handle().reload());
  expect(view.commands.map(([name]) => name)).toContain('reload');
  expect(handle().goBack()).toBe(true);
  expect(view.url).toBe(ARTICLE);
});
