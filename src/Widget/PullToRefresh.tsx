// Phones pull to refresh with the platform's own RefreshControl; the list draws nothing more.
import type { PullToRefreshExports, PullToRefreshProps } from './PullToRefresh.types';

export const PULL_IN_HEADER = false satisfies PullToRefreshExports['PULL_IN_HEADER'];

export const PullToRefresh = function PullToRefresh(_props: PullToRefreshProps): null {
  return null;
} satisfies PullToRefreshExports['PullToRefresh'];
