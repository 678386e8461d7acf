// Metro gives the app's imports of react-native-paper the parts in config/paper.js: each name
// the app imports must be there, and be what Paper's own entry exports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
/* eslint-disable @typescript-eslint/no-require-imports */
const parts = require('../../config/paper') as Record<string, unknown>;
// Paper's entry in the same build of its files as the parts (Jest's own entry is another).
const paper = require('react-native-paper/lib/module/index.js') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every part of Paper that the app imports is among the parts it is given', () => {
  const imported = new Set<string>();
  for (const file of sources(join(__dirname, '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      if (m[1]) continue;
      for (const spec of m[2].split(',').map((s) => s.trim())) {
        if (spec && !spec.startsWith('type ')) imported.add(spec.split(/\s+as\s+/)[0]);
      }
    }
  }
  expect(imported.size).toBeGreaterThan(5);
  for (const name of imported) {
    expect([name, parts[name]]).toEqual([name, paper[name]]);
  }
});
