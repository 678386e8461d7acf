// The web build is made again when a setting that it reads has changed: `npm start`, the
// journeys and the benchmark reuse a build whose fingerprint is the same.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

function fingerprint(env: Record<string, string>): string {
  const res = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { inputsHash } from './scripts/build-web.mjs'; console.log(inputsHash());",
    ],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  expect(res.stderr).toBe('');
  return res.stdout.trim();
}

test.each([
  ['APP_SPLASH_BACKGROUND', '#000000'],
  ['APP_ADAPTIVE_BACKGROUND', '#000000'],
  ['APP_ICON', './assets/adaptive-icon.png'],
])('%s makes the web build stale', (name, value) => {
  const base = fingerprint({ [name]: '' });
  expect(base).toMatch(/^[0-9a-f]{64}$/);
  expect(fingerprint({ [name]: value })).not.toBe(base);
});
