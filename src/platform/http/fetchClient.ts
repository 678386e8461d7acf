import { encodeForm } from './encode';
import type { EarlyAge, FormField, HttpClient, HttpResponse, UploadFile } from './types';

type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export interface FetchClientOptions {
  fetch: FetchFn;
  /** A fresh multipart body of the kind this fetch accepts. */
  newForm?: () => FormData;
  /** Appends the file part to the form in the way the platform's fetch understands. */
  appendFile(form: FormData, file: UploadFile): Promise<void>;
  /** The reply of the same form when it was already sent before the program loaded. */
  takeEarlyForm?(url: string, fields: readonly FormField[]): Promise<HttpResponse> | undefined;
  earlyAge?(url: string): EarlyAge | undefined;
}

/**
 * The one HTTP client, on any fetch. It sets no header beyond the body's content type and
 * never sends cookies: the member is identified only by request parameters.
 */
export function createFetchHttpClient(options: FetchClientOptions): HttpClient {
  const send = async (
    url: string,
    init: RequestInit,
    early?: Promise<HttpResponse>,
  ): Promise<HttpResponse> => {
    if (early) {
      try {
        return await early;
      } catch {
        // The early request failed in transport; this one is sent as if there had been none.
      }
    }
    const res = await options.fetch(url, { credentials: 'omit', ...init });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type'), body };
  };

  return {
    get: (url) => send(url, { method: 'GET' }),
    postForm: (url, fields: readonly FormField[]) =>
      send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodeForm(fields),
        },
        options.takeEarlyForm?.(url, fields),
      ),
    postMultipart: async (url, fields, file) => {
      const form = options.newForm ? options.newForm() : new FormData();
      for (const [name, value] of fields) form.append(name, value);
      await options.appendFile(form, file);
      return send(url, { method: 'POST', body: form });
    },
    ...(options.earlyAge ? { earlyAge: options.earlyAge } : {}),
  };
}
