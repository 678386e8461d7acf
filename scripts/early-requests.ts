// Writes the start-up requests into the exported page, so that the browser sends them while
// the program bundle is still loading. The forms come from the app's own modules.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import { fromExpoConfig } from '@/platform/buildConfig/fromExpoConfig';
import { earlyLoginPlan, startupForms } from '@/Util/startupForms';
import { earlyFormsScript, programLoader } from '@/platform/http/early';

const MARK = 'data-early-requests';

export function withEarlyRequests(html: string): string {
  if (html.includes(MARK)) return html;
  const { config, siteUrlFromBuild } = fromExpoConfig(
    appConfig({ config: {} } as Parameters<typeof appConfig>[0]),
  );
  const script = earlyFormsScript(
    siteUrlFromBuild ? config.siteUrl : null,
    startupForms(config.packageId),
    earlyLoginPlan(config.packageId),
  );
  // The program's own tag becomes a preload and a loader that the early script can hold back.
  const programs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (programs.length !== 1) {
    throw new Error(`the exported page should load one program, not ${programs.length}`);
  }
  const [programTag, src] = programs[0];
  const head =
    `<link rel="preload" href="${src}" as="script" />\n    ` + `<script ${MARK}>${script}</script>`;
  const at = html.indexOf('</title>');
  if (at < 0) throw new Error('the exported page has no title to put the early requests after');
  const end = at + '</title>'.length;
  return `${html.slice(0, end)}\n    ${head}${html.slice(end)}`.replace(
    programTag,
    () => `<script>${programLoader(src)}</script>`,
  );
}

/**
 * The page's language until the program sets the device's: the app's own default, Korean (the
 * exported page says "en"), so that nothing is announced in the wrong voice meanwhile.
 */
export function withAppLanguage(html: string): string {
  return html.replace(/<html lang="[^"]*"/, '<html lang="ko"');
}

if (process.argv[1]?.endsWith('early-requests.ts')) {
  const file = join(process.argv[2] ?? 'dist', 'index.html');
  writeFileSync(file, withAppLanguage(withEarlyRequests(readFileSync(file, 'utf8'))));
}
