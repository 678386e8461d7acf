#!/usr/bin/env node
// Exports the web app into dist/ (served by the site at /app/). With --if-stale it reuses a
// build whose inputs have not changed since it was made; --out DIR exports elsewhere.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp');
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'scripts/build-web.mjs',
  'scripts/early-requests.ts',
  'scripts/app-headers.ts',
  'scripts/web-page.ts',
  'scripts/precompress.ts',
  'config',
  'metro.config.js',
];
const buildEnv = [
  'SITE_URL',
  'APP_TITLE',
  'APP_SCHEME',
  'APP_PACKAGE_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  // The bundle's list of origins whose pages may call the app, and the frames its policy allows.
  'BRIDGE_ORIGINS',
  'WEB_AD_STANDIN',
  // The installed app's icons and colours.
  'APP_ICON',
  'APP_ADAPTIVE_BACKGROUND',
  'APP_SPLASH_BACKGROUND',
];

function walk(path, out) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === '__tests__' || /\.test\.tsx?$/.test(name)) continue;
      walk(join(path, name), out);
    }
  } else {
    out.push(path);
  }
}

export function inputsHash() {
  const hash = createHash('sha256');
  const files = [];
  for (const input of inputs) walk(join(root, input), files);
  for (const file of files) {
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  for (const name of buildEnv) hash.update(`${name}=${process.env[name] ?? ''}\n`);
  // A brand's icon may live outside the folders above.
  const icon = process.env.APP_ICON?.trim();
  if (icon && existsSync(resolve(root, icon))) hash.update(readFileSync(resolve(root, icon)));
  return hash.digest('hex');
}

export function isFresh() {
  return (
    existsSync(join(dist, 'index.html')) &&
    existsSync(join(dist, 'headers.json')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === inputsHash()
  );
}

/** Whether this build carries the test ads: WEB_AD_STANDIN=1 (see app.config.ts). */
export const withAdStandIn = () => process.env.WEB_AD_STANDIN === '1';

export function buildWeb({ ifStale = false, outDir = dist } = {}) {
  const own = outDir === dist;
  if (own && ifStale && isFresh()) {
    console.log('Web build is up to date (dist/).');
    return;
  }
  const ads = withAdStandIn() ? 'with the test ads' : 'without ads';
  console.log(`Exporting the web app (${ads}) into ${own ? 'dist/' : outDir} ...`);
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drops the parts of the libraries the app never imports: the first screen comes sooner
      // when the browser has less script to read.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (res.status !== 0) {
    console.error('The web export failed.');
    process.exit(res.status ?? 1);
  }
  const early = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'early-requests.ts'), outDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (early.status !== 0) {
    console.error('Writing the early start-up requests into the page failed.');
    process.exit(early.status ?? 1);
  }
  const page = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'web-page.ts'), outDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (page.status !== 0) {
    console.error('Writing the web app manifest and its icons failed.');
    process.exit(page.status ?? 1);
  }
  // The policy's hashes are those of the page's final text.
  const headers = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'app-headers.ts'), outDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (headers.status !== 0) {
    console.error('Writing the headers of the served app failed.');
    process.exit(headers.status ?? 1);
  }
  // Last, once every file has its final text.
  const packed = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'precompress.ts'), outDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (packed.status !== 0) {
    console.error('Writing the compressed copies failed.');
    process.exit(packed.status ?? 1);
  }
  if (own) writeFileSync(stampFile, `${inputsHash()}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv.indexOf('--out');
  buildWeb({
    ifStale: process.argv.includes('--if-stale'),
    outDir: out > 0 && process.argv[out + 1] ? resolve(process.argv[out + 1]) : dist,
  });
}
