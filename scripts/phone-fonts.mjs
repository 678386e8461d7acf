#!/usr/bin/env node
// Checks that phone packages exported into DIR/android and DIR/ios (by `npx expo export:embed`,
// assets under each one's `assets/`) carry no font but the app's icon font as the build cut it
// (config/iconFont.js): the full icon font is 1.3 MB in every package.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, relative } from 'node:path';

const require = createRequire(import.meta.url);
const { CUT_FONT } = require('../config/iconFont.js');

const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const cut = md5(CUT_FONT);

/** Every file below `dir`. */
function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

const dir = process.argv[2];
let ok = true;
for (const platform of ['android', 'ios']) {
  const assets = join(dir, platform, 'assets');
  // Embedded assets keep their module path as their name, so fonts are told by their content.
  const fonts = filesIn(assets).filter((f) => FONT_EXTENSIONS.has(extname(f).toLowerCase()));
  const others = fonts.filter((f) => md5(f) !== cut);
  if (fonts.length !== 1 || others.length > 0) {
    ok = false;
    const named = fonts.map((f) => `${relative(assets, f)} (${md5(f)})`).join(', ');
    console.error(`${platform}: fonts ${named || 'none'}; only the cut icon font ${cut}`);
  } else {
    console.log(`${platform}: only the cut icon font (${readFileSync(CUT_FONT).length} bytes)`);
  }
}
process.exit(ok ? 0 : 1);
