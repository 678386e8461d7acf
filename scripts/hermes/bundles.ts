// The phone bundles as a release build makes them: Expo's `export:embed` with the options the
// Gradle plugin (react-native-gradle-plugin's BundleHermesCTask.kt) and Xcode's build phase
// (expo/scripts/react-native-xcode.sh) pass, unminified since Hermes compiles them, then the
// app's own hermesc with -O and a separate source map (`hermesFlags`' default). Metro's cache is
// kept (a release build resets it): it is shared with every other build on the machine.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HERMESC } from './paths';

export const BUNDLE_FILE = { android: 'index.android.bundle', ios: 'main.jsbundle' } as const;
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
  mkdirSync(join(out, 'assets'), { recursive: true });
  run('npx', [
    'expo',
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'false',
    '--bundle-output',
    join(out, BUNDLE_FILE[platform]),
    '--assets-dest',
    join(out, 'assets'),
    '--sourcemap-output',
    join(out, `${BUNDLE_FILE[platform]}.map`),
    ...extra,
  ]);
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
