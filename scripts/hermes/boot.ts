// Boots an exported phone bundle on Hermes 0.12 with the host stand-in (host/), through the
// real start-up, and tells which screen it reached. The host asks its requests of the runner,
// which sends them over real HTTP to the site (a request for the build's site goes to `site`,
// where the demo site listens) and hands the replies back.
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { buildSync } from 'esbuild';

import { expoViewConfigs } from './expoViews';
import { nativeFeatureFlags } from './featureFlags';
import { lowerForOldHermes } from './lower';
import type { HostConfig, HostMessage, Reply } from './host/types';
import { OLD_HERMES } from './paths';

export type Platform = 'android' | 'ios';
export type ScreenName = 'intro' | 'main' | 'start-up stop panel';

/** The first screen after the start-up screen, by the testID its root view carries. */
const SCREENS: [string, ScreenName][] = [
  ['intro-page', 'intro'],
  ['main-page', 'main'],
  ['startup-stopped', 'start-up stop panel'],
];

export interface BootResult {
  /** The first screen shown after the start-up screen, or null when none came. */
  screen: ScreenName | null;
  exceptions: { fatal: boolean; message: string; stack: string }[];
  /** Native modules and views the app asked for that the host does not carry. */
  absent: string[];
  /** Requests the app sent, in order ("POST api_f/get_info.php"). */
  requests: string[];
  logs: string[];
  /** What the preference and secure stores held last, by store. */
  stored: Record<string, Record<string, string>>;
  /** Why the run ended: the time limit, nothing left to do, or the engine stopping. */
  ended: string;
}

export interface BootOptions {
  platform: Platform;
  /** The lowered bundle (see `prepareBundle`). */
  bundle: string;
  /** The site's base URL as the build knows it. */
  buildSite: string;
  /** Where that site's requests go; null: nowhere (a dead port answers them). */
  site: string | null;
  manifest: object;
  reactNativeVersion: HostConfig['reactNativeVersion'];
  locales?: string[];
  /** Virtual seconds to run for; the start-up takes three and a bit. */
  seconds?: number;
  /** False for a bundle that registers no app: it only runs, until it has nothing left to do. */
  surface?: boolean;
}

let hostScript: Promise<string> | null = null;

/** The host stand-in as one script Hermes 0.12 runs. */
export function hostSource(): Promise<string> {
  hostScript ??= (async () => {
    const out = buildSync({
      entryPoints: [join(__dirname, 'host', 'host.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      platform: 'neutral',
      logLevel: 'silent',
    });
    return lowerForOldHermes(out.outputFiles[0].text, 'host.js');
  })();
  return hostScript;
}

/** A bundle as Metro made it, lowered for Hermes 0.12. */
export async function prepareBundle(code: string, name: string): Promise<string> {
  return lowerForOldHermes(code, name);
}

function ask(
  url: string,
  method: string,
  headers: [string, string][],
  body: Buffer | null,
): Promise<Reply> {
  return new Promise((resolve) => {
    const h: Record<string, string> = {};
    for (const [k, v] of headers) h[k] = v;
    if (body) h['Content-Length'] = String(body.length);
    const req = httpRequest(url, { method, headers: h }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          url,
          headers: Object.entries(res.headers).flatMap(([k, v]) =>
            v === undefined
              ? []
              : (Array.isArray(v) ? v : [v]).map((x) => [k, x] as [string, string]),
          ),
          body: Buffer.concat(chunks).toString('base64'),
        }),
      );
      res.on('error', (e) => resolve({ status: null, error: e.message }));
    });
    req.on('error', (e) => resolve({ status: null, error: e.message }));
    req.end(body ?? undefined);
  });
}

export async function boot(options: BootOptions): Promise<BootResult> {
  const config: HostConfig = {
    platform: options.platform,
    timeLimitMs: (options.seconds ?? 12) * 1000,
    epochMs: Date.UTC(2026, 0, 5, 9, 0, 0),
    manifest: options.manifest,
    reactNativeVersion: options.reactNativeVersion,
    featureFlags: nativeFeatureFlags(options.platform),
    expoViews: expoViewConfigs(),
    locales: options.locales ?? ['ko-KR'],
  };
  const source = [
    `var __HOST_CONFIG = ${JSON.stringify(config)};`,
    await hostSource(),
    options.bundle,
    options.surface === false ? '__hermesHost.wake();' : '__hermesHost.start();',
  ].join('\n');

  const result: BootResult = {
    screen: null,
    exceptions: [],
    absent: [],
    requests: [],
    logs: [],
    stored: {},
    ended: 'the engine stopped',
  };
  const hermes = spawn(
    OLD_HERMES,
    ['-Xmicrotask-queue', '-Xes6-proxy', '-lazy', '-prompt=', '-prompt2='],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const toHost = (message: object) =>
    hermes.stdin.write(`__hermesHost.receive(${JSON.stringify(message)});\n`);
  let stderr = '';
  hermes.stderr.on('data', (d: Buffer) => (stderr += String(d)));
  const stop = (why: string) => {
    if (result.ended === 'the engine stopped') result.ended = why;
    toHost({ t: 'end' });
    hermes.stdin.end();
  };
  const buildOrigin = new URL(options.buildSite).origin;
  const deadSite = 'http://127.0.0.1:9/';

  const lines = createInterface({ input: hermes.stdout });
  lines.on('line', (line) => {
    const at = line.indexOf('\u0001');
    if (at < 0) {
      // The REPL's own echo, or what the engine prints of an uncaught error.
      if (/^(Uncaught|Error|TypeError|SyntaxError)/.test(line.trim()) && !/QuitError/.test(line)) {
        result.exceptions.push({ fatal: true, message: line.trim(), stack: '' });
      }
      return;
    }
    const message = JSON.parse(line.slice(at + 1)) as HostMessage;
    switch (message.t) {
      case 'fetch': {
        const target = new URL(message.url);
        result.requests.push(`${message.method} ${target.pathname.replace(/^\/+/, '')}`);
        let url = message.url;
        if (target.origin === buildOrigin) {
          const base = new URL(options.site ?? deadSite);
          url = `${base.origin}${target.pathname}${target.search}`;
        }
        void ask(
          url,
          message.method,
          message.headers,
          message.body === null ? null : Buffer.from(message.body, 'base64'),
        ).then((reply) => toHost({ t: 'reply', id: message.id, reply }));
        break;
      }
      case 'log':
        result.logs.push(`${message.level}: ${message.message}`);
        break;
      case 'exception':
        result.exceptions.push(message);
        break;
      case 'absent': {
        const name = `${message.kind} ${message.name}`;
        if (!result.absent.includes(name)) result.absent.push(name);
        break;
      }
      case 'screen':
        if (result.screen === null) {
          const found = SCREENS.find(([id]) => message.shown.includes(id));
          if (found) result.screen = found[1];
        }
        break;
      case 'stored':
        result.stored[message.store] = message.values;
        break;
      case 'idle':
        stop('nothing was left to do');
        break;
      case 'timeLimit':
        stop('the time limit');
        break;
      default:
        break;
    }
  });
  // A run that never gets going (or never ends) is stopped after a while of real time.
  const watchdog = setTimeout(() => {
    result.ended = 'the watchdog: the engine did not finish in time';
    hermes.kill();
  }, 60_000);
  hermes.stdin.write(
    `try { (0, eval)(${JSON.stringify(source)}); } catch (e) { print('\\u0001' + JSON.stringify({ t: 'exception', fatal: true, message: String(e), stack: String(e && e.stack) })); print('\\u0001' + JSON.stringify({ t: 'idle', now: 0 })); }\n`,
  );
  await new Promise<void>((resolve) => hermes.on('close', () => resolve()));
  clearTimeout(watchdog);
  if (stderr.trim()) result.exceptions.push({ fatal: true, message: stderr.trim(), stack: '' });
  return result;
}
