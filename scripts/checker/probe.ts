// The checker's HTTP client: the app's request forms on Node's fetch, with a time limit, and a
// record of every exchange (status, content type, time, body) for the report.
import { encodeForm } from '@/platform/http/encode';
import type { FormField, HttpClient, HttpResponse, UploadFile } from '@/platform/http';

export interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  /** Null when the request failed in transport (refused, reset, timed out). */
  status: number | null;
  contentType: string | null;
  ms: number;
  body: Uint8Array;
  error?: string;
}

export interface ProbeOptions {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  timeoutMs: number;
  /** A signal that aborts the request after the time limit, from the realm of `fetch`. */
  abortAfter?: (ms: number) => AbortSignal;
  onExchange?: (e: Exchange) => void;
}

class TimedOut extends Error {}

export class Probe implements HttpClient {
  readonly exchanges: Exchange[] = [];
  private readonly timeoutMs: number;

  constructor(private readonly options: ProbeOptions) {
    this.timeoutMs = options.timeoutMs;
  }

  /** The exchange of the last request sent through the client. */
  get last(): Exchange | undefined {
    return this.exchanges[this.exchanges.length - 1];
  }

  get(url: string): Promise<HttpResponse> {
    return this.answer(this.send('GET', url, { method: 'GET' }));
  }

  postForm(url: string, fields: readonly FormField[]): Promise<HttpResponse> {
    return this.answer(
      this.send('POST', url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      }),
    );
  }

  postMultipart(_url: string, _fields: readonly FormField[], file: UploadFile): Promise<never> {
    // The checker uploads nothing: it would leave files on the site.
    return Promise.reject(new Error(`the site check sends no uploads (${file.name})`));
  }

  /** A GET that answers its exchange, also when it failed. */
  fetchPage(url: string): Promise<Exchange> {
    return this.send('GET', url, { method: 'GET' });
  }

  private async answer(pending: Promise<Exchange>): Promise<HttpResponse> {
    const e = await pending;
    if (e.status === null) throw new Error(e.error);
    return { status: e.status, contentType: e.contentType, body: e.body };
  }

  private async send(method: 'GET' | 'POST', url: string, init: RequestInit): Promise<Exchange> {
    const started = performance.now();
    let exchange: Exchange;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer also covers a body that never ends, whatever the signal does.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimedOut()), this.timeoutMs);
    });
    limit.catch(() => undefined);
    try {
      const signal = this.options.abortAfter?.(this.timeoutMs);
      const res = await Promise.race([
        this.options.fetch(url, { ...init, credentials: 'omit', redirect: 'follow', signal }),
        limit,
      ]);
      const body = new Uint8Array(await Promise.race([res.arrayBuffer(), limit]));
      exchange = {
        method,
        url,
        status: res.status,
        contentType: res.headers.get('content-type'),
        ms: Math.round(performance.now() - started),
        body,
      };
    } catch (error) {
      const timedOut =
        error instanceof TimedOut || (error as { name?: unknown })?.name === 'TimeoutError';
      exchange = {
        method,
        url,
        status: null,
        contentType: null,
        ms: Math.round(performance.now() - started),
        body: new Uint8Array(0),
        error: timedOut ? `no answer within ${this.timeoutMs} ms` : describe(error),
      };
    }
    clearTimeout(timer);
    this.exchanges.push(exchange);
    this.options.onExchange?.(exchange);
    return exchange;
  }
}

function describe(error: unknown): string {
  // Node's fetch puts the system error (ECONNREFUSED, ENOTFOUND) in `cause`. Read by shape:
  // under Jest the error comes from another realm.
  const e = error as { message?: unknown; cause?: { code?: unknown; message?: unknown } };
  const detail = e?.cause?.code ?? e?.cause?.message ?? e?.message;
  return typeof detail === 'string' ? detail : String(error);
}
