// The content security policy of the site's own pages. The app shows them in frames of its own
// origin with scripts and that origin (a browser build served by the site), so a script that
// got into a page could read the member id and rewrite the app: a page runs only the site's
// own script files and, by their hashes, the inline scripts it was written with.
import { createHash } from 'node:crypto';

/** The text of every script element of the page that has no `src`, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) scripts.push(m[2]);
  }
  return scripts;
}

const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy that goes with the page `html`. */
export function pagePolicy(html: string): string {
  const directives = [
    ['script-src', "'self'", ...new Set(inlineScripts(html).map(scriptHash))],
    // No plugins, no other base for the page's relative addresses, forms only to the site.
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    // Shown inside the app's own frames only, never framed by another site.
    ['frame-ancestors', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
