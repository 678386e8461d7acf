import { randomFillSync } from 'node:crypto';

import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { standInLinking } from '@test/native/linking';
import { standInExpoModule } from '@test/native/standIns';
import {
  androidWebViewBridge,
  nativeWebViews,
  standInWebViews,
  type AndroidBridge,
  type Frame,
  type NativeWebView,
} from '@test/native/webView';
import { clearLog, readLog } from '@/platform/log';
import type { EmbeddedWebViewProps, PageCall, WebViewHandle, WebViewService } from '../types';

// React Native's Jest preset replaces Linking as a whole; here only its native side is.
jest.unmock('react-native/Libraries/Linking/Linking');

standInWebViews();
// expo-crypto's getRandomValues: SecureRandom.nextBytes into the array
// (android/.../CryptoModule.kt), SecRandomCopyBytes on iOS (ios/CryptoModule.swift).
standInExpoModule('ExpoCrypto', {
  getRandomValues: (array: Uint8Array) => {
    randomFillSync(array);
  },
});
const system = standInLinking({ apps: ['tel', 'mailto', 'sms', 'market', 'kakaotalk'] });

const service: WebViewService = require('../impl').default;

const SITE = 'http://127.0.0.1:8080/';
const ARTICLE = `${SITE}page/view.php?bo_table=stories&wr_id=1`;
const ABOUT = `${SITE}page/about.php`;
const ELSEWHERE = 'https://elsewhere.example.org/landing.html';
const AD_FRAME = 'https://ads.example.net/slot.html';
const TAP_WINDOW_MS = 1000;

// What the site's pages do with the bridge: wait for it, count the ready signals they see.
const SITE_PAGE = `
  window.ready = 0;
  window.addEventListener('appbridgeready', function () { window.ready++; });
`;

// Android WebViews with and without the web-message listener; iOS has one way.
const BRIDGES: AndroidBridge[] =
  Platform.OS === 'android'
    ? ['webMessageListener', 'javascriptInterface']
    : ['webMessageListener'];

/** The address the native view reports with a message from a frame at `url`. */
function reported(url: string, bridge: AndroidBridge, top: string = url) {
  if (Platform.OS !== 'android') return url;
  return bridge === 'webMessageListener' ? new URL(url).origin : top;
}

// Fake timers move a zero delay set during a tick to the next millisecond.
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

async function mount(props: Partial<EmbeddedWebViewProps> = {}) {
  const calls: PageCall[] = [];
  const log: string[] = [];
  let handle: WebViewHandle | undefined;
  await render(
    <service.Component
      initialUrl={ARTICLE}
      trustedOrigins={[new URL(SITE).origin]}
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
  view.pages.set(ABOUT, { script: SITE_PAGE });
  view.pages.set(ELSEWHERE, { frames: [AD_FRAME] });
  return { view, calls, log, handle: () => handle! };
}

/** The main frame loads `url`, and the app has taken the page's first messages. */
async function open(view: NativeWebView, url: string) {
  await act(async () => view.load(url));
  await settle();
}

const page = (view: NativeWebView) => view.main!;
const keyIn = (script: string) => /var key = '([0-9a-f]{32})'/.exec(script)![1];

/** Posts `data` as a script of `frame` can, below the page side. */
function postRaw(frame: Frame, data: string) {
  frame.run(
    Platform.OS === 'android'
      ? `window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`
      : `window.webkit.messageHandlers.ReactNativeWebView.postMessage(${JSON.stringify(data)})`,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  clearLog();
  system.asked.length = 0;
  system.opened.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  androidWebViewBridge('webMessageListener');
});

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

describe.each(
  BRIDGES.map((b): [string, AndroidBridge] => [
    Platform.OS === 'ios' ? 'the script message handler' : b,
    b,
  ]),
)('messages through %s', (_through, bridge) => {
  beforeEach(() => androidWebViewBridge(bridge));

  test.each([
    ['in the new page', false],
    ['in the page being left', true],
  ])(
    'with the early script %s the page gets the bridge once and its calls go through',
    async (_where, leaving) => {
      const { view, calls, log } = await mount();
      await open(view, ABOUT);
      await act(async () => view.load(ARTICLE, { earlyScriptInLeavingPage: leaving }));
      await settle();
      const article = page(view);
      expect(article.run('window.ready')).toBe(1);
      article.run(`console.log('hello');
        window.answer = 'none';
        window.appBridge.callHandler('onShare', 'From the page', 3).then(function (v) {
          window.answer = v;
        });`);
      await settle();
      expect(calls).toEqual([
        { name: 'onShare', args: ['From the page', 3], url: reported(ARTICLE, bridge) },
      ]);
      expect(article.run('window.answer')).toBeNull();
      expect(log.filter((l) => l === 'console log: hello' || l === 'console hello')).toHaveLength(
        1,
      );
    },
  );

  test('a message is judged by the address it came with, not by where the view is now', async () => {
    const { view, calls } = await mount();
    view.pages.set(ELSEWHERE, {
      script: `window.appBridge.callHandler('onPageMove', 'x');
        window.location.href = ${JSON.stringify(ARTICLE)};`,
    });
    await open(view, ELSEWHERE);
    await settle();
    expect(view.url).toBe(ARTICLE);
    expect(calls).toEqual([{ name: 'onPageMove', args: ['x'], url: reported(ELSEWHERE, bridge) }]);
  });

  test('a page being left cannot pass as the page that replaces it', async () => {
    const { view, calls } = await mount();
    view.pages.set(ELSEWHERE, {
      script: `window.addEventListener('pagehide', function () {
        window.appBridge.callHandler('onOutLink', 'market://details?id=x');
      });`,
    });
    await open(view, ELSEWHERE);
    await act(async () => page(view).run(`location.href = ${JSON.stringify(ARTICLE)}`));
    await settle();
    expect(view.url).toBe(ARTICLE);
    // Through the JavaScript interface the call comes with the article's address.
    const expected =
      Platform.OS === 'android' && bridge === 'javascriptInterface'
        ? []
        : [
            {
              name: 'onOutLink',
              args: ['market://details?id=x'],
              url: reported(ELSEWHERE, bridge),
            },
          ];
    expect(calls).toEqual(expected);
  });

  test("a frame's own messages are ignored and logged", async () => {
    const { view, calls } = await mount();
    await open(view, ARTICLE);
    const guessed = 'a'.repeat(32);
    const ad = view.frames[0];
    postRaw(ad, JSON.stringify({ id: 1, name: 'onOutLink', args: ['market://x'] }));
    postRaw(ad, JSON.stringify({ k: guessed, m: { ready: ARTICLE } }));
    postRaw(ad, JSON.stringify({ k: guessed, m: { id: 2, name: 'onOutLink', args: ['x'] } }));
    await settle();
    expect(calls).toEqual([]);
    const ignored = readLog().filter((l) => l.startsWith('Page message ignored'));
    expect(ignored).toEqual(Array(3).fill(ignored[0]));
    expect(ignored[0]).toContain(reported(AD_FRAME, bridge, ARTICLE));
  });

  test('each page gets a new key, and a key works only for the page that got it', async () => {
    const { view, calls } = await mount();
    const seen: string[] = [];
    for (const url of [ARTICLE, ABOUT, ARTICLE]) {
      seen.push(keyIn(view.props.injectedJavaScriptBeforeContentLoaded));
      expect(keyIn(view.props.injectedJavaScript)).toBe(seen[seen.length - 1]);
      await open(view, url);
    }
    expect(new Set(seen).size).toBe(3);
    const call = (key: string | undefined, name: string) =>
      postRaw(
        page(view),
        key === undefined
          ? JSON.stringify({ id: 7, name, args: [] })
          : `{"k":"${key}","m":${JSON.stringify({ id: 7, name, args: [] })}}`,
      );
    call(seen[2], 'onPageReload');
    call(seen[0], 'onCloseClick');
    call(seen[1], 'onCloseClick');
    call(undefined, 'onCloseClick');
    await settle();
    expect(calls.map((c) => c.name)).toEqual(['onPageReload']);
    expect(readLog().filter((l) => l.startsWith('Page message ignored'))).toHaveLength(3);
  });
});

describe('where a page may navigate', () => {
  const HTTP = ABOUT;
  const TEL = 'tel:0212345678';
  const SYSTEM = [
    'tel:01012345678',
    'mailto:help@example.org',
    'sms:01012345678',
    'market://details?id=com.example.game',
    'kakaotalk://launch?action=chat',
  ];
  const REFUSED = [
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/com.velmora.app/shared_prefs/store.xml',
  ];
  const rows = (['site', 'other'] as const).flatMap((origin) =>
    (['main', 'sub'] as const).flatMap((frame) =>
      [HTTP, ...SYSTEM, ...REFUSED].map((url) => {
        const outcome = url === HTTP ? 'load' : SYSTEM.includes(url) ? 'system' : 'refused';
        const expected =
          outcome === 'system' && (origin === 'other' || frame === 'sub') ? 'refused' : outcome;
        return [origin, frame, url, expected] as const;
      }),
    ),
  );

  test.each(rows)(
    'a tap in the %s page (%s frame) on %s: %s',
    async (origin, frame, url, expected) => {
      const { view, log } = await mount();
      await open(view, origin === 'site' ? ARTICLE : ELSEWHERE);
      const tapped = frame === 'main' ? page(view) : view.frames[0];
      await act(async () => tapped.tap(url));
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(TAP_WINDOW_MS + 1));
      // Nothing ever reaches the system without the app's decision.
      expect(system.asked).toEqual([]);
      const request = view.requests.find((r) => r.url === url);
      if (expected === 'load') {
        expect(frame === 'main' ? view.url : tapped.url).toBe(url);
        expect(request?.allowed ?? true).toBe(true);
        expect(system.opened).toEqual([]);
      } else {
        expect(request).toEqual({ url, frame, allowed: false });
        expect(system.opened).toEqual(expected === 'system' ? [url] : []);
        expect(log.includes(`navigation ${url}`)).toBe(expected === 'system');
        expect(readLog().includes(`Navigation blocked ===>  ${url}`)).toBe(expected === 'refused');
      }
    },
  );

  // The page's script opens the number itself, after the link's own navigation was cancelled.
  test.each([
    { when: 'without a tap', tapOn: undefined, after: 0, opens: false },
    { when: 'a moment after a tap on a link to it', tapOn: TEL, after: 200, opens: true },
    { when: 'a moment after a tap elsewhere on the page', tapOn: '', after: 200, opens: false },
    {
      when: 'longer after a tap on a link to it than a tap is good for',
      tapOn: TEL,
      after: TAP_WINDOW_MS + 500,
      opens: false,
    },
  ])(
    "the site page's script opening tel: $when goes to the system: $opens",
    async ({ tapOn, after, opens }) => {
      const { view } = await mount();
      await open(view, ARTICLE);
      if (tapOn !== undefined) {
        await act(async () => page(view).tap(tapOn || undefined, { prevented: true }));
      }
      page(view).run(`setTimeout(function () { location.href = '${TEL}'; }, ${after});`);
      await act(() => jest.advanceTimersByTimeAsync(after + TAP_WINDOW_MS + 1));
      expect(system.opened).toEqual(opens ? [TEL] : []);
      expect(readLog().includes(`Navigation blocked ===>  ${TEL}`)).toBe(!opens);
    },
  );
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
  await act(async () => handle().loadUrl(ABOUT));
  await settle();
  expect(view.url).toBe(ABOUT);
  expect(log).toEqual(
    expect.arrayContaining([`navigation ${ABOUT}`, `start ${ABOUT}`, `stop ${ABOUT}`]),
  );
  handle().evaluateJavascript('window.evaluated = 42;');
  expect(page(view).run('window.evaluated')).toBe(42);
  page(view).run('window.told = (...args) => { window.got = args; }');
  handle().callFunction('told', ["it's", '</script>', '']);
  expect(page(view).run('window.got')).toEqual(["it's", '</script>', '']);
  await act(async () => handle().reload());
  expect(view.commands.map(([name]) => name)).toContain('reload');
  expect(handle().goBack()).toBe(true);
  expect(view.url).toBe(ARTICLE);
});

describe('new windows', () => {
  const WEB = ABOUT;
  const TEL = 'tel:0212345678';
  const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.example;end';
  type Opener = 'a link with target="_blank"' | 'window.open in a tap';
  const rows = (['site', 'other'] as const).flatMap((origin) =>
    (['main', 'sub'] as const).flatMap((frame) =>
      (['a link with target="_blank"', 'window.open in a tap'] as Opener[]).flatMap((opener) =>
        [WEB, TEL, INTENT].map((url) => {
          // A new window is decided as a navigation to its address: a web page loads in this
          // web view; a tel: link goes to the system only from a link the member tapped on the
          // site's own page.
          const system =
            url === TEL && origin === 'site' && frame === 'main' && opener.startsWith('a link');
          const expected = url === WEB ? 'load' : system ? 'system' : 'refused';
          return [origin, frame, opener, url, expected] as const;
        }),
      ),
    ),
  );

  test.each(rows)(
    'from the %s page (%s frame), %s to %s: %s',
    async (origin, frame, opener, url, expected) => {
      const { view } = await mount();
      await open(view, origin === 'site' ? ARTICLE : ELSEWHERE);
      const window = frame === 'main' ? page(view) : view.frames[0];
      await act(async () => {
        if (opener === 'window.open in a tap') {
          window.tap();
          window.run(`window.open(${JSON.stringify(url)})`);
        } else {
          window.tap(url, { target: '_blank' });
        }
      });
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(TAP_WINDOW_MS + 1));
      // No second web view hands anything to the system by itself.
      expect(view.handedToSystem).toEqual([]);
      expect(view.requests.filter((r) => r.timedOut)).toEqual([]);
      expect(view.url).toBe(expected === 'load' ? url : origin === 'site' ? ARTICLE : ELSEWHERE);
      expect(system.opened).toEqual(expected === 'system' ? [url] : []);
      expect(readLog().includes(`Navigation blocked ===>  ${url}`)).toBe(expected === 'refused');
    },
  );

  test('a script opens no window without a tap, and multiple windows stay on', async () => {
    const { view } = await mount();
    await open(view, ARTICLE);
    expect(page(view).run(`window.open(${JSON.stringify(TEL)})`)).toBeNull();
    await settle();
    expect(system.opened).toEqual([]);
    // Off, Android would load every new window's address in this web view (CVE-2020-6506).
    expect(view.props.setSupportMultipleWindows).not.toBe(false);
  });
});

describe("Android's tap rule: a tap opens only the link it was on", () => {
  const CALL = 'tel:0212345678';
  const RIDER = 'tel:0601234567';
  // A frame that asks for its own number again and again, waiting for a tap to ride.
  const asking = (number: string) =>
    `setInterval(function () { location.href = ${JSON.stringify(number)}; }, 100);`;

  test('a frame asking for tel: again and again gets nothing from a tap on the page', async () => {
    const { view } = await mount();
    await open(view, ARTICLE);
    view.frames[0].run(asking(RIDER));
    await act(() => jest.advanceTimersByTimeAsync(450));
    await act(async () => page(view).tap());
    await act(() => jest.advanceTimersByTimeAsync(450));
    await act(async () => page(view).tap(ABOUT));
    await act(() => jest.advanceTimersByTimeAsync(TAP_WINDOW_MS * 2));
    expect(system.opened).toEqual([]);
    expect(view.requests.filter((r) => r.timedOut)).toEqual([]);
  });

  test('the tapped tel: link opens, not the number a frame asks for meanwhile', async () => {
    const { view } = await mount();
    await open(view, ARTICLE);
    view.frames[0].run(asking(RIDER));
    await act(() => jest.advanceTimersByTimeAsync(450));
    await act(async () => page(view).tap(CALL));
    await act(() => jest.advanceTimersByTimeAsync(TAP_WINDOW_MS * 2));
    expect(system.opened).toEqual([CALL]);
  });

  test('tel: asked by a frame moving the top page after a tap on the frame opens nothing', async () => {
    const { view } = await mount();
    await open(view, ARTICLE);
    const ad = view.frames[0];
    await act(async () => ad.tap());
    ad.run(`top.location.href = ${JSON.stringify(CALL)};`);
    await act(() => jest.advanceTimersByTimeAsync(TAP_WINDOW_MS * 2));
    expect(view.requests.map((r) => r.url)).toContain(CALL);
    expect(system.opened).toEqual([]);
  });
});

describe('a page shown again from the back/forward cache', () => {
  test.each(BRIDGES)('keeps a working bridge (%s)', async (bridge) => {
    androidWebViewBridge(bridge);
    const { view, calls, handle } = await mount();
    await open(view, ARTICLE);
    const article = page(view);
    await open(view, ABOUT);
    await act(async () => handle().goBack());
    await settle();
    expect(view.url).toBe(ARTICLE);
    // iOS shows the very page it kept; Android loads it again.
    expect(page(view) === article).toBe(Platform.OS === 'ios');
    page(view).run(`window.appBridge.callHandler('onPageReload')`);
    await settle();
    expect(calls).toEqual([{ name: 'onPageReload', args: [], url: reported(ARTICLE, bridge) }]);
  });
});
