// Renders a screen the way the app shell does (Paper, the root stack with the post screens,
// the dialog host) and waits for work that runs over real HTTP.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { ShellProviders } from '@/main';
import { WebView_Moview } from '@/Page/Movie/WebView_Moview';
import { WebView_Ad } from '@/Page/NativeArticle/WebView_Ad';
import { EndMainFullPopup } from '@/Page/Popup/EndMainFullPopup';
import { navigationRef, type RootStackParamList } from '@/Page/routes';
import { MyWeb_View } from '@/Page/Web/MyWeb_View';
import { WebView_Full } from '@/Page/Web/WebView_Full';
import { WebView_InkLink } from '@/Page/Web/WebView_InkLink';
import { setService } from '@/platform';
import { RequestAborted, type HttpResponse, type RequestOptions } from '@/platform/http';
import { DialogHost } from '@/Util/dialogs';
import { nodeHttpClient } from '@test/nodeHttp';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The safe area draws its content only once it knows the window and insets: a phone's, at once.
const metrics = {
  frame: { x: 0, y: 0, width: 750, height: 1334 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app shell's providers and dialog host around any content, without navigation. */
export function Providers({ children }: { children: ReactElement }) {
  return (
    <ShellProviders initialMetrics={metrics}>
      {children}
      <DialogHost />
    </ShellProviders>
  );
}

/** Renders `content` as the "Main" screen of the root stack, with the post screens above it. */
export async function renderOnStack(content: () => ReactElement) {
  const Home = () => content();
  const result = await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="MyWeb_View" component={MyWeb_View} />
          <Stack.Screen name="WebView_InkLink" component={WebView_InkLink} />
          <Stack.Screen name="WebView_Full" component={WebView_Full} />
          <Stack.Screen name="WebView_Moview" component={WebView_Moview} />
          <Stack.Screen name="WebView_Ad" component={WebView_Ad} />
          <Stack.Screen name="EndMainFullPopup" component={EndMainFullPopup} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await until(() => expect(navigationRef.isReady()).toBe(true));
  return result;
}

/** The routes a post screen opens, each a stand-in unless the test gives the real screen. */
const POST_ROUTES = [
  'ReplyList_Page',
  'MyWeb_View',
  'WebView_Moview',
  'WebView_Ad',
  'WebView_InkLink',
] as const;

/**
 * Opens one post screen over a stand-in main page, as the app's root stack would, and waits
 * until it is shown.
 */
export async function openPostScreen<R extends (typeof POST_ROUTES)[number]>(
  name: R,
  params: RootStackParamList[R],
  real: Partial<Record<(typeof POST_ROUTES)[number], ComponentType<any>>>,
) {
  const Below = () => <Text>below</Text>;
  await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Below} />
          {POST_ROUTES.map((route) => (
            <Stack.Screen key={route} name={route} component={real[route] ?? Below} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await until(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => (navigationRef.navigate as (n: R, p: typeof params) => void)(name, params));
  await screen.findByTestId(`post-screen-${name}`);
}

/** The demo site's JSON reply to a GET of `path`, on Node's own fetch. */
export async function siteJson(siteUrl: string, path: string): Promise<Record<string, string>[]> {
  const f = (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp.fetch;
  return (await (await f(`${siteUrl}${path}`)).json()) as Record<string, string>[];
}

/** The root stack's routes, bottom first. */
export function stackRoutes(): { name: string; params: unknown }[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((r) => ({ name: r.name, params: r.params }));
}

// Jest's fake clock replaces process.hrtime too; waits measure real time with the real one.
const realNow = process.hrtime.bigint;
const elapsedMs = (since: bigint) => Number(realNow() - since) / 1e6;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// Waiting for real I/O runs outside React's act scope, as Testing Library's own waits do:
// React then renders on its own scheduler, and updates that land between polls are not flagged.
async function withoutAct<T>(run: () => Promise<T>): Promise<T> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await run();
  } finally {
    await nextTurn();
    g.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/** Polls `check` until it passes, letting real I/O and React's renders run between tries. */
export function until<T>(check: () => T | Promise<T>, timeoutMs = 4000): Promise<T> {
  return withoutAct(async () => {
    const start = realNow();
    for (;;) {
      try {
        return await check();
      } catch (error) {
        if (elapsedMs(start) > timeoutMs) throw error;
        await nextTurn();
      }
    }
  });
}

/** Lets real I/O and React's renders run for a while (real time), to see that nothing happens. */
export function settle(ms = 200): Promise<void> {
  return withoutAct(async () => {
    const start = realNow();
    while (elapsedMs(start) < ms) await nextTurn();
  });
}

/**
 * The real HTTP client, which records every GET address and can hold back the replies whose
 * address matches until the test lets them through. A held reply whose request is aborted
 * rejects at once, as the real client's does.
 */
export function recordingHttp() {
  const real = nodeHttpClient();
  const urls: string[] = [];
  let hold: ((url: string) => boolean) | null = null;
  let release: () => void = () => undefined;
  let gate = Promise.resolve();
  const aborted = (signal: AbortSignal | undefined) =>
    new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new RequestAborted());
      signal?.addEventListener('abort', () => reject(new RequestAborted()));
    });
  setService('http', {
    ...real,
    get: async (url: string, options?: RequestOptions): Promise<HttpResponse> => {
      urls.push(url);
      const res = await real.get(url, options);
      if (hold?.(url)) await Promise.race([gate, aborted(options?.signal)]);
      return res;
    },
  });
  return {
    urls,
    /** Holds back replies whose address matches, until `release`. */
    holdReplies(match: (url: string) => boolean) {
      hold = match;
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    release() {
      hold = null;
      release();
    },
  };
}
