// Phones pull to refresh with the platform's own RefreshControl; the list draws nothing more.

/** Whether the list's header draws the pull-to-refresh itself (browsers) instead. */
export const PULL_IN_HEADER = false;

export function PullToRefresh(_props: { refreshing: boolean; onRefresh: () => void }): null {
  return null;
}
