// What PullToRefresh.tsx (phones) and PullToRefresh.web.tsx (browsers) both export; each build's
// type check holds its own file to it.
import type { ReactElement } from 'react';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export interface PullToRefreshExports {
  /**
   * Whether the list's header draws the pull-to-refresh itself (browsers), instead of the
   * platform's RefreshControl on the list (phones).
   */
  PULL_IN_HEADER: boolean;
  /** Drawn at the top of the list's header. */
  PullToRefresh: (props: PullToRefreshProps) => ReactElement | null;
}
