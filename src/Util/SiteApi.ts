// The site's request conventions, in one place: every address is formed from
// App_Info.Sys_Uri, reads are GET with a query, actions are URL-encoded forms, uploads are
// multipart with one file part "app_file". Every answer is a SiteResult that says why it
// failed, if it did; nothing the site sends throws.
import { App_Info } from '../Data/App_Info';
import { debugLog, platform } from '../platform';
import { RequestAborted, type FormField, type HttpResponse } from '../platform/http';
import { encodeComponent } from '../platform/http/encode';
import { decodeText } from './textDecode';

export type Pairs = readonly FormField[];

/**
 * Why a request to the site gave no usable answer: it never got one (refused, reset, timed
 * out), the site answered another status than 200 (with the reply's text, which the uploads
 * read whatever the status), or the reply is not JSON, or not of the shape the app reads.
 */
export type SiteFailure =
  | { kind: 'cannot-connect'; reason: string }
  | { kind: 'status'; status: number; text: string }
  | { kind: 'bad-data'; reason: string }
  /** Its caller gave it up (its screen went away): nobody is waiting for it. */
  | { kind: 'aborted' };

/** The site's answer: `ok` only for a status-200 reply the app could read. */
export type SiteResult<T> = { kind: 'ok'; value: T } | SiteFailure;

export function ok<T>(value: T): SiteResult<T> {
  return { kind: 'ok', value };
}

export function badData(reason: string): SiteFailure {
  return { kind: 'bad-data', reason };
}

/** The next step on an `ok` value; any failure passes on as it is. */
export function mapOk<T, U>(
  result: SiteResult<T>,
  next: (value: T) => SiteResult<U>,
): SiteResult<U> {
  return result.kind === 'ok' ? next(result.value) : result;
}

/** The decoder's answer to an `ok` value; bad-data when it answers undefined. */
export function decodeOk<T, U>(
  result: SiteResult<T>,
  decode: (value: T) => U | undefined,
  what = 'the reply',
): SiteResult<U> {
  return mapOk(result, (value) => {
    const decoded = decode(value);
    return decoded === undefined ? badData(`${what} is not of the expected shape`) : ok(decoded);
  });
}

export function apiUrl(file: string): string {
  return `${App_Info.Sys_Uri}api_f/${file}`;
}

export function pageUrl(file: string, query: Pairs = []): string {
  return withQuery(`${App_Info.Sys_Uri}page/${file}`, query);
}

/** The address followed by "?" and the pairs in order, each value percent-encoded in UTF-8. */
export function withQuery(url: string, pairs: Pairs): string {
  if (pairs.length === 0) return url;
  return `${url}?${pairs.map(([k, v]) => `${k}=${encodeComponent(v)}`).join('&')}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function send(
  file: string,
  request: () => Promise<HttpResponse>,
  utf8Only = false,
): Promise<SiteResult<string>> {
  let res: HttpResponse;
  try {
    res = await request();
  } catch (error) {
    if (error instanceof RequestAborted) return { kind: 'aborted' };
    debugLog(`Request to ${file} failed: ${describe(error)}`);
    return { kind: 'cannot-connect', reason: describe(error) };
  }
  let text: string;
  try {
    text = decodeText(res.body, utf8Only ? 'application/json; charset=utf-8' : res.contentType);
  } catch (error) {
    debugLog(`Reply of ${file} cannot be decoded: ${describe(error)}`);
    return badData(`the reply of ${file} cannot be decoded`);
  }
  return res.status === 200 ? ok(text) : { kind: 'status', status: res.status, text };
}

/** GET api_f/<file>?<query>: the text of a status-200 reply, or why there is none. */
export function siteGet(
  file: string,
  query: Pairs,
  signal?: AbortSignal,
): Promise<SiteResult<string>> {
  return send(file, () => platform.http.get(withQuery(apiUrl(file), query), { signal }));
}

/** POST api_f/<file> with a URL-encoded form, fields in the given order. */
export function sitePostForm(
  file: string,
  fields: Pairs,
  signal?: AbortSignal,
): Promise<SiteResult<string>> {
  return send(file, () => platform.http.postForm(apiUrl(file), fields, { signal }));
}

/** POST api_f/<file> as multipart: the fields, then the file as part "app_file". */
export function sitePostMultipart(
  file: string,
  fields: Pairs,
  upload: { uri: string; name?: string },
  signal?: AbortSignal,
): Promise<SiteResult<string>> {
  const name = upload.name ?? upload.uri.split(/[\\/]/).pop() ?? 'upload';
  // Upload replies are read as UTF-8 whatever their content type says.
  return send(
    file,
    () =>
      platform.http.postMultipart(
        apiUrl(file),
        fields,
        { field: 'app_file', uri: upload.uri, name },
        { signal },
      ),
    true,
  );
}

/** The text the site answered, whatever its status; null when there was no answer. */
export function replyText(result: SiteResult<string>): string | null {
  if (result.kind === 'ok') return result.value;
  return result.kind === 'status' ? result.text : null;
}

/** The parsed JSON of a reply's text, or bad-data (with a log line) when it is not JSON. */
export function parseJson(text: string, file: string): SiteResult<unknown> {
  try {
    return ok(JSON.parse(text) as unknown);
  } catch {
    debugLog(`Reply of ${file} is not JSON`);
    return badData(`the reply of ${file} is not JSON`);
  }
}

/** The JSON of a status-200 reply; any other result passes on. */
export function okJson(result: SiteResult<string>, file: string): SiteResult<unknown> {
  return mapOk(result, (text) => parseJson(text, file));
}

/** The first element of a reply array when it is an object. */
export function firstRecord(value: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first = value[0] as unknown;
  return first !== null && typeof first === 'object' && !Array.isArray(first)
    ? (first as Record<string, unknown>)
    : undefined;
}
