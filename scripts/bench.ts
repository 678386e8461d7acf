// The figures of the web build on the demo site of this machine, in one table with their
// goals, and the phone bundles' bytecode. Prints; a figure that misses its goal does not fail
// it, but a run that does not stand for its figure does (a start-up that did not wait out its
// three seconds, a long list that gave up before the end). `npm run bench -- list bundle` runs
// only those parts.
import { bundleSize } from './bench/bundle';
import { longList } from './bench/longList';
import { networkFigures } from './bench/network';
import { phoneBytecode } from './bench/phoneBytecode';
import { startupRatios } from './bench/startup';
import { tapToArticle } from './bench/tapToArticle';
import { tapToNativeArticle } from './bench/tapToNativeArticle';
import {
  longListFigures,
  NOT_MEASURED,
  startupFigure,
  type Figure,
  type StartupKey,
} from './bench/verdicts';

async function startupFigures(): Promise<Figure[]> {
  const r = await startupRatios();
  const rows: [string, StartupKey][] = [
    ['start-up to the intro page, first visit', 'firstIntro'],
    ['start-up to the intro page, returning visit', 'returningIntro'],
    ['start-up to the main page, tab bar in place, first visit', 'firstMain'],
    ['start-up to the main page, tab bar in place, returning visit', 'returningMain'],
  ];
  const figures: Figure[] = rows.map(([figure, key]) =>
    startupFigure(figure, r?.[key], r?.shortestWaitMs[key]),
  );
  // Where the time over the wait goes: medians in ms, shown without a goal of their own.
  for (const [part, ms] of Object.entries(r?.parts ?? {})) {
    figures.push({ figure: `  ${part}`, value: `${ms} ms`, goal: '', met: null });
  }
  return figures;
}

async function listFigures(): Promise<Figure[]> {
  return longListFigures(await longList());
}

async function bundleFigures(): Promise<Figure[]> {
  const r = bundleSize();
  return [
    {
      figure: 'web bundle, gzip',
      value: `${r.gzipKB} KB (${r.rawKB} KB raw)`,
      goal: '≤ 300 KB',
      met: r.gzipKB <= 300,
    },
  ];
}

const PHONE_GOAL_MB = 3.4;

async function phoneFigures(): Promise<Figure[]> {
  const r = phoneBytecode();
  return (['android', 'ios'] as const).map((platform) => {
    const mb = r[platform] / 1e6;
    return {
      figure: `${platform === 'android' ? 'Android' : 'iOS'} release bytecode (hermesc -O)`,
      value: `${mb.toFixed(2)} MB`,
      goal: `≤ ${PHONE_GOAL_MB.toFixed(1)} MB`,
      met: mb <= PHONE_GOAL_MB,
    };
  });
}

async function tapFigures(): Promise<Figure[]> {
  const article = await tapToArticle();
  const native = await tapToNativeArticle();
  return [
    article
      ? {
          figure: 'tap to article ("in")',
          value: `${Math.round(article.medianMs)} ms (median of ${article.samples})`,
          goal: '≤ 300 ms',
          met: article.medianMs <= 300,
        }
      : NOT_MEASURED('tap to article ("in")', '≤ 300 ms'),
    native
      ? {
          figure: 'tap to native article ("web_ad")',
          value: `${Math.round(native.medianMs)} ms, ${native.requests} requests, ${native.duplicates} twice`,
          goal: 'no request twice',
          met: native.duplicates === 0,
        }
      : NOT_MEASURED('tap to native article ("web_ad")', 'no request twice'),
  ];
}

const RATIO_4G_GOAL = 1.35;

async function phoneNetworkFigures(): Promise<Figure[]> {
  const r = await networkFigures();
  const over = (ratio: number, slow: number, fast: number) =>
    `${ratio.toFixed(2)} (${Math.round(slow)} ms ÷ ${Math.round(fast)} ms, median of ${r.samples})`;
  const hashed = r.returningHashed;
  return [
    {
      figure: 'first visit to the first screen, slow 4G ÷ loopback',
      value: over(r.ratio, r.slow4gMs, r.loopbackMs),
      goal: `≤ ${RATIO_4G_GOAL}`,
      met: r.ratio <= RATIO_4G_GOAL,
    },
    {
      figure: '  the same to the main page, no intro',
      value: over(r.mainRatio, r.mainSlow4gMs, r.mainLoopbackMs),
      goal: `≤ ${RATIO_4G_GOAL}`,
      met: r.mainRatio <= RATIO_4G_GOAL,
    },
    {
      figure: "the app's own files before the first screen",
      value: `${r.ownKB} KB over the network`,
      goal: '≤ 400 KB',
      met: r.ownKB <= 400,
    },
    {
      figure: 'icon fonts the main page loads',
      value: `${r.fontDecodedKB} KB (${r.fontKB} KB over the network)`,
      goal: '≤ 60 KB',
      met: r.fontDecodedKB <= 60,
    },
    {
      figure: 'hashed files a returning visit asks for',
      value: hashed.length === 0 ? 'none' : `${hashed.length}: ${hashed.join(', ')}`,
      goal: 'none',
      met: hashed.length === 0,
    },
  ];
}

const PARTS: Record<string, () => Promise<Figure[]>> = {
  startup: startupFigures,
  list: listFigures,
  bundle: bundleFigures,
  network: phoneNetworkFigures,
  phone: phoneFigures,
  tap: tapFigures,
};

function table(rows: Figure[]): string {
  const cells = rows.map((r) => [
    r.figure,
    r.value ?? 'not measured',
    r.goal,
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'value', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const rows: Figure[] = [];
  for (const [name, run] of Object.entries(PARTS)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    try {
      rows.push(...(await run()));
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      console.error(`${name}: ${why}`);
      rows.push(NOT_MEASURED(`${name} (failed: ${why.split('\n')[0]})`, ''));
    }
  }
  console.log(table(rows));
  const failed = rows.flatMap((r) => (r.failed ? [r.failed] : []));
  if (failed.length > 0) {
    console.error(
      `\nThese runs do not stand for their figures:\n${failed.map((f) => `  ${f}`).join('\n')}`,
    );
    process.exitCode = 1;
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
