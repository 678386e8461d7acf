// Requests that the served page sent before the program was loaded. The page's script and the
// client that takes them over share the key, so a request is only taken by the same request.
import { encodeForm } from './encode';
import type { FormField, HttpResponse } from './types';

const HOLDER = '__velmoraEarly';

export type EarlyHolder = { [HOLDER]?: Record<string, Promise<HttpResponse>> };

function formKey(url: string, body: string): string {
  return `POST ${url}\n${body}`;
}

/** The in-flight reply of the same form sent early, once; undefined when there is none. */
export function takeEarlyForm(
  holder: EarlyHolder,
  url: string,
  fields: readonly FormField[],
): Promise<HttpResponse> | undefined {
  const early = holder[HOLDER];
  if (!early) return undefined;
  const key = formKey(url, encodeForm(fields));
  const reply = early[key];
  delete early[key];
  return reply;
}

/**
 * The page's own script that sends the forms at once. The base is the site's address, or null
 * when the site is whoever serves the page. It reads each reply as it comes, so that the app
 * finds it ready however busy the page is when the program starts. Its rejections are marked
 * handled: the app sees them when it takes the request, and sends it again itself.
 */
export function earlyFormsScript(
  base: string | null,
  forms: readonly { file: string; fields: readonly FormField[] }[],
): string {
  const plan = JSON.stringify(forms.map((f) => [f.file, encodeForm(f.fields)]));
  const baseExpr = base === null ? 'location.origin+"/"' : JSON.stringify(base);
  return (
    `(function(){try{var b=${baseExpr},q=window.${HOLDER}={};` +
    `${plan}.forEach(function(r){var u=b+"api_f/"+r[0],` +
    `p=fetch(u,{method:"POST",credentials:"omit",` +
    `headers:{"Content-Type":"application/x-www-form-urlencoded"},body:r[1]})` +
    `.then(function(s){return s.arrayBuffer().then(function(a){` +
    `return{status:s.status,contentType:s.headers.get("content-type"),body:new Uint8Array(a)};});});` +
    // The same key as formKey.
    `p.catch(function(){});q["POST "+u+"\\n"+r[1]]=p;});}catch(e){}})();`
  );
}
