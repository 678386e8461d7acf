// What the start-up and long-list measurements come to: rows of the benchmark's table, and the
// runs that measured something other than what their figure names (a start-up that did not
// wait out its three seconds, a scroll that gave up before the end), which fail the benchmark.

export interface Figure {
  figure: string;
  /** Null when not measured. */
  value: string | null;
  goal: string;
  met: boolean | null;
  /** Why the run does not stand for its figure; the benchmark fails when any row has one. */
  failed?: string;
}

export const NOT_MEASURED = (figure: string, goal: string): Figure => ({
  figure,
  value: null,
  goal,
  met: null,
});

export type StartupKey = 'firstIntro' | 'returningIntro' | 'firstMain' | 'returningMain';

/** The wait of the start-up screen after the login step. */
export const STARTUP_WAIT_MS = 3000;
export const STARTUP_GOAL = 1.03;

/**
 * One start-up figure: the median time to the screen over the wait. `shortestWaitMs` is the
 * shortest time any visit took from the end of its login step to the screen: under the wait,
 * the app moved on early, and a ratio that looks fast is a fault.
 */
export function startupFigure(
  figure: string,
  ratio: number | undefined,
  shortestWaitMs: number | undefined,
): Figure {
  const goal = `≤ ${STARTUP_GOAL.toFixed(2)} × the 3 s wait`;
  if (typeof ratio !== 'number' || !Number.isFinite(ratio)) return NOT_MEASURED(figure, goal);
  const value = `${ratio.toFixed(3)} × the wait (${Math.round(ratio * STARTUP_WAIT_MS)} ms)`;
  if (typeof shortestWaitMs !== 'number' || !Number.isFinite(shortestWaitMs)) {
    const failed = `${figure}: the login step was not seen, so the wait cannot be told`;
    return { figure, value, goal, met: false, failed };
  }
  if (shortestWaitMs < STARTUP_WAIT_MS) {
    const ms = Math.round(shortestWaitMs);
    return {
      figure,
      value: `${value}, shown ${ms} ms after the login step`,
      goal,
      met: false,
      failed: `${figure}: shown ${ms} ms after the login step, before the ${STARTUP_WAIT_MS} ms wait was over`,
    };
  }
  return { figure, value, goal, met: ratio <= STARTUP_GOAL };
}

export const BENCH_POSTS = 2000;
export const PAGE_SIZE = 20;
export const LAST_PAGE = BENCH_POSTS / PAGE_SIZE;

export interface LongListRun {
  /** The page numbers asked for, in order. */
  asked: number[];
  /** How many of `asked` came before the scrolls past the end began. */
  beforePastEnd: number;
  /** Scrolls to the end made once the last page was in, each waited for. */
  scrollsPastEnd: number;
  cardsAt40: number;
  cardsAt2000: number;
  seconds: number;
  /** The scroll gave up at its time limit. */
  gaveUp: boolean;
}

/** The long list's rows: requests per page, mounted cards, pages past the end, the time. */
export function longListFigures(r: LongListRun): Figure[] {
  const within = r.asked.filter((p) => p <= LAST_PAGE);
  const pages = new Set(within).size;
  const highest = Math.max(0, ...within);
  // Page numbers only run past the last once the last page is in the list.
  const complete = !r.gaveUp && highest === LAST_PAGE && r.asked.some((p) => p > LAST_PAGE);
  const partial = complete
    ? undefined
    : `long list: ${r.gaveUp ? `gave up after ${Math.round(r.seconds)} s` : 'stopped'} with page ${highest} of ${LAST_PAGE} asked${highest === LAST_PAGE ? ' but not shown' : ''}: not a run over ${BENCH_POSTS.toLocaleString('en')} posts`;
  const perPage = within.length / Math.max(1, pages);
  const cards = r.cardsAt2000 / Math.max(1, r.cardsAt40);
  const past = r.asked.slice(r.beforePastEnd).filter((p) => p > LAST_PAGE).length;
  const rows: Figure[] = [
    {
      figure: 'requests per list page (2,000 posts)',
      value: `${perPage.toFixed(2)} (${within.length} for ${pages} pages)`,
      goal: '1.00',
      met: complete && perPage === 1,
      ...(partial ? { failed: partial } : {}),
    },
    {
      figure: 'mounted cards at 2,000 posts / at 40',
      value: `${r.cardsAt2000} / ${r.cardsAt40} = ${cards.toFixed(2)}`,
      goal: '≤ 1.5',
      met: complete && r.cardsAt40 > 0 && cards <= 1.5,
    },
    {
      figure: 'pages asked past the end',
      value: complete ? `${past} for ${r.scrollsPastEnd} scrolls to the end` : null,
      goal: 'one per scroll to the end',
      met: complete ? r.scrollsPastEnd > 0 && past === r.scrollsPastEnd : null,
    },
    {
      figure: '  time to scroll to the end',
      value: `${r.seconds.toFixed(1)} s${r.gaveUp ? ' (gave up)' : ''}`,
      goal: '',
      met: null,
    },
  ];
  return rows;
}
