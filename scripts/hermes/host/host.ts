// What a phone's native side gives the app's JavaScript, stood in on Hermes 0.12 for one
// start-up: the globals React Native's bridgeless host installs (timers, microtasks, logging,
// error handling, the Fabric UI manager, the module registries), Expo's JSI global, and the few
// native modules named in `modules.ts`. Every other module is absent, as in a build that does
// not carry it. The host talks to the runner (scripts/hermes/boot.ts) over the REPL's standard
// input and output: it prints its messages and is sent `__hermesHost.receive(…)` lines.
import { addTimer, callJs, config, end, handlers, send, timers, virtualNow, wake } from './core';
import { installEngine } from './engine';
import { installExpo } from './expo';
import { installModules, installRegistries } from './modules';
import type { Reply } from './types';
import { installUIManager } from './uiManager';

declare const quit: () => void;
declare const HermesInternal: { enqueueJob(job: () => void): void };

const g = globalThis as unknown as Record<string, unknown>;

// Timers are host functions in the bridgeless runtime (TimerManager.cpp), on the virtual clock.
g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  addTimer(() => fn(...args), ms);
g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  addTimer(() => fn(...args), ms, true);
g.clearTimeout = (id: number) => void timers.delete(id);
g.clearInterval = (id: number) => void timers.delete(id);
const FRAME_MS = 1000 / 60;
g.requestAnimationFrame = (fn: (t: number) => void) =>
  addTimer(() => fn(virtualNow()), FRAME_MS - (virtualNow() % FRAME_MS));
g.cancelAnimationFrame = (id: number) => void timers.delete(id);
g.nativePerformanceNow = () => virtualNow();
// Hermes V1 has the engine's job queue; 0.12 has it with -Xmicrotask-queue.
const enqueueJob = (fn: () => void) => HermesInternal.enqueueJob(fn);

// Dates follow the virtual clock too.
const RealDate = Date;
function VirtualDate(this: unknown, ...args: unknown[]) {
  if (!new.target) return new RealDate(config.epochMs + virtualNow()).toString();
  return args.length === 0
    ? new RealDate(config.epochMs + virtualNow())
    : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
}
VirtualDate.prototype = RealDate.prototype;
VirtualDate.now = () => config.epochMs + virtualNow();
VirtualDate.parse = RealDate.parse;
VirtualDate.UTC = RealDate.UTC;
g.Date = VirtualDate;

// A fixed sequence, so that every run of the same bundle asks the site the same.
let seed = 0x2545f491;
Math.random = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
};

// Logging and errors, as the host installs them (JSIExecutor's nativeLoggingHook,
// ReactInstance's RN$handleException, which a release build turns into a crash report).
const LEVELS = ['log', 'info', 'warn', 'error'];
g.nativeLoggingHook = (message: string, level: number) =>
  send({ t: 'log', level: LEVELS[level] ?? String(level), message: String(message) });
g.RN$handleException = (error: unknown, isFatal: boolean) => {
  const e = error instanceof Error ? error : new Error(String(error));
  send({
    t: 'exception',
    fatal: !!isFatal,
    message: `${e.name}: ${e.message}`,
    stack: String(e.stack ?? ''),
  });
  return true;
};
g.RN$Bridgeless = true;
g.RN$isRuntimeReady = () => true;
// Native modules send their events through the callable module RCTDeviceEventEmitter.
const callable = new Map<string, () => unknown>();
g.__rnCallable = callable;
g.RN$registerCallableModule = (name: string, factory: () => unknown) => callable.set(name, factory);

installEngine();
installModules({ enqueueJob });
installRegistries();
installExpo();
const ui = installUIManager();

g.__hermesHost = {
  receive(message: { t: string; id?: number; reply?: Reply }) {
    if (message.t === 'reply' && message.id !== undefined && message.reply) {
      const answer = handlers.get(message.id);
      handlers.delete(message.id);
      if (answer) callJs(() => answer(message.reply as Reply));
      wake();
    } else if (message.t === 'end') {
      end();
      quit();
    }
  },
  /** Starts the app's surface once the bundle has run, as ReactHost does. */
  start() {
    const registry = g.RN$AppRegistry as
      { runApplication(key: string, params: object): void } | undefined;
    if (!registry) {
      send({
        t: 'exception',
        fatal: true,
        message: 'The bundle registered no AppRegistry',
        stack: '',
      });
      return;
    }
    callJs(() =>
      registry.runApplication('main', { rootTag: ui.rootTag, initialProps: {}, fabric: true }),
    );
    wake();
  },
  wake,
};
