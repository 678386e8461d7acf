import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_GLYPHS } from '../AppIcons';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

// An icon missing from the app's font subset would draw as an empty box.
test('every icon the screens name is in the app font', () => {
  const named = new Set<string>();
  for (const file of sources(join(__dirname, '..', '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /(?:icon|source)=\{([^}]*)\}|(?:icon|source)="([a-z-]+)"|icon: '([a-z-]+)'/g,
    )) {
      const words = m[1] ? [...m[1].matchAll(/'([a-z-]+)'/g)].map((w) => w[1]) : [m[2] ?? m[3]];
      for (const w of words) named.add(w);
    }
  }
  expect(named.size).toBeGreaterThan(5);
  expect([...named].filter((n) => !(n in APP_GLYPHS))).toEqual([]);
});
