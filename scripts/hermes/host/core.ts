// The host stand-in's core: its channel to the runner, the virtual clock that runs timers and
// host work, and reported exceptions.
import type { HostConfig, HostMessage, Reply } from './types';

declare const print: (line: string) => void;
declare const setTimeout: (fn: () => void, ms: number) => void;
declare const __HOST_CONFIG: HostConfig;

const g = globalThis as unknown as Record<string, unknown>;
export const config = __HOST_CONFIG;
const hostSetTimeout = setTimeout;

export function send(message: HostMessage): void {
  print(`\u0001${JSON.stringify(message)}`);
}

/** An error as the runner reports it. */
function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: String(error.stack ?? '') };
  return { message: String(error), stack: '' };
}

// --- Time: one virtual clock for timers and Date. It stands still while the site is being
// asked, as if the site answered at once, so that a run does not depend on the machine's load.
let now = 0;
export const virtualNow = () => now;
let seq = 0;
let inflight = 0;
interface Timer {
  id: number;
  due: number;
  order: number;
  run: () => void;
  every?: number;
}
export const timers = new Map<number, Timer>();
let nextTimerId = 1;

export function addTimer(run: () => void, delay: unknown, every?: boolean): number {
  // No timer fires sooner than 1 ms after it was set (as Node's): code that polls with
  // zero-delay timers while a reply is on its way lets time pass, and the reply in.
  const ms = Math.max(1, Number(delay) || 0);
  const id = nextTimerId++;
  timers.set(id, {
    id,
    due: now + ms,
    order: seq++,
    run,
    every: every ? Math.max(1, ms) : undefined,
  });
  wake();
  return id;
}

/** Reports an exception thrown into the host, as React Native's JsErrorHandler does. */
export function reportThrown(error: unknown): void {
  const utils = g.ErrorUtils as { reportFatalError?(e: unknown): void } | undefined;
  if (utils?.reportFatalError) {
    try {
      utils.reportFatalError(error);
      return;
    } catch (again) {
      error = again;
    }
  }
  send({ t: 'exception', fatal: true, ...describe(error) });
}

/** Runs native-side work that calls into JavaScript, reporting what it throws. */
export function callJs(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportThrown(error);
  }
}

let running = false;
let steps = 0;
let ended = false;
export function end(): void {
  ended = true;
}

function step(): void {
  running = false;
  if (ended) return;
  let next: Timer | undefined;
  for (const t of timers.values()) {
    if (!next || t.due < next.due || (t.due === next.due && t.order < next.order)) next = t;
  }
  if (!next || (next.due > now && inflight > 0)) {
    // Waiting for the site, or nothing left to do at all.
    if (inflight === 0) send({ t: 'idle', now });
    return;
  }
  if (next.due > config.timeLimitMs) {
    send({ t: 'timeLimit', now });
    return;
  }
  now = Math.max(now, next.due);
  steps++;
  if (steps % 20000 === 0)
    send({ t: 'log', level: 'host', message: `${steps} timers run, at ${now} ms` });
  if (next.every !== undefined) {
    next.due = now + next.every;
    next.order = seq++;
  } else timers.delete(next.id);
  callJs(next.run);
  wake();
}

export function wake(): void {
  if (running || ended) return;
  running = true;
  // A task of the engine's own: its microtasks run before the next step.
  hostSetTimeout(step, 0);
}

// --- Requests to the site, answered by the runner.
let nextRequestId = 1;
export const handlers = new Map<number, (reply: Reply) => void>();
export const requests = {
  /** Asks the runner to send a request to the site; `answer` gets its reply. */
  send(
    request: Omit<Extract<HostMessage, { t: 'fetch' }>, 't' | 'id'>,
    answer: (reply: Reply) => void,
  ): void {
    const id = nextRequestId++;
    inflight++;
    handlers.set(id, (reply) => {
      inflight--;
      answer(reply);
    });
    send({ t: 'fetch', id, ...request });
  },
};
