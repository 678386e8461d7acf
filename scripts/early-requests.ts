// Writes the start-up requests into the exported page, so that the browser sends them while
// the program bundle is still loading. The forms come from the app's own modules.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import { startupForms } from '../src/Page/Splash/startupForms';
import { earlyFormsScript } from '../src/platform/http/early';

const MARK = 'data-early-requests';

export function withEarlyRequests(html: string): string {
  if (html.includes(MARK)) return html;
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const extra = config.extra as { siteUrl: string; siteUrlFromBuild: boolean; packageId: string };
  const script = earlyFormsScript(
    extra.siteUrlFromBuild ? extra.siteUrl : null,
    startupForms(extra.packageId),
  );
  const tag = `<script ${MARK}>${script}</script>`;
  const at = html.indexOf('</title>');
  if (at < 0) throw new Error('the exported page has no title to put the early requests after');
  const end = at + '</title>'.length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

if (process.argv[1]?.endsWith('early-requests.ts')) {
  const file = join(process.argv[2] ?? 'dist', 'index.html');
  writeFileSync(file, withEarlyRequests(readFileSync(file, 'utf8')));
}
