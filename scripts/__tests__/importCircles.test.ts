import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import ts from 'typescript';

import { findCircles } from '../import-circles';

// The app's own path aliases, so that `@/…` imports resolve in the fixtures as in the app.
const { paths } = ts.readConfigFile(join(__dirname, '../../tsconfig.json'), ts.sys.readFile).config
  .compilerOptions as { paths: Record<string, string[]> };

/** A project of the given files under src/, resolved as the app's tsconfig resolves. */
function circlesIn(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'velmora-circles-'));
  try {
    writeFileSync(
      join(root, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: { module: 'preserve', moduleResolution: 'bundler', paths },
      }),
    );
    for (const [name, text] of Object.entries(files)) {
      const path = join(root, 'src', name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
    }
    return findCircles(root).map((c) => `${c.platforms.join(',')}: ${c.path.join(' > ')}`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

test.each([
  ['a chain', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': '' }, []],
  [
    'imports',
    { 'a.ts': "import { b } from './b';", 'b.ts': "export { a } from './a';" },
    ['ios,android,web: src/a.ts > src/b.ts > src/a.ts'],
  ],
  [
    // The registry loads its services this way.
    'a lazy require',
    { 'reg/index.ts': "const s = () => require('./svc');", 'reg/svc.ts': "import '../reg';" },
    ['ios,android,web: src/reg/index.ts > src/reg/svc.ts > src/reg/index.ts'],
  ],
  [
    'through the alias for src/',
    { 'Page/a.ts': "import '@/Data/b';", 'Data/b.ts': "import '../Page/a';" },
    ['ios,android,web: src/Data/b.ts > src/Page/a.ts > src/Data/b.ts'],
  ],
  [
    'types only',
    { 'a.ts': "import type { B } from './b';", 'b.ts': "type A = typeof import('./a');" },
    ['ios,android,web: src/a.ts > src/b.ts > src/a.ts'],
  ],
  [
    'a longer circle, shortest way shown',
    {
      'a.ts': "import './b';",
      'b.ts': "import './c'; import './d';",
      'c.ts': "import './a';",
      'd.ts': "import './c';",
    },
    ['ios,android,web: src/a.ts > src/b.ts > src/c.ts > src/a.ts'],
  ],
  [
    // The phones load y.ts, which imports nothing.
    'only in browsers',
    { 'x.ts': "import './y';", 'y.ts': '', 'y.web.ts': "import './x';" },
    ['web: src/x.ts > src/y.web.ts > src/x.ts'],
  ],
  [
    'only on iOS',
    { 'x.ts': "import './y';", 'y.ts': '', 'y.ios.ts': "import './x';" },
    ['ios: src/x.ts > src/y.ios.ts > src/x.ts'],
  ],
  [
    // In a browser './Pic' is the web file itself.
    'a web file importing its phone twin by name',
    { 'Pic.tsx': 'export type P = 1;', 'Pic.web.tsx': "import type { P } from './Pic';" },
    ['web: src/Pic.web.tsx > src/Pic.web.tsx'],
  ],
])('%s', (_name, files, expected) => {
  expect(circlesIn(files)).toEqual(expected);
});
