export type FormField = readonly [name: string, value: string];

export interface UploadFile {
  /** Name of the file part in the multipart body. */
  field: string;
  /** Local address of the file: a file:// path on phones, a blob: or data: URL on the web. */
  uri: string;
  /** File name sent with the part. */
  name: string;
}

export interface HttpResponse {
  status: number;
  /** The reply's Content-Type header, or null when it sent none. */
  contentType: string | null;
  body: Uint8Array;
}

/** For a request that the served page sent before the program ran: how long ago, in ms. */
export interface EarlyAge {
  sentMsAgo: number;
  /** Null while its reply is still on the way. */
  answeredMsAgo: number | null;
}

export interface RequestOptions {
  /** Aborting it stops the request and rejects it with `RequestAborted`. */
  signal?: AbortSignal;
}

/** The rejection of a request whose signal was aborted: not a failure, and never sent again. */
export class RequestAborted extends Error {
  override name = 'RequestAborted';
  constructor() {
    super('the request was aborted');
  }
}

/**
 * GET, POST form and POST multipart. A transport failure (no connection, refused, reset)
 * rejects; every reply with a status, whatever it is, resolves.
 */
export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  postForm(
    url: string,
    fields: readonly FormField[],
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  postMultipart(
    url: string,
    fields: readonly FormField[],
    file: UploadFile,
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  /** Only where a served page sends requests early: the age of the one taken for this address. */
  earlyAge?(url: string): EarlyAge | undefined;
}
