// ExpoFetchModule, the native side of expo/fetch (the global fetch of an Expo phone): its
// NativeRequest and NativeResponse shared objects, after expo/android/.../fetch/NativeRequest.kt
// and NativeResponse.kt, and expo/ios/Fetch/ExpoURLSessionTask.swift and NativeResponse.swift.
// The runner sends the request over real HTTP; the whole reply comes back at once.
import { fromBase64, toBase64, utf8Decode } from './bytes';
import { config, requests } from './core';
import { SharedObject } from './classes';
import type { Reply } from './types';

type State = 'initialized' | 'started' | 'response' | 'streaming' | 'completed' | 'error';

class NativeResponse extends SharedObject {
  state: State = 'initialized';
  reply: Reply | null = null;
  bytes: Uint8Array | null = null;
  error: Error | null = null;
  private waiting: (() => void)[] = [];

  set(state: State): void {
    this.state = state;
    for (const w of this.waiting.splice(0)) w();
  }
  private whenDone(): Promise<Uint8Array> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.state === 'completed' && this.bytes) resolve(this.bytes);
        // A failed body never answers, as on the phone.
        else if (this.state !== 'error') this.waiting.push(check);
      };
      check();
    });
  }

  get status() {
    return this.reply?.status ?? -1;
  }
  get statusText() {
    return this.reply?.statusText ?? '';
  }
  get url() {
    return this.reply?.url ?? '';
  }
  get redirected() {
    return false;
  }
  get _rawHeaders() {
    return this.reply?.headers ?? [];
  }
  get bodyUsed() {
    return false;
  }
  async startStreaming(): Promise<Uint8Array | null> {
    return this.state === 'completed' ? this.bytes : null;
  }
  cancelStreaming(): void {}
  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = await this.whenDone();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  async text(): Promise<string> {
    return utf8Decode(await this.whenDone());
  }
}

class NativeRequest extends SharedObject {
  private cancelled = false;
  constructor(private readonly response: NativeResponse) {
    super();
  }

  start(
    url: string,
    init: { method?: string; headers?: [string, string][] },
    body: Uint8Array | null,
  ): Promise<void> {
    const response = this.response;
    response.set('started');
    const method = init.method ?? 'GET';
    // OkHttp sends an empty body with a POST that has none (NativeRequest.kt).
    const payload = body ?? (['POST', 'PUT', 'PATCH'].includes(method) ? new Uint8Array(0) : null);
    return new Promise((resolve, reject) => {
      requests.send(
        { url, method, headers: init.headers ?? [], body: payload ? toBase64(payload) : null },
        (reply) => {
          if (this.cancelled) return;
          if (reply.status === null) {
            const message =
              config.platform === 'android'
                ? `Failed to connect to ${new URL(url).host}: ${reply.error ?? ''}`
                : 'Could not connect to the server.';
            response.error = new Error(message);
            response.set('error');
            response.emit('readyForJSFinalization');
            reject(response.error);
            return;
          }
          response.reply = reply;
          response.bytes = fromBase64(reply.body ?? '');
          response.set('response');
          resolve();
          response.set('completed');
          response.emit('readyForJSFinalization');
        },
      );
    });
  }

  cancel(): void {
    this.cancelled = true;
    this.response.error = new Error('The request has been canceled');
    this.response.set('error');
  }
}

export const expoFetchModule = () => ({
  NativeRequest,
  NativeResponse,
  unstable_createBlobData: async () => {
    throw new Error('no blobs in this host');
  },
});
