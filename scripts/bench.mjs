#!/usr/bin/env node
// The benchmark: reuse or make the web build, then measure it in the browser and print figures.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
// Measured as the journeys see it, with the test ads.
process.env.WEB_AD_STANDIN = '1';
buildWeb({ ifStale: true });
const res = spawnSync(
  process.execPath,
  ['--import', 'tsx', 'scripts/bench.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(res.status ?? 1);
