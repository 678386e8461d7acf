#!/usr/bin/env node
// npm start [-- --set KEY=VALUE ...]: builds the web app when stale, then runs the demo site
// on port 8080 with the demo data and the app at /app/.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
buildWeb({ ifStale: true });

const args = process.argv.slice(2);
if (!args.includes('--port')) args.push('--port', '8080');
const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'site', 'src', 'cli.ts'),
    ...args,
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
