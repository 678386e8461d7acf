// Starts the demo site as its own process on a free port with a fresh data folder, and reads
// what it received through its journal. Used by the app's Jest tests and the browser journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface JournalEntry {
  method: string;
  path: string;
  fields: [string, string][];
  files: { field: string; filename: string; contentType: string; size: number }[];
}

export interface DemoSite {
  /** The base URL, ending in "/". */
  url: string;
  journal(): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  /** Requests whose path ends with `file`, e.g. "get_info.php". */
  requests(file: string): Promise<JournalEntry[]>;
  setSettings(settings: Record<string, string>): Promise<void>;
  /** Adds a post as the newest of its board (text columns, with bo_table); its wr_id. */
  addPost(post: Record<string, string>): Promise<string>;
  stop(): Promise<void>;
}

export interface DemoSiteOptions {
  settings?: Record<string, string>;
  /** The web build to serve at /app/. */
  webDir?: string;
  /** Reuse a data folder (to see what survives a restart); a fresh one otherwise. */
  dataDir?: string;
  port?: number;
}

const ROOT = resolve(__dirname, '..');

function nodeFetch(): typeof fetch {
  const injected = (globalThis as { __nodeHttp?: { fetch: typeof fetch } }).__nodeHttp;
  return injected?.fetch ?? fetch;
}

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-site-'));
  const args = [
    join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(ROOT, 'site', 'src', 'cli.ts'),
    '--port',
    String(options.port ?? 0),
    '--data',
    dataDir,
    '--journal',
  ];
  if (options.webDir) args.push('--web', options.webDir);
  for (const [k, v] of Object.entries(options.settings ?? {})) args.push('--set', `${k}=${v}`);

  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await waitForUrl(child);
  const f = nodeFetch();

  const journal = async (): Promise<JournalEntry[]> => {
    const res = await f(`${url}__journal`);
    return (await res.json()) as JournalEntry[];
  };

  return {
    url,
    journal,
    async clearJournal() {
      await f(`${url}__journal`, { method: 'DELETE' });
    },
    async requests(file) {
      return (await journal()).filter((e) => e.path.endsWith(`/${file}`));
    },
    async setSettings(settings) {
      const res = await f(`${url}__settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(settings),
      });
      if (res.status !== 204) throw new Error(`settings refused: ${res.status}`);
    },
    async addPost(post) {
      const res = await f(`${url}__posts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(post),
      });
      if (res.status !== 200) throw new Error(`post refused: ${res.status}`);
      return ((await res.json()) as { wr_id: string }).wr_id;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`demo site did not start:\n${out}\n${err}`));
    }, 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolvePromise(m[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo site exited with ${code}:\n${out}\n${err}`));
    });
  });
}
