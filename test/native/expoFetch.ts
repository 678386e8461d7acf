/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-ins are in place */
// The global fetch of an Expo phone is expo/fetch (expo/src/winter/runtime.native.ts installs it
// over React Native's own), on the ExpoFetchModule native module. This stand-in does what that
// module does, over node:http, so that a phone's HTTP client talks to a real server:
//   expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt, NativeRequest.kt,
//     NativeResponse.kt, OkHttpFileUrlInterceptor.kt (on React Native's OkHttp client, which
//     has no time limits: OkHttpClientProvider.kt)
//   expo/ios/Fetch/ExpoFetchModule.swift, ExpoURLSessionTask.swift, NativeResponse.swift
//     (URLSession's default configuration: an idle limit of 60 s)
import { readFileSync, statSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { clearTimeout, setImmediate, setTimeout } from 'node:timers';
import { fileURLToPath, URL } from 'node:url';

import { expoNativeClasses, standInExpoModule } from './standIns';

type Header = [string, string];

interface RequestInit {
  credentials: 'include' | 'omit';
  headers: Header[];
  method: string;
  redirect: 'follow' | 'error' | 'manual';
}

export interface SentRequest {
  url: string;
  init: RequestInit;
  body: Uint8Array | null;
  /** The reply's status and headers have come back to the app's code. */
  answered: boolean;
  cancelled: boolean;
}

export interface ExpoFetchStandIn {
  /** Every request handed to the native module, in order. */
  readonly sent: SentRequest[];
}

// Native code keeps its own time: Node's timers, out of reach of Jest's fake clock.
const IOS_IDLE_MS = 60_000;
const MAX_REDIRECTS = 20;

type State =
  'initialized' | 'started' | 'response' | 'streaming' | 'cancelled' | 'completed' | 'error';

/**
 * Stands in ExpoFetchModule and gives the test's global the networking a phone has:
 * InitializeCore's (React Native's FormData, Headers, AbortController), then Expo's runtime over
 * it (its FormData and AbortSignal patches, its fetch). Call it before the code under test loads.
 */
export function standInExpoFetch(os: 'ios' | 'android'): ExpoFetchStandIn {
  const { SharedObject } = expoNativeClasses();
  const sent: SentRequest[] = [];
  const cookies = new Map<string, Map<string, string>>();

  class NativeResponse extends SharedObject {
    state: State = 'initialized';
    init: {
      status: number;
      statusText: string;
      url: string;
      redirected: boolean;
      headers: Header[];
    } | null = null;
    chunks: Buffer[] = [];
    private waiters: ((s: State) => boolean)[] = [];

    set(state: State) {
      this.state = state;
      this.waiters = this.waiters.filter((w) => !w(state));
    }
    waitFor(states: State[], then: (s: State) => void) {
      if (states.includes(this.state)) return then(this.state);
      this.waiters.push((s) => (states.includes(s) ? (then(s), true) : false));
    }
    send(event: string, ...args: unknown[]) {
      (this as unknown as { emit(e: string, ...a: unknown[]): void }).emit(event, ...args);
    }

    get status() {
      return this.init?.status ?? -1;
    }
    get statusText() {
      return this.init?.statusText ?? '';
    }
    get url() {
      return this.init?.url ?? '';
    }
    get redirected() {
      return this.init?.redirected ?? false;
    }
    get _rawHeaders() {
      return this.init?.headers ?? [];
    }
    get bodyUsed() {
      return false;
    }
    async startStreaming(): Promise<Uint8Array | null> {
      const queued = new Uint8Array(Buffer.concat(this.chunks));
      this.chunks = [];
      if (this.state === 'response') {
        this.set('streaming');
        this.send('didReceiveResponseData', queued);
        return null;
      }
      return this.state === 'completed' ? queued : null;
    }
    async cancelStreaming(): Promise<void> {
      if (this.state === 'streaming') this.set('cancelled');
    }
    // The body once complete; a failed or cancelled body never answers.
    arrayBuffer(): Promise<ArrayBuffer> {
      return new Promise((resolve) =>
        this.waitFor(['completed'], () =>
          resolve(new Uint8Array(Buffer.concat(this.chunks)).buffer),
        ),
      );
    }
    text(): Promise<string> {
      return new Promise((resolve) =>
        this.waitFor(['completed'], () => resolve(Buffer.concat(this.chunks).toString('utf8'))),
      );
    }
  }

  class NativeRequest extends SharedObject {
    private req: ClientRequest | null = null;
    private record: SentRequest | null = null;
    private limit: ReturnType<typeof setTimeout> | undefined;

    constructor(readonly response: NativeResponse) {
      super();
    }

    start(url: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
      const record: SentRequest = { url, init, body, answered: false, cancelled: false };
      this.record = record;
      sent.push(record);
      const response = this.response;
      response.set('started');
      const fail = (message: string) => {
        if (this.limit) clearTimeout(this.limit);
        if (response.state === 'streaming') response.send('didFailWithError', message);
        if (['started', 'response', 'streaming', 'cancelled'].includes(response.state)) {
          (response as unknown as { error: Error }).error = new Error(message);
          response.set('error');
          response.send('readyForJSFinalization');
        }
      };
      const idle = () => {
        if (os !== 'ios') return;
        if (this.limit) clearTimeout(this.limit);
        this.limit = setTimeout(() => {
          this.req?.destroy();
          fail('The request timed out.');
        }, IOS_IDLE_MS);
        this.limit.unref();
      };
      const finish = () => {
        if (this.limit) clearTimeout(this.limit);
        if (response.state === 'streaming') response.send('didComplete');
        if (response.state === 'response' || response.state === 'streaming') {
          response.set('completed');
          response.send('readyForJSFinalization');
        }
      };

      const go = (target: URL, method: string, payload: Buffer | null, hops: number) => {
        // OkHttpFileUrlInterceptor: a local file answers 200 with its bytes, or 404.
        if (target.protocol === 'file:') {
          const path = fileURLToPath(target);
          let bytes: Buffer | null = null;
          try {
            if (statSync(path).isFile()) bytes = readFileSync(path);
          } catch {
            bytes = null;
          }
          response.init = {
            status: bytes ? 200 : 404,
            statusText: bytes ? 'OK' : 'File not found',
            url: target.toString(),
            redirected: false,
            headers: [],
          };
          response.set('response');
          if (bytes) response.chunks.push(bytes);
          return setImmediate(finish);
        }
        const headers: Record<string, string> = {};
        for (const [k, v] of init.headers) headers[k] = v;
        const jar = cookies.get(target.host);
        if (init.credentials === 'include' && jar && jar.size > 0) {
          headers.Cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
        }
        // OkHttp sends an empty body with a POST that has none (NativeRequest.kt).
        const bytes =
          payload ?? (['POST', 'PUT', 'PATCH'].includes(method) ? Buffer.alloc(0) : null);
        if (bytes) headers['Content-Length'] = String(bytes.length);
        const req = httpRequest(target, { method, headers });
        this.req = req;
        idle();
        req.on('error', (e: NodeJS.ErrnoException) =>
          fail(
            os === 'ios'
              ? 'Could not connect to the server.'
              : `Failed to connect to ${target.host}: ${e.code ?? e.message}`,
          ),
        );
        req.on('response', (res: IncomingMessage) => {
          idle();
          if (init.credentials === 'include') {
            const j = cookies.get(target.host) ?? new Map<string, string>();
            for (const c of res.headers['set-cookie'] ?? []) {
              const [pair] = c.split(';');
              const eq = pair.indexOf('=');
              if (eq > 0) j.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
            }
            cookies.set(target.host, j);
          }
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if ([301, 302, 303, 307, 308].includes(status) && location) {
            if (init.redirect === 'error') {
              res.resume();
              return fail('Redirect is not allowed');
            }
            if (init.redirect === 'follow' && hops < MAX_REDIRECTS) {
              res.resume();
              const keep = status === 307 || status === 308;
              return go(
                new URL(location, target),
                keep ? method : 'GET',
                keep ? payload : null,
                hops + 1,
              );
            }
          }
          const replyHeaders: Header[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            replyHeaders.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          }
          response.init = {
            status,
            statusText: res.statusMessage ?? '',
            url: target.toString(),
            redirected: hops > 0,
            headers: replyHeaders,
          };
          response.set('response');
          res.on('data', (chunk: Buffer) => {
            idle();
            if (response.state === 'response') response.chunks.push(chunk);
            else if (response.state === 'streaming')
              response.send('didReceiveResponseData', new Uint8Array(chunk));
          });
          res.on('end', finish);
          res.on('close', () => {
            if (!res.complete) fail('unexpected end of stream');
          });
        });
        req.end(bytes ?? undefined);
      };

      const started = new Promise<void>((resolve, reject) =>
        response.waitFor(['response', 'error'], (s) =>
          s === 'response'
            ? ((record.answered = true), resolve())
            : reject((response as unknown as { error?: Error }).error ?? new Error('fetch failed')),
        ),
      );
      go(
        new URL(url),
        init.method,
        body ? Buffer.from(body.buffer, body.byteOffset, body.byteLength) : null,
        0,
      );
      return started;
    }

    async cancel(): Promise<void> {
      if (this.record) this.record.cancelled = true;
      if (this.limit) clearTimeout(this.limit);
      this.req?.destroy();
      // emitRequestCanceled: the body, if streaming, fails; the state is an error from now on.
      const response = this.response;
      (response as unknown as { error: Error }).error = new Error('The request has been canceled');
      if (response.state === 'streaming') {
        response.send('didFailWithError', 'The request has been canceled');
      }
      response.set('error');
      if (os === 'ios') response.send('readyForJSFinalization');
    }
  }

  standInExpoModule('ExpoFetchModule', {
    NativeRequest,
    NativeResponse,
    unstable_createBlobData: async () => {
      throw new Error('the stand-in keeps no blobs');
    },
  });

  // InitializeCore's globals (Libraries/Core/setUpXHR.js), then Expo's runtime over them, as on
  // a phone: jest-expo leaves React Native's out and turns Expo's FormData patch off.
  const whatwg = require('whatwg-fetch');
  const abort = require('abort-controller/dist/abort-controller');
  const phone: Record<string, unknown> = {
    FormData: require('react-native/Libraries/Network/FormData').default,
    Blob: require('react-native/Libraries/Blob/Blob').default,
    Headers: whatwg.Headers,
    Request: whatwg.Request,
    Response: whatwg.Response,
    AbortController: abort.AbortController,
    AbortSignal: abort.AbortSignal,
    URL: require('expo/src/winter/url').URL,
    URLSearchParams: require('expo/src/winter/url').URLSearchParams,
  };
  for (const [name, value] of Object.entries(phone)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(phone.FormData);
  require('expo/src/winter/AbortSignal').installAbortSignalPatch(phone.AbortSignal);
  const { fetch } = require('expo/src/winter/fetch/fetch');
  Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true, writable: true });
  return { sent };
}
