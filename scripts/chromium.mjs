// Chromium for the browser journeys. `npm test` looks for it before its first step; when it is
// missing it installs Debian's package where this user may (as root, or with sudo that asks no
// password), as .ci/run does, and otherwise stops at once with the one command to run, rather
// than failing the journeys after every other step has run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The names Chromium (or Chrome) goes by on PATH, in the order the journeys look for them. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

export const INSTALL_COMMAND = 'sudo apt-get install chromium';

/** The first executable file called `name` on the PATH of `env`, or null. */
function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** Chromium's path: CHROMIUM_PATH when set, else the first of the names on PATH; or null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}

/**
 * The command prefix that may install packages here: [] as root, ['sudo'] where sudo asks no
 * password; null where neither (or where there is no apt-get).
 */
export function packageInstaller(env = process.env, uid = process.getuid?.()) {
  if (!onPath('apt-get', env)) return null;
  if (uid === 0) return [];
  if (!onPath('sudo', env)) return null;
  const sudo = spawnSync('sudo', ['-n', 'true'], { env, stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo'] : null;
}

const missing = () =>
  [
    'Chromium is missing: the browser journeys of npm test need it. Install it, then run npm',
    'test again:',
    '',
    `  ${INSTALL_COMMAND}`,
    '',
    '(or set CHROMIUM_PATH to a Chromium or Chrome binary)',
  ].join('\n');

/**
 * Makes sure Chromium is there. Answers { ok: true, path } when it is (after installing it
 * where this user may), or { ok: false, message } with what to do.
 */
export function ensureChromium({
  env = process.env,
  uid = process.getuid?.(),
  log = console.log,
} = {}) {
  if (env.CHROMIUM_PATH && !existsSync(env.CHROMIUM_PATH)) {
    return {
      ok: false,
      message: `CHROMIUM_PATH names no file: ${env.CHROMIUM_PATH}\nPoint it at a Chromium or Chrome binary, or unset it.`,
    };
  }
  const found = findChromium(env);
  if (found) return { ok: true, path: found };
  const prefix = packageInstaller(env, uid);
  if (!prefix) return { ok: false, message: missing() };

  log(`Chromium is missing: installing Debian's package (${[...prefix, 'apt-get'].join(' ')})`);
  // sudo starts its command with a clean environment: the setting goes on its command line.
  const run = (args) => {
    const [cmd, ...rest] = [
      ...prefix,
      ...(prefix.length ? ['DEBIAN_FRONTEND=noninteractive'] : []),
      ...args,
    ];
    const res = spawnSync(cmd, rest, {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: 'inherit',
    });
    return res.status === 0;
  };
  const installed = run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', 'chromium']);
  const path = installed ? findChromium(env) : null;
  if (path) return { ok: true, path };
  return { ok: false, message: `Installing Chromium failed.\n\n${missing()}` };
}
