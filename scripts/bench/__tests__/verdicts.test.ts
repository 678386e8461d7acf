import { LAST_PAGE, longListFigures, startupFigure, type LongListRun } from '../verdicts';

test.each<[string, number | undefined, number | undefined, boolean | null, RegExp | undefined]>([
  // ratio to the wait, shortest time from the login step to the screen, goal met, failure
  ['a start-up within its goal', 1.01, 3012, true, undefined],
  ['a slow start-up', 1.2, 3400, false, undefined],
  ['a start-up that waited 1.5 s', 0.55, 1516, false, /shown 1516 ms after the login step, before/],
  ['a start-up a frame short of its wait', 1.0, 2990, false, /shown 2990 ms after/],
  ['a start-up whose login step was not seen', 1.01, NaN, false, /login step was not seen/],
  ['a start-up not measured', undefined, undefined, null, undefined],
])('%s', (_, ratio, shortest, met, failed) => {
  const row = startupFigure('start-up', ratio, shortest);
  expect(row.met).toBe(met);
  if (failed) expect(row.failed).toMatch(failed);
  else expect(row.failed).toBeUndefined();
});

const pages = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A run that reached the end: every page once, the page after the last, then the scrolls. */
const run = (o: Partial<LongListRun> = {}): LongListRun => ({
  asked: [...pages(1, LAST_PAGE + 1), ...pages(LAST_PAGE + 2, LAST_PAGE + 4)],
  beforePastEnd: LAST_PAGE + 1,
  scrollsPastEnd: 3,
  cardsAt40: 12,
  cardsAt2000: 14,
  seconds: 61.5,
  gaveUp: false,
  ...o,
});

type Row = [string, string | null, boolean | null];

test.each<[string, LongListRun, Row[], RegExp | undefined]>([
  [
    'a run to the end',
    run(),
    [
      ['requests per list page (2,000 posts)', '1.00 (100 for 100 pages)', true],
      ['mounted cards at 2,000 posts / at 40', '14 / 12 = 1.17', true],
      ['pages asked past the end', '3 for 3 scrolls to the end', true],
      ['  time to scroll to the end', '61.5 s', null],
    ],
    undefined,
  ],
  [
    'a run that gave up at page 37',
    run({
      asked: pages(1, 37),
      scrollsPastEnd: 0,
      beforePastEnd: 37,
      seconds: 240.2,
      gaveUp: true,
    }),
    [
      ['requests per list page (2,000 posts)', '1.00 (37 for 37 pages)', false],
      ['mounted cards at 2,000 posts / at 40', '14 / 12 = 1.17', false],
      ['pages asked past the end', null, null],
      ['  time to scroll to the end', '240.2 s (gave up)', null],
    ],
    /^long list: gave up after 240 s with page 37 of 100 asked: not a run over 2,000 posts$/,
  ],
  [
    'a run that gave up with the last page asked but not shown',
    run({ asked: pages(1, LAST_PAGE), scrollsPastEnd: 0, beforePastEnd: LAST_PAGE, gaveUp: true }),
    [
      ['requests per list page (2,000 posts)', '1.00 (100 for 100 pages)', false],
      ['mounted cards at 2,000 posts / at 40', '14 / 12 = 1.17', false],
      ['pages asked past the end', null, null],
      ['  time to scroll to the end', '61.5 s (gave up)', null],
    ],
    /with page 100 of 100 asked but not shown/,
  ],
  [
    'a page asked twice',
    run({ asked: [5, ...run().asked], beforePastEnd: LAST_PAGE + 2 }),
    [
      ['requests per list page (2,000 posts)', '1.01 (101 for 100 pages)', false],
      ['mounted cards at 2,000 posts / at 40', '14 / 12 = 1.17', true],
      ['pages asked past the end', '3 for 3 scrolls to the end', true],
      ['  time to scroll to the end', '61.5 s', null],
    ],
    undefined,
  ],
  [
    'a list that stops asking past its end',
    run({ asked: pages(1, LAST_PAGE + 1) }),
    [
      ['requests per list page (2,000 posts)', '1.00 (100 for 100 pages)', true],
      ['mounted cards at 2,000 posts / at 40', '14 / 12 = 1.17', true],
      ['pages asked past the end', '0 for 3 scrolls to the end', false],
      ['  time to scroll to the end', '61.5 s', null],
    ],
    undefined,
  ],
])('%s', (_, r, rows, failed) => {
  const figures = longListFigures(r);
  expect(figures.map((f) => [f.figure, f.value, f.met])).toEqual(rows);
  const failures = figures.flatMap((f) => (f.failed ? [f.failed] : []));
  if (failed) {
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(failed);
  } else expect(failures).toEqual([]);
});
