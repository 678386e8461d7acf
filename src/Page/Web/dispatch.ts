// A page's handler call, from the web view to the screen's operation: only pages of the site
// (and of the origins the build adds) may call, only the handlers their screen registers,
// and only with arguments of the forms each handler reads.
import { App_Info } from '@/Data/App_Info';
import { buildConfig, debugLog } from '@/platform';
import type { PageCall } from '@/platform/webview';
import { decimalSetting } from '@/Util/settingValues';
import { Util } from '@/Util/Util';
import { SCREEN_HANDLERS, type HandlerName, type WebScreenName } from './handlerTable';

/** The operations behind the handlers, with their arguments in the forms they are read. */
export interface WebOps {
  onOutLink(address: string): void;
  onAppLink(address: string): void;
  onShare(text: string): void;
  onPageMove(address: string): void;
  onPageReload(): void;
  onAlertShow(title: string, message: string): void;
  onItemClick(bo_table: string, wr_id: string): void;
  onCloseClick(): void;
  onWinClose(): void;
  onMoviePlay(): void;
  onMoviePause(): void;
  onMovieSound(volume: number): void;
  onLikeClick(): void;
  onScrapClick(): void;
  onReplyClick(): void;
  onShareClick(): void;
  onPlayer_Start(url: string): void;
  onPlayer_Pause(): void;
  onPlayer_Stop(): void;
  onTTS_Start(language: string, text: string, count: number): void;
  onTTS_Stop(): void;
  onRecorder(): void;
  onAd_BannerClear(): void;
  onAdShow(): void;
}

/** The operations a screen must provide: exactly the handlers it registers. */
export type ScreenOps<S extends WebScreenName> = Pick<WebOps, (typeof SCREEN_HANDLERS)[S][number]>;

type Decoder<K extends HandlerName> = (args: unknown[]) => Parameters<WebOps[K]> | null;

const MISSING = Symbol('missing');
type Read<T> = T | typeof MISSING;

/** "As text": any value in its text form; null is "null". */
function asText(args: unknown[], i: number): Read<string> {
  if (i >= args.length) return MISSING;
  const v = args[i];
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** "A text": the value must be a text. */
function aText(args: unknown[], i: number): Read<string> {
  return typeof args[i] === 'string' ? (args[i] as string) : MISSING;
}

/** "A number": the value must be a number. */
function aNumber(args: unknown[], i: number): Read<number> {
  const v = args[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : MISSING;
}

/** A whole number, or a text holding a decimal integer; null is 0. */
function volume(args: unknown[], i: number): Read<number> {
  if (i >= args.length) return MISSING;
  const v = args[i];
  if (v === null) return 0;
  if (typeof v === 'number') return Number.isInteger(v) ? v : MISSING;
  if (typeof v === 'string') return decimalSetting(v) ?? MISSING;
  return MISSING;
}

function all<T extends unknown[]>(...values: { [K in keyof T]: Read<T[K]> }): T | null {
  return values.some((v) => v === MISSING) ? null : (values as unknown as T);
}

const none = () => [] as [];

const DECODERS: { [K in HandlerName]: Decoder<K> } = {
  onOutLink: (a) => all<[string]>(asText(a, 0)),
  onAppLink: (a) => all<[string]>(asText(a, 0)),
  onShare: (a) => all<[string]>(asText(a, 0)),
  onPageMove: (a) => all<[string]>(aText(a, 0)),
  onPageReload: none,
  onAlertShow: (a) => all<[string, string]>(asText(a, 0), asText(a, 1)),
  onItemClick: (a) => all<[string, string]>(aText(a, 0), aText(a, 1)),
  onCloseClick: none,
  onWinClose: none,
  onMoviePlay: none,
  onMoviePause: none,
  onMovieSound: (a) => all<[number]>(volume(a, 0)),
  onLikeClick: none,
  onScrapClick: none,
  onReplyClick: none,
  onShareClick: none,
  onPlayer_Start: (a) => all<[string]>(aText(a, 0)),
  onPlayer_Pause: none,
  onPlayer_Stop: none,
  onTTS_Start: (a) => all<[string, string, number]>(aText(a, 0), aText(a, 1), aNumber(a, 2)),
  onTTS_Stop: none,
  onRecorder: none,
  onAd_BannerClear: none,
  onAdShow: none,
};

/** A registered handler: it takes the page's arguments as they came. */
export type RegisteredHandler = (args: unknown[]) => void | Promise<void>;

function safely(name: string, run: () => unknown): void | Promise<void> {
  try {
    const result = run();
    if (result instanceof Promise) {
      return result.then(
        () => undefined,
        (error: unknown) => debugLog(`Handler ${name} failed: ${String(error)}`),
      );
    }
  } catch (error) {
    debugLog(`Handler ${name} failed: ${String(error)}`);
  }
}

/**
 * The handlers of `screen` over its operations, in the screen's registration order. `ops` is
 * read at each call, so a screen may hand over operations that change with its state.
 */
export function buildHandlers<S extends WebScreenName>(
  screen: S,
  ops: () => ScreenOps<S>,
): Map<string, RegisteredHandler> {
  const handlers = new Map<string, RegisteredHandler>();
  for (const name of SCREEN_HANDLERS[screen] as readonly HandlerName[]) {
    const decode = DECODERS[name] as (args: unknown[]) => unknown[] | null;
    const act = (args: unknown[]) => {
      const values = decode(args);
      if (!values) return;
      const op = (ops() as unknown as Record<string, (...v: unknown[]) => unknown>)[name];
      return safely(name, () => op(...values));
    };
    if (name === 'onItemClick') {
      // The connection is checked first; the arguments are read once its answer is in.
      handlers.set(name, async (args) => {
        if (!(await Util.Conectivity_Check())) {
          void Util.onMsgShow(
            App_Info.sNet_con_error_Alert_title,
            App_Info.sNet_con_error_Alert_Descript,
          );
          return;
        }
        await act(args);
      });
    } else {
      handlers.set(name, act);
    }
  }
  return handlers;
}

/** The origin of an address, or null when it has none (about:, data:, a broken address). */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/** The origins whose pages may call handlers: the site's own and those of the build. */
export function trustedOrigins(): string[] {
  const list = [App_Info.Sys_Uri, ...buildConfig().bridgeOrigins].map(originOf);
  return list.filter((o): o is string => o !== null);
}

/** Runs the call when its page may make it and its screen registers it; else nothing. */
export function dispatchPageCall(
  handlers: ReadonlyMap<string, RegisteredHandler>,
  call: PageCall,
): void | Promise<void> {
  const origin = originOf(call.url);
  if (origin === null || !trustedOrigins().includes(origin)) {
    debugLog(`Page call ${call.name} ignored: ${origin ?? call.url} is not the site`);
    return;
  }
  const handler = handlers.get(call.name);
  if (!handler) return;
  return handler(Array.isArray(call.args) ? call.args : []);
}
