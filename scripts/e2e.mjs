#!/usr/bin/env node
// The browser journeys: reuse or make the web build, then run every e2e/*.e2e.ts.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
// The journeys see the test ads, as a member sees the real ones.
process.env.WEB_AD_STANDIN = '1';
buildWeb({ ifStale: true });

const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)))
  .map((f) => join('e2e', f));
const res = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(res.status ?? 1);
