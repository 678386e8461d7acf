import type { FormField, HttpClient, HttpResponse, UploadFile } from './types';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  kind: 'get' | 'form' | 'multipart';
  url: string;
  fields: FormField[];
  file?: UploadFile;
}

type Responder = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request; a test answers them with `respond` (default: a 404). */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => textResponse(404, '');

  respond(responder: Responder): void {
    this.responder = responder;
  }

  get(url: string) {
    return this.handle({ method: 'GET', kind: 'get', url, fields: [] });
  }

  postForm(url: string, fields: readonly FormField[]) {
    return this.handle({ method: 'POST', kind: 'form', url, fields: [...fields] });
  }

  postMultipart(url: string, fields: readonly FormField[], file: UploadFile) {
    return this.handle({ method: 'POST', kind: 'multipart', url, fields: [...fields], file });
  }

  private async handle(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.responder(req);
  }
}

export function textResponse(
  status: number,
  text: string,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}
