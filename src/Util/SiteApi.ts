// The site's request conventions, in one place: every address is formed from
// App_Info.Sys_Uri, reads are GET with a query, actions are URL-encoded forms, uploads are
// multipart with one file part "app_file". Failures come back as values, never exceptions.
import { App_Info } from '../Data/App_Info';
import { debugLog, platform } from '../platform';
import type { FormField, HttpResponse } from '../platform/http';
import { encodeComponent } from '../platform/http/encode';
import { decodeText } from './textDecode';

export type Pairs = readonly FormField[];

export interface SiteReply {
  status: number;
  text: string;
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
): Promise<SiteReply | null> {
  try {
    const res = await request();
    return {
      status: res.status,
      text: decodeText(res.body, utf8Only ? 'application/json; charset=utf-8' : res.contentType),
    };
  } catch (error) {
    debugLog(`Request to ${file} failed: ${describe(error)}`);
    return null;
  }
}

/** GET api_f/<file>?<query>. Null when the request failed in transport. */
export function siteGet(file: string, query: Pairs): Promise<SiteReply | null> {
  return send(file, () => platform.http.get(withQuery(apiUrl(file), query)));
}

/** POST api_f/<file> with a URL-encoded form, fields in the given order. */
export function sitePostForm(file: string, fields: Pairs): Promise<SiteReply | null> {
  return send(file, () => platform.http.postForm(apiUrl(file), fields));
}

/** POST api_f/<file> as multipart: the fields, then the file as part "app_file". */
export function sitePostMultipart(
  file: string,
  fields: Pairs,
  upload: { uri: string; name?: string },
): Promise<SiteReply | null> {
  const name = upload.name ?? upload.uri.split(/[\\/]/).pop() ?? 'upload';
  // Upload replies are read as UTF-8 whatever their content type says.
  return send(
    file,
    () =>
      platform.http.postMultipart(apiUrl(file), fields, {
        field: 'app_file',
        uri: upload.uri,
        name,
      }),
    true,
  );
}

/** The parsed JSON of a reply, or undefined (with a log line) when it is not JSON. */
export function parseJson(reply: SiteReply, file: string): unknown {
  try {
    return JSON.parse(reply.text) as unknown;
  } catch {
    debugLog(`Reply of ${file} is not JSON`);
    return undefined;
  }
}

/** The JSON of a status-200 reply; undefined for a failure, another status or bad JSON. */
export function okJson(reply: SiteReply | null, file: string): unknown {
  if (!reply || reply.status !== 200) return undefined;
  return parseJson(reply, file);
}

/** The first element of a reply array when it is an object. */
export function firstRecord(value: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first = value[0] as unknown;
  return first !== null && typeof first === 'object' && !Array.isArray(first)
    ? (first as Record<string, unknown>)
    : undefined;
}
