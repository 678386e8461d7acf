import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSite, type Site, type SiteOptions } from '../createSite';

export interface TestSite extends Site {
  dataDir: string;
  post(path: string, fields: [string, string][]): Promise<Response>;
  get(pathAndQuery: string): Promise<Response>;
  dispose(): Promise<void>;
}

/** A site on a free port with a fresh data folder; `dispose` removes both. */
export async function startTestSite(options: Partial<SiteOptions> = {}): Promise<TestSite> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'site-test-'));
  const site = await createSite({ port: 0, webDir: emptyWebDir(), ...options, dataDir });
  return Object.assign(site, {
    dataDir,
    post: (path: string, fields: [string, string][]) =>
      fetch(site.url + path.replace(/^\//, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
    get: (pathAndQuery: string) => fetch(site.url + pathAndQuery.replace(/^\//, '')),
    async dispose() {
      await site.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** A web build folder holding only an index page. */
export function emptyWebDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'site-web-'));
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'bundle.js'), 'console.log(1)');
  return dir;
}
