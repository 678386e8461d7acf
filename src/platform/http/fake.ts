import {
  RequestAborted,
  type FormField,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
  type UploadFile,
} from './types';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  kind: 'get' | 'form' | 'multipart';
  url: string;
  fields: FormField[];
  file?: UploadFile;
  /** The caller's signal, when it gave one. */
  signal?: AbortSignal;
}

type Responder = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Records every request; a test answers them with `respond` (default: a 404). A request whose
 * signal aborts rejects with RequestAborted at once, as the real client does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => textResponse(404, '');

  respond(responder: Responder): void {
    this.responder = responder;
  }

  get(url: string, options?: RequestOptions) {
    return this.handle({ method: 'GET', kind: 'get', url, fields: [] }, options);
  }

  postForm(url: string, fields: readonly FormField[], options?: RequestOptions) {
    return this.handle({ method: 'POST', kind: 'form', url, fields: [...fields] }, options);
  }

  postMultipart(
    url: string,
    fields: readonly FormField[],
    file: UploadFile,
    options?: RequestOptions,
  ) {
    return this.handle(
      { method: 'POST', kind: 'multipart', url, fields: [...fields], file },
      options,
    );
  }

  private handle(req: RecordedRequest, options?: RequestOptions): Promise<HttpResponse> {
    const signal = options?.signal;
    const recorded = signal ? { ...req, signal } : req;
    this.requests.push(recorded);
    if (signal?.aborted) return Promise.reject(new RequestAborted());
    return new Promise<HttpResponse>((resolve, reject) => {
      const aborted = () => reject(new RequestAborted());
      signal?.addEventListener('abort', aborted);
      Promise.resolve()
        .then(() => this.responder(recorded))
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', aborted));
    });
  }
}

export function textResponse(
  status: number,
  text: string,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}
