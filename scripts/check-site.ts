// npm run check-site -- <base URL> [--json] [--write] [--package ID] [--timeout SECONDS]
// Tells a site operator whether the app can use the site. Exit status: 0 it can, 1 it cannot,
// 2 the site cannot be reached (or the command line is wrong).
import { setBuildConfig } from '@/platform/buildConfig';
import { fromExpoConfig, withSlash } from '@/platform/buildConfig/fromExpoConfig';

const USAGE = `usage: npm run check-site -- <base URL> [--json] [--write] [--package ID] [--timeout SECONDS]

  --json         print the report as JSON (for CI)
  --write        also register a test member and like, scrap, write and delete a reply
  --package ID   the package name the app sends (default: APP_PACKAGE_ID or com.velmora.app)
  --timeout S    seconds to wait for each answer (default 10)`;

interface Args {
  base: string;
  json: boolean;
  write: boolean;
  packageName: string;
  timeoutMs: number;
}

function parseArgs(argv: string[]): Args | string {
  const args: Partial<Args> = {
    json: false,
    write: false,
    packageName: process.env.APP_PACKAGE_ID?.trim() || 'com.velmora.app',
    timeoutMs: 10_000,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') args.json = true;
    else if (a === '--write') args.write = true;
    else if (a === '--package' && argv[i + 1]) args.packageName = argv[++i];
    else if (a === '--timeout' && Number(argv[i + 1]) > 0)
      args.timeoutMs = Number(argv[++i]) * 1000;
    else if (a === '--help' || a === '-h') return USAGE;
    else if (!a.startsWith('--') && args.base === undefined) args.base = a;
    else return `unknown or incomplete option ${a}\n\n${USAGE}`;
  }
  if (!args.base) return USAGE;
  try {
    const u = new URL(args.base);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error();
  } catch {
    return `not an http(s) address: ${args.base}\n\n${USAGE}`;
  }
  return args as Args;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    return 2;
  }
  // The app's records read their settings from here; the checker has no app build, so the
  // app's defaults stand for the rest.
  const base = withSlash(args.base);
  setBuildConfig({ ...fromExpoConfig(null).config, siteUrl: base, packageId: args.packageName });
  const { checkSite } = await import('./checker/checkSite');
  const { COLOUR, PLAIN, jsonReport, textReport } = await import('./checker/report');

  const tty = process.stderr.isTTY === true;
  const colour =
    process.stdout.isTTY === true &&
    !process.env.NO_COLOR &&
    process.env.TERM !== 'dumb' &&
    !args.json;
  if (args.write) {
    console.error(
      `--write: the check registers a test member (device "site-check") on ${base}, likes and scraps a post twice (on and off again), and writes a reply and deletes it. The member stays on the site.`,
    );
  }
  const progress = (count: number, address: string) => {
    if (!tty) return;
    const line = `  checking… ${count} requests · ${address}`;
    process.stderr.write(`\r\u001b[2K${line.slice(0, (process.stderr.columns || 80) - 1)}`);
  };
  const result = await checkSite({
    base,
    packageName: args.packageName,
    write: args.write,
    fetch: (url, init) => fetch(url, init),
    abortAfter: (ms) => AbortSignal.timeout(ms),
    timeoutMs: args.timeoutMs,
    onRequest: progress,
  });
  if (tty) process.stderr.write('\r\u001b[2K');
  console.log(args.json ? jsonReport(result) : textReport(result, colour ? COLOUR : PLAIN));
  return result.exitCode;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
