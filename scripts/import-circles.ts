// Fails when the app's modules import each other in a circle. A module in a circle may run
// before the one it imports has finished loading and read its exports as undefined, and which
// one goes first changes with the order of imports elsewhere.
//
// Each platform's bundler picks files by suffix (`impl.web.ts` in browsers, `fcmToken.ios.ts` on
// iOS), so the graph is built once per platform, with TypeScript resolving each import as the
// type-check passes do. `require()`, `import()` and type-only imports count: the registry's
// services are loaded through `require`, and a circle of types alone still makes each file's
// declarations depend on the other being read first.
//
//   npx tsx scripts/import-circles.ts [folder …]   (default: src)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

export const PLATFORMS = {
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
  web: ['.web', ''],
} as const;
export type PlatformName = keyof typeof PLATFORMS;

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const PLATFORM_SUFFIX = /\.(ios|android|native|web)(?=\.[^.]+$)/;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Whether the platform's bundler can ever load this file as itself. */
function belongsTo(file: string, suffixes: readonly string[], all: Set<string>): boolean {
  const own = PLATFORM_SUFFIX.exec(file)?.[0] ?? '';
  const rank = suffixes.indexOf(own as never);
  if (rank < 0) return false;
  // Shadowed by a file the platform prefers (impl.ts where impl.web.ts exists).
  const plain = file.replace(PLATFORM_SUFFIX, '');
  const ext = /\.[^.]+$/.exec(plain)![0];
  const base = plain.slice(0, -ext.length);
  return suffixes.slice(0, rank).every((s) => !all.has(`${base}${s}${ext}`));
}

export interface Circle {
  platforms: PlatformName[];
  /** The files around the circle, relative to the root, the first repeated at the end. */
  path: string[];
}

/** The import circles among the files under `dirs`, per platform. */
export function findCircles(root: string, dirs: string[] = ['src']): Circle[] {
  const configPath = join(root, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const options = parsed?.options ?? {};
  const files = dirs.flatMap((d) => sourceFiles(resolve(root, d)));
  const all = new Set(files);
  const found = new Map<string, Circle>();

  for (const [platform, suffixes] of Object.entries(PLATFORMS) as [
    PlatformName,
    readonly string[],
  ][]) {
    const platformOptions = { ...options, moduleSuffixes: [...suffixes] };
    const nodes = files.filter((f) => belongsTo(f, suffixes, all));
    const inGraph = new Set(nodes);
    const edges = new Map<string, string[]>();
    for (const file of nodes) {
      const imported = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
      const targets = new Set<string>();
      for (const { fileName } of imported) {
        const hit = ts.resolveModuleName(fileName, file, platformOptions, ts.sys).resolvedModule;
        const target = hit && resolve(hit.resolvedFileName);
        if (target && inGraph.has(target)) targets.add(target);
      }
      edges.set(file, [...targets]);
    }
    for (const cycle of cyclesOf(nodes, edges)) {
      const path = cycle.map((f) => relative(root, f));
      const key = path.join(' > ');
      const known = found.get(key);
      if (known) known.platforms.push(platform);
      else found.set(key, { platforms: [platform], path });
    }
  }
  return [...found.values()];
}

/** One circle for each strongly connected group of files (Tarjan), starting at its first file. */
function cyclesOf(nodes: string[], edges: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (edges.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const v of [...nodes].sort()) if (!index.has(v)) visit(v);

  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    // The shortest way from the start back to itself inside the group.
    const cameFrom = new Map<string, string>();
    const queue = [start];
    while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of edges.get(v) ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          const path = [start];
          for (let at = v; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
          return [...path, start];
        }
        if (!cameFrom.has(w)) {
          cameFrom.set(w, v);
          queue.push(w);
        }
      }
    }
    return [start, start];
  });
}

function main() {
  const root = resolve(__dirname, '..');
  const dirs = process.argv.slice(2);
  const circles = findCircles(root, dirs.length > 0 ? dirs : ['src']);
  if (circles.length === 0) {
    console.log('No import circles.');
    return;
  }
  for (const c of circles) console.error(`${c.platforms.join(', ')}: ${c.path.join(' > ')}`);
  console.error(
    `\n${circles.length} import circle(s). Pass the dependency in, or import the module that ` +
      'has it rather than one that imports the importer.',
  );
  process.exitCode = 1;
}

if (require.main === module) main();
