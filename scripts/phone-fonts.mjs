#!/usr/bin/env node
// Checks that phone packages exported into DIR/android and DIR/ios (by `npx expo export`) carry
// no font but the app's icon font as the build cut it (config/iconFont.js): the full icon font
// is 1.3 MB in every package.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { CUT_FONT } = require('../config/iconFont.js');

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const cut = createHash('md5').update(readFileSync(CUT_FONT)).digest('hex');

const dir = process.argv[2];
let ok = true;
for (const platform of ['android', 'ios']) {
  const metadata = JSON.parse(readFileSync(join(dir, platform, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata[platform].assets;
  // Exported assets are named by the MD5 of their content.
  const fonts = assets
    .filter((a) => FONT_EXTENSIONS.has(a.ext))
    .map((a) => a.path.split('/').pop());
  const others = fonts.filter((hash) => hash !== cut);
  if (fonts.length !== 1 || others.length > 0) {
    ok = false;
    console.error(
      `${platform}: fonts ${fonts.join(', ') || 'none'}; only the cut icon font ${cut}`,
    );
  } else {
    console.log(`${platform}: only the cut icon font (${readFileSync(CUT_FONT).length} bytes)`);
  }
}
process.exit(ok ? 0 : 1);
