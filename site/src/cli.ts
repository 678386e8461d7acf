import { resolve } from 'node:path';

import { createSite, UnsafeOption } from './createSite';

// npm run site -- [--port P] [--host H] [--data DIR] [--web DIR] [--journal] [--set KEY=VALUE ...]
function parseArgs(argv: string[]) {
  const opts = {
    port: 8080,
    host: '127.0.0.1',
    dataDir: '.site-data',
    webDir: undefined as string | undefined,
    journal: false,
    settings: {} as Record<string, string>,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') opts.port = Number(next());
    else if (arg === '--host') opts.host = next();
    else if (arg === '--data') opts.dataDir = next();
    else if (arg === '--web') opts.webDir = next();
    else if (arg === '--journal') opts.journal = true;
    else if (arg === '--set') {
      const pair = next();
      const eq = pair.indexOf('=');
      if (eq <= 0) throw new Error(`--set expects KEY=VALUE, got "${pair}"`);
      opts.settings[pair.slice(0, eq)] = pair.slice(eq + 1);
    } else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    throw new Error('--port expects a port number');
  }
  return opts;
}

async function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String((e as Error).message));
    process.exit(2);
  }
  let site;
  try {
    site = await createSite({
      dataDir: resolve(opts.dataDir),
      port: opts.port,
      host: opts.host,
      webDir: opts.webDir ? resolve(opts.webDir) : undefined,
      journalHttp: opts.journal,
      settings: opts.settings,
    });
  } catch (e) {
    if (!(e instanceof UnsafeOption)) throw e;
    console.error(e.message);
    process.exit(2);
  }
  console.log(`Demo site listening on ${site.url}`);
  console.log(`Open the app at ${site.url}app/`);
  const stop = () => {
    site.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
