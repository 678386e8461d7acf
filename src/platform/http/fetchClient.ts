import type { EarlyReply } from './early';
import { encodeForm } from './encode';
import {
  RequestAborted,
  type EarlyAge,
  type FormField,
  type HttpClient,
  type HttpResponse,
  type UploadFile,
} from './types';

type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

/** How long a request may take before it fails in transport, in ms, both counted from sending. */
export interface TimeLimits {
  /** Until the reply's status and headers are in. */
  headersMs: number;
  /** Until its last byte is in. */
  wholeMs: number;
}

// A site that accepts a request and never answers would hold it, and the start-up screen behind
// it, for ever: phones set no limit of their own (expo/fetch runs on React Native's OkHttp
// client, which has none: OkHttpClientProvider.kt; iOS gives up only after 60 s of silence).
// The replies are small JSON: these leave a slow mobile network room.
export const READ_LIMITS: TimeLimits = { headersMs: 15_000, wholeMs: 30_000 };
// An upload is answered only once its whole body has gone: a 2 MB picture at 200 kbit/s takes
// about 80 s.
export const UPLOAD_LIMITS: TimeLimits = { headersMs: 120_000, wholeMs: 120_000 };

/** The rejection of a request that ran out of time: a transport failure like any other. */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
}

export interface FetchClientOptions {
  fetch: FetchFn;
  /** A fresh multipart body of the kind this fetch accepts. */
  newForm?: () => FormData;
  /** Appends the file part to the form in the way the platform's fetch understands. */
  appendFile(form: FormData, file: UploadFile): Promise<void>;
  /** The reply of the same form when it was already sent before the program loaded. */
  takeEarlyForm?(url: string, fields: readonly FormField[]): EarlyReply | undefined;
  earlyAge?(url: string): EarlyAge | undefined;
}

/**
 * Runs `request` with an abort signal that fires when a limit has passed or the caller's signal
 * aborts; the request calls `headersIn` once the status and headers are in. Then the promise
 * rejects at once, whatever the fetch does with the signal: expo/fetch on Android never answers
 * the body read of a cancelled request (NativeResponse.kt), and a request the served page sent
 * early cannot be aborted at all.
 */
function withinLimits<T>(
  limits: TimeLimits,
  caller: AbortSignal | undefined,
  request: (signal: AbortSignal, headersIn: () => void) => Promise<T>,
): Promise<T> {
  if (caller?.aborted) return Promise.reject(new RequestAborted());
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = (error: Error) => {
      reject(error);
      controller.abort();
    };
    const expire = (message: string) => () => stop(new TimeLimitExceeded(message));
    const aborted = () => stop(new RequestAborted());
    caller?.addEventListener('abort', aborted);
    const headers = setTimeout(expire(`no reply within ${limits.headersMs} ms`), limits.headersMs);
    const whole = setTimeout(
      expire(`the reply was not complete within ${limits.wholeMs} ms`),
      limits.wholeMs,
    );
    request(controller.signal, () => clearTimeout(headers))
      .then(resolve, reject)
      .finally(() => {
        clearTimeout(headers);
        clearTimeout(whole);
        caller?.removeEventListener('abort', aborted);
      });
  });
}

/**
 * The one HTTP client, on any fetch. It sets no header beyond the body's content type and
 * never sends cookies: the member is identified only by request parameters. Every request has
 * a time limit, after which it fails in transport.
 */
export function createFetchHttpClient(options: FetchClientOptions): HttpClient {
  const request = (
    url: string,
    init: RequestInit,
    limits: TimeLimits,
    caller: AbortSignal | undefined,
  ): Promise<HttpResponse> =>
    withinLimits(limits, caller, async (signal, headersIn) => {
      const res = await options.fetch(url, { credentials: 'omit', ...init, signal });
      headersIn();
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), body };
    });

  const send = async (
    url: string,
    init: RequestInit,
    limits: TimeLimits,
    caller: AbortSignal | undefined,
    takeEarly?: () => EarlyReply | undefined,
  ): Promise<HttpResponse> => {
    // An aborted request takes nothing over: the same request asked again later still may.
    if (caller?.aborted) throw new RequestAborted();
    const early = takeEarly?.();
    if (early) {
      try {
        return await withinLimits(limits, caller, () => early);
      } catch (error) {
        // A site that did not answer the page is not asked again; nor is one that may have
        // acted on what the page sent (a registration, which would make a second member), nor
        // a request its caller gave up.
        if (error instanceof TimeLimitExceeded || error instanceof RequestAborted || early.once)
          throw error;
        // The early request failed in transport; this one is sent as if there had been none.
      }
    }
    return request(url, init, limits, caller);
  };

  return {
    get: (url, req) => send(url, { method: 'GET' }, READ_LIMITS, req?.signal),
    postForm: (url, fields: readonly FormField[], req) =>
      send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodeForm(fields),
        },
        READ_LIMITS,
        req?.signal,
        () => options.takeEarlyForm?.(url, fields),
      ),
    postMultipart: async (url, fields, file, req) => {
      const form = options.newForm ? options.newForm() : new FormData();
      for (const [name, value] of fields) form.append(name, value);
      await options.appendFile(form, file);
      return send(url, { method: 'POST', body: form }, UPLOAD_LIMITS, req?.signal);
    },
    ...(options.earlyAge ? { earlyAge: options.earlyAge } : {}),
  };
}
