// The phone bundles as a release build makes them (`../phone-export.mjs`), then the app's own
// hermesc with -O and a separate source map (`hermesFlags`' default). Metro's cache is
// kept (a release build resets it): it is shared with every other build on the machine.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUNDLE_FILE, embedArgs } from '../phone-export.mjs';
import { HERMESC } from './paths';

export { BUNDLE_FILE };

const ROOT = join(__dirname, '..', '..');

function run(cmd: string, args: string[]): string {
  const res = spawnSync(cmd, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
  });
  if (res.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${res.stdout}${res.stderr}`);
  return res.stdout;
}

function embed(platform: 'android' | 'ios', out: string, extra: string[] = []): void {
  run('npx', [...embedArgs(platform, out), ...extra]);
}

/** Bundles the app for `platform` into `dir/platform`. */
export function exportBundle(platform: 'android' | 'ios', dir: string): void {
  embed(platform, join(dir, platform));
}

/** Bundles the logic entry (as the app is bundled for Android); its path. */
export function exportLogicBundle(dir: string): string {
  const out = join(dir, 'logic');
  embed('android', out, ['--entry-file', 'scripts/hermes/logic/entry.ts']);
  return join(out, BUNDLE_FILE.android);
}

/** The size in bytes of the release bytecode hermesc makes of `bundle`. */
export function releaseBytecode(bundle: string): number {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-hbc-'));
  try {
    const out = join(tmp, 'index.hbc');
    run(HERMESC, [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      out,
      bundle,
      '-O',
      '-output-source-map',
    ]);
    return statSync(out).size;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** The app's public config, which the build embeds (expo-constants' `app.config`). */
export function publicConfig(): object {
  return JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json'])) as object;
}
