import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/**
 * A PATH of stand-ins that write each call to a record: `apt-get` (its install puts a
 * `chromium` on the PATH), and `sudo`, whose `-n` answers whether it may run without a password.
 */
function machine(options: {
  chromium?: boolean;
  sudo?: 'no password' | 'password' | 'none';
  apt?: 'ok' | 'fails' | 'none';
}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-machine-'));
  const calls = join(dir, 'calls');
  writeFileSync(calls, '');
  const stub = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\necho "${name} $*" >> "${calls}"\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  if (options.chromium) stub('chromium', 'exit 0');
  if ((options.apt ?? 'ok') !== 'none') {
    const install =
      options.apt === 'fails'
        ? 'exit 100'
        : `printf '#!/bin/sh\\nexit 0\\n' > "${dir}/chromium"; /bin/chmod +x "${dir}/chromium"`;
    stub('apt-get', `case "$1" in install) ${install} ;; esac`);
  }
  const sudo = options.sudo ?? 'none';
  if (sudo !== 'none') {
    stub(
      'sudo',
      `if [ "$1" = "-n" ]; then exit ${sudo === 'no password' ? 0 : 1}; fi\n` +
        'while [ "${1#*=}" != "$1" ]; do export "$1"; shift; done\nexec "$@"',
    );
  }
  return {
    dir,
    calls: () => readFileSync(calls, 'utf8').trim().split('\n').filter(Boolean),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function ensure(dir: string, uid: number) {
  const script = `import('./scripts/chromium.mjs').then((m) => {
    const r = m.ensureChromium({ uid: ${uid}, log: () => undefined });
    process.stdout.write(JSON.stringify(r));
  })`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { NODE_ENV: 'test', PATH: dir, HOME: dir },
  });
  expect(run.status).toBe(0);
  return JSON.parse(run.stdout) as { ok: boolean; path?: string; message?: string };
}

type Has = Parameters<typeof machine>[0];

const SUDO_INSTALL = [
  'sudo -n true',
  'sudo DEBIAN_FRONTEND=noninteractive apt-get update',
  'apt-get update',
  'sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium',
  'apt-get install -y chromium',
];

test.each<[string, Has, number, boolean, string[]]>([
  // the machine, what it has, the user's id, Chromium there after, the calls made
  ['with Chromium', { chromium: true }, 1000, true, []],
  ['as root', {}, 0, true, ['apt-get update', 'apt-get install -y chromium']],
  ['with sudo that asks no password', { sudo: 'no password' }, 1000, true, SUDO_INSTALL],
  ['with sudo that asks a password', { sudo: 'password' }, 1000, false, ['sudo -n true']],
  ['without sudo', {}, 1000, false, []],
  ['as root without apt-get', { apt: 'none' }, 0, false, []],
  [
    'as root, where the install fails',
    { apt: 'fails' },
    0,
    false,
    ['apt-get update', 'apt-get install -y chromium'],
  ],
])('a machine %s', (_what, has, uid, ready, calls) => {
  const m = machine(has);
  try {
    const result = ensure(m.dir, uid);
    expect(result.ok).toBe(ready);
    expect(m.calls()).toEqual(calls);
    if (ready) expect(existsSync(result.path!)).toBe(true);
    // Stopped: the one command to run.
    else expect(result.message).toContain('\n  sudo apt-get install chromium\n');
  } finally {
    m.dispose();
  }
});

test('npm test stops before its first step when Chromium cannot be had', () => {
  const m = machine({ apt: 'none' });
  try {
    const run = spawnSync(process.execPath, ['scripts/test.mjs'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: m.dir, HOME: m.dir },
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('sudo apt-get install chromium');
    expect(run.stdout).not.toContain('=== lint ===');
  } finally {
    m.dispose();
  }
});
