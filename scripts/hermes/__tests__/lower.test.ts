import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lowerForOldHermes } from '../lower';
import { OLD_HERMES } from '../paths';

// What Metro leaves for the phone's Hermes V1 and Hermes 0.12 cannot parse, or runs with
// another meaning (0.12 treats `let` as `var`): lowered, it must print what Node prints.
const SOURCE = `
const out = [];
const fns = [];
for (let i = 0; i < 3; i++) fns.push(() => i);
out.push(fns.map((f) => f()).join(','));
class Counter {
  #n = 0;
  static made = 0;
  static { Counter.made = 1; }
  #step() { return ++this.#n; }
  next() { return this.#step(); }
  has(o) { return #n in o; }
}
const c = new Counter();
c.next();
out.push(c.next(), Counter.made, c.has(c), c.has({}));
out.push(/(?<year>\\d{4})/.exec('in 2026').groups.year, /\\p{L}+/u.exec('가나 12')[0]);
async function* gen() { yield 1; yield 2; }
const later = async () => {
  const seen = [];
  for await (const v of gen()) seen.push(v);
  return seen.join('+');
};
later().then((v) => { out.push(v); print(out.join(' ')); });
`;

function run(cmd: string, args: string[]): string {
  const res = spawnSync(cmd, args, { encoding: 'utf8' });
  return `${res.stdout}${res.stderr}`.trim();
}

test('a lowered bundle runs on Hermes 0.12 as the original runs on a modern engine', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-lower-'));
  try {
    const lowered = join(dir, 'lowered.js');
    writeFileSync(lowered, await lowerForOldHermes(SOURCE, 'case.js'));
    const original = join(dir, 'original.js');
    writeFileSync(original, `const print = console.log;\n${SOURCE}`);
    const expected = run(process.execPath, [original]);
    expect(expected).toBe('0,1,2 2 1 true false 2026 가나 1+2');
    expect(run(OLD_HERMES, ['-Xmicrotask-queue', lowered])).toBe(expected);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
