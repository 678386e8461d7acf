// npm run hermes [-- --bundles DIR]: the phone bundles on a Hermes engine.
// 1. Each platform's release bytecode, made as a release build makes it (the app's own hermesc,
//    -O), and its size.
// 2. The app's pure logic on Hermes 0.12 (scripts/hermes/logic/entry.ts, bundled as the app is).
// 3. Each platform's bundle booted on Hermes 0.12 with the host stand-in, through the real
//    start-up against the demo site: the intro page on a first visit, the main page without
//    intro pictures, the start-up stop panel without a site. Any reported exception fails it.
// 4. Two planted faults (a module that throws as it loads, a start-up that never moves on),
//    each of which must fail its boot.
// DIR holds android/index.android.bundle and ios/main.jsbundle (as `npm test` exports them);
// without it they are exported here first.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoSite } from '@test/demoSite';
import {
  boot,
  prepareBundle,
  type BootResult,
  type Platform,
  type ScreenName,
} from './hermes/boot';
import {
  exportBundle,
  exportLogicBundle,
  publicConfig,
  releaseBytecode,
  BUNDLE_FILE,
} from './hermes/bundles';
import { plant, PLANTS } from './hermes/plant';

const PLATFORMS: Platform[] = ['android', 'ios'];
const NO_INTRO = { Intro_Img_1: '', Intro_Img_2: '', Intro_Img_3: '', Intro_Img_4: '' };

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};

let failures = 0;
function outcome(ok: boolean, line: string, detail: string[] = []): void {
  if (!ok) failures++;
  console.log(`${ok ? 'pass' : 'FAIL'}  ${line}`);
  for (const d of detail) console.log(`        ${d}`);
}

/** The member id the start-up's login step kept in the secure store. */
const keptMember = (result: BootResult) =>
  Object.entries(result.stored['secure store'] ?? {}).find(([key]) => key.endsWith('/mb_id'))?.[1];

/** What went wrong in a boot that should have reached `expected`. */
function faults(result: BootResult, expected: ScreenName): string[] {
  const out: string[] = [];
  if (expected !== 'start-up stop panel' && !keptMember(result))
    out.push('the login step kept no member in the secure store');
  if (result.screen !== expected)
    out.push(
      `reached ${result.screen ?? 'no screen after the start-up screen'}, not the ${expected} (${result.ended})`,
    );
  for (const e of result.exceptions)
    out.push(
      `${e.fatal ? 'fatal ' : ''}exception: ${e.message.split('\n')[0]}`,
      ...e.stack.split('\n').slice(1, 4),
    );
  if (result.ended.startsWith('the watchdog')) out.push(result.ended);
  if (out.length > 0 && result.absent.length > 0)
    out.push(`asked for, absent here: ${result.absent.join(', ')}`);
  return out;
}

async function main(): Promise<void> {
  const started = Date.now();
  const given = arg('--bundles');
  const dir = given ?? mkdtempSync(join(tmpdir(), 'velmora-hermes-'));
  const manifest = publicConfig();
  const reactNativeVersion = (() => {
    const [major, minor, patch] = (
      require('react-native/package.json') as { version: string }
    ).version
      .split('-')[0]
      .split('.')
      .map(Number);
    return { major, minor, patch, prerelease: null };
  })();
  const buildSite =
    (manifest as { extra?: { siteUrl?: string } }).extra?.siteUrl ?? 'http://127.0.0.1:8080/';

  try {
    console.log('=== release bytecode (hermesc -O, as a release build makes it)');
    const bundles = new Map<Platform, string>();
    for (const platform of PLATFORMS) {
      if (!given) exportBundle(platform, dir);
      const file = join(dir, platform, BUNDLE_FILE[platform]);
      const size = releaseBytecode(file);
      console.log(`${platform}: ${(size / 1e6).toFixed(2)} MB of bytecode (${size} bytes)`);
      bundles.set(platform, await prepareBundle(readFileSync(file, 'utf8'), BUNDLE_FILE[platform]));
    }

    console.log("\n=== the app's logic on Hermes 0.12");
    const logic = await boot({
      platform: 'android',
      bundle: await prepareBundle(readFileSync(exportLogicBundle(dir), 'utf8'), 'logic.bundle'),
      buildSite,
      site: null,
      manifest,
      reactNativeVersion,
      surface: false,
    });
    const lines = logic.logs.map((l) => l.replace(/^\w+: /, ''));
    for (const l of lines.filter((x) => x.startsWith('FAIL '))) console.log(l);
    const summary = lines.find((l) => /^\d+ passed, \d+ failed$/.test(l));
    console.log(summary ?? 'the logic entry printed no summary');
    outcome(
      summary !== undefined && / 0 failed$/.test(summary) && logic.exceptions.length === 0,
      'logic on Hermes 0.12',
      logic.exceptions.map((e) => e.message.split('\n')[0]),
    );

    console.log('\n=== start-up on Hermes 0.12, with the host stand-in');
    const site = await startDemoSite();
    try {
      const run = (platform: Platform, bundle: string, withSite: boolean) =>
        boot({
          platform,
          bundle,
          buildSite,
          site: withSite ? site.url : null,
          manifest,
          reactNativeVersion,
        });
      // With the site's own settings first: a planted fault is caught only if the same boot
      // without it passes.
      console.log('planted faults, which must fail:');
      for (const p of PLANTS) {
        const result = await run('android', plant(bundles.get('android') as string, p.kind), true);
        const found = faults(result, 'intro');
        outcome(
          found.length > 0,
          `${p.what}: ${found.length > 0 ? 'caught' : 'NOT caught'}`,
          found.filter((line) => !line.startsWith('asked for')).slice(0, 2),
        );
      }
      const cases: [string, ScreenName, Record<string, string> | null][] = [
        ['a first visit', 'intro', {}],
        ['no intro pictures', 'main', NO_INTRO],
        ['no site', 'start-up stop panel', null],
      ];
      for (const [what, expected, settings] of cases) {
        if (settings) await site.setSettings(settings);
        for (const platform of PLATFORMS) {
          const result = await run(platform, bundles.get(platform) as string, settings !== null);
          const found = faults(result, expected);
          outcome(
            found.length === 0,
            `${platform}, ${what}: reached the ${result.screen ?? 'start-up screen only'}`,
            found,
          );
        }
      }
    } finally {
      await site.stop();
    }
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `\n${failures === 0 ? 'all passed' : `${failures} failed`} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  process.exit(failures === 0 ? 0 : 1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
