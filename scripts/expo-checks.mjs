#!/usr/bin/env node
// Expo's own checks of the project: every Expo package and native module at the version that
// the installed SDK expects, and expo-doctor. Two of expo-doctor's checks ask Expo's servers;
// without a network they fail, and only they may fail here.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

function run(args) {
  const res = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  const output = `${res.stdout ?? ''}${res.stderr ?? ''}`;
  process.stdout.write(output);
  return { status: res.status, output };
}

let ok = true;

const versions = run(['expo', 'install', '--check']);
if (versions.status !== 0) {
  console.error('expo install --check: a package is not at the version the SDK expects');
  ok = false;
}

const doctor = run(['expo-doctor']);
if (doctor.status !== 0) {
  const failed = doctor.output
    .split('\n')
    .filter((line) => line.startsWith('✖ '))
    .map((line) => line.slice(2).trim());
  const real = failed.filter((name) => !NEEDS_NETWORK.includes(name));
  if (failed.length === 0 || real.length > 0) {
    console.error(`expo-doctor: failed ${real.length ? real.join('; ') : '(unreadable output)'}`);
    ok = false;
  } else {
    console.log(`expo-doctor: only the checks that need Expo's servers failed (${failed.length})`);
  }
}

process.exit(ok ? 0 : 1);
