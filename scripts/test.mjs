#!/usr/bin/env node
// npm test: lint, type-check, the import graph, Expo's version checks, the phone bundles and their
// run on Hermes, the app's and the site's Jest tests, then the browser journeys. Every step runs;
// the command fails when any of them failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';
import { embedArgs } from './phone-export.mjs';

const root = new URL('..', import.meta.url).pathname;

// The journeys' one system package: there before the first step, or the command to get it.
const chromium = ensureChromium();
if (!chromium.ok) {
  console.error(`\n${chromium.message}\n`);
  process.exit(1);
}

// Code that only phones load is bundled on every run, without an SDK, as a release build bundles
// it; the Hermes step then compiles and runs these bundles, and they are thrown away.
const bundles = mkdtempSync(join(tmpdir(), 'velmora-bundles-'));
const exportFor = (platform) => [
  `${platform} bundle`,
  'npx',
  embedArgs(platform, join(bundles, platform)),
];
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npx', ['tsc', '--noEmit']],
  ['web types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['site types', 'npx', ['tsc', '--noEmit', '-p', 'site']],
  ['import circles', 'npx', ['tsx', 'scripts/import-circles.ts']],
  ['expo checks', process.execPath, ['scripts/expo-checks.mjs']],
  exportFor('android'),
  exportFor('ios'),
  ['phone bundles: only the cut icon font', process.execPath, ['scripts/phone-fonts.mjs', bundles]],
  ['hermes', 'npx', ['tsx', 'scripts/hermes.ts', '--bundles', bundles]],
  ['jest (app and site)', 'npx', ['jest', '--ci']],
  ['browser journeys', process.execPath, ['scripts/e2e.mjs']],
];

const results = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    // The journeys and the bundles are made with the test ads.
    env: { ...process.env, CI: 'true', WEB_AD_STANDIN: '1' },
  });
  results.push({ name, ok: res.status === 0, seconds: (Date.now() - started) / 1000 });
}

rmSync(bundles, { recursive: true, force: true });

console.log('\n=== summary ===');
for (const r of results)
  console.log(`${r.ok ? 'pass' : 'FAIL'}  ${r.name} (${r.seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
