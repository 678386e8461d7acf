#!/usr/bin/env node
// Expo's own checks of the project: every Expo package and native module at the version that
// the installed SDK expects, and expo-doctor. Two of expo-doctor's checks ask Expo's servers;
// they are excused only when this machine cannot reach the server they ask, so that a real
// failure of theirs (a config schema error) fails wherever it can be seen.
import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

/** expo-doctor's checks that ask a server, with the host each asks. */
export const NEEDS_NETWORK = {
  'Check Expo config (app.json/ app.config.js) schema': 'exp.host',
  'Validate packages against React Native Directory package metadata': 'reactnative.directory',
};

/** The names of the checks that expo-doctor's output marks as failed. */
export function failedChecks(output) {
  return output
    .split('\n')
    .filter((line) => line.startsWith('✖ '))
    .map((line) => line.slice(2).trim());
}

/**
 * Judges a run of expo-doctor: `{ ok, message }`. `unreachable` holds the hosts that cannot be
 * reached from here; a check that needs one of them is excused, every other failure counts.
 */
export function judgeDoctor({ status, output }, unreachable) {
  if (status === 0) return { ok: true, message: 'expo-doctor: every check passed' };
  const failed = failedChecks(output);
  if (failed.length === 0) return { ok: false, message: 'expo-doctor: failed (unreadable output)' };
  const excused = failed.filter((name) => unreachable.has(NEEDS_NETWORK[name]));
  const real = failed.filter((name) => !excused.includes(name));
  if (real.length > 0) {
    const reached = real.map((name) => NEEDS_NETWORK[name]).filter(Boolean);
    const why = reached.length ? ` (${reached.join(', ')} can be reached from here)` : '';
    return { ok: false, message: `expo-doctor: failed ${real.join('; ')}${why}` };
  }
  const hosts = [...new Set(excused.map((name) => NEEDS_NETWORK[name]))].join(', ');
  return {
    ok: true,
    message: `expo-doctor: only the checks that need ${hosts} failed, which cannot be reached from here (${excused.length})`,
  };
}

/** Whether a TCP connection to `host` (its name looked up first) opens within `timeoutMs`. */
export function reachable(host, port = 443, timeoutMs = 5000) {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: timeoutMs });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.once('connect', () => done(true));
    socket.once('timeout', () => done(false));
    socket.once('error', () => done(false));
  });
}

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

async function main() {
  let ok = true;

  const versions = run(['expo', 'install', '--check']);
  if (versions.status !== 0) {
    console.error('expo install --check: a package is not at the version the SDK expects');
    ok = false;
  }

  const doctor = run(['expo-doctor']);
  const asked = [
    ...new Set(failedChecks(doctor.output).flatMap((name) => NEEDS_NETWORK[name] ?? [])),
  ];
  const unreachable = new Set();
  await Promise.all(
    asked.map(async (host) => {
      if (!(await reachable(host))) unreachable.add(host);
    }),
  );
  const verdict = judgeDoctor(doctor, unreachable);
  (verdict.ok ? console.log : console.error)(verdict.message);
  ok &&= verdict.ok;

  process.exit(ok ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
