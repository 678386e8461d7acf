// Which screen of the root stack is on top. A reply to a request opens a screen only while
// the screen that asked for it is still the one on top: otherwise it would open over, or in
// place of, whatever the member has gone to meanwhile (the main page among them).
import { navigationRef } from './routes';

interface RouteTree {
  key: string;
  state?: { routes: readonly RouteTree[] };
}

/** The key of the root stack's screen on top, or null while there is no stack. */
export function topScreenKey(): string | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key ?? null;
}

/** The key of the root stack's screen that is the route `routeKey` or holds it (a tab, say). */
export function screenKeyOf(routeKey: string): string | null {
  if (!navigationRef.isReady()) return null;
  const holds = (route: RouteTree): boolean =>
    route.key === routeKey || (route.state?.routes ?? []).some(holds);
  const routes = (navigationRef.getRootState()?.routes ?? []) as readonly RouteTree[];
  return routes.find(holds)?.key ?? null;
}
