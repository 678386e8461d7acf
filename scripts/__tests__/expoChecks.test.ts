import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** Calls an export of scripts/expo-checks.mjs in a Node of its own; answers its JSON result. */
function call(name: string, ...args: unknown[]): Promise<unknown> {
  const script = `import('./scripts/expo-checks.mjs').then(async (m) => {
    const args = ${JSON.stringify(args)};
    if (${JSON.stringify(name)} === 'judgeDoctor') args[1] = new Set(args[1]);
    process.stdout.write(JSON.stringify(await m[${JSON.stringify(name)}](...args)));
  })`;
  return new Promise((done, fail) => {
    execFile(process.execPath, ['-e', script], { cwd: ROOT }, (error, stdout) =>
      error ? fail(error) : done(JSON.parse(stdout)),
    );
  });
}

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';

// What expo-doctor 1.20 prints, offline, with the failed checks given.
const doctor = (...failed: string[]) => ({
  status: failed.length ? 1 : 0,
  output: [
    'Running 21 checks on your project...',
    `${21 - failed.length}/21 checks passed. ${failed.length} checks failed. Possible issues detected:`,
    '',
    ...failed.map((name) => `✖ ${name}`),
    'Directory check failed with unexpected server response',
    '',
  ].join('\n'),
});

const BOTH = ['exp.host', 'reactnative.directory'];

test.each<[string, ReturnType<typeof doctor>, string[], boolean, RegExp]>([
  // the run, the hosts that cannot be reached, passes, what it says
  ['every check passed', doctor(), [], true, /every check passed/],
  ['the two server checks failed offline', doctor(SCHEMA, DIRECTORY), BOTH, true, /only the/],
  [
    'the two server checks failed with both servers in reach',
    doctor(SCHEMA, DIRECTORY),
    [],
    false,
    /failed Check Expo config .* schema; Validate .* \(exp\.host, reactnative\.directory can be/,
  ],
  [
    'the schema check failed with its server in reach',
    doctor(SCHEMA, DIRECTORY),
    ['reactnative.directory'],
    false,
    /failed Check Expo config \(app\.json\/ app\.config\.js\) schema \(exp\.host can be/,
  ],
  [
    'another check failed offline',
    doctor(SCHEMA, 'Check for app config fields that may not be synced in a non-CNG project'),
    BOTH,
    false,
    /failed Check for app config fields .* project$/,
  ],
  ['a failure without a failed check', { status: 1, output: 'TypeError' }, BOTH, false, /unread/],
])('%s', async (_, run, unreachable, ok, message) => {
  const verdict = (await call('judgeDoctor', run, unreachable)) as { ok: boolean; message: string };
  expect(verdict.ok).toBe(ok);
  expect(verdict.message).toMatch(message);
});

describe('whether a host can be reached', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createServer((socket) => socket.end());
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  test('a host that takes the connection can', async () => {
    expect(await call('reachable', '127.0.0.1', port, 2000)).toBe(true);
  });

  test('a closed port cannot, nor a name that does not resolve', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const closedPort = (closed.address() as { port: number }).port;
    await new Promise((done) => closed.close(done));
    expect(await call('reachable', '127.0.0.1', closedPort, 2000)).toBe(false);
    expect(await call('reachable', 'expo-checks.invalid', 443, 2000)).toBe(false);
  });
});
