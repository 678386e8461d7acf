// The icon font that every build carries: cut to the app's glyphs, each drawn as in the full font.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cutFont, ensureCutFont, FULL_FONT, GLYPHS_FILE } from '../../config/iconFont';
import { readFont } from '@test/sfnt';
import { APP_GLYPHS } from '@/Widget/appGlyphs';

const full = readFileSync(FULL_FONT);
const codePoints = Object.values(APP_GLYPHS);

test('the cut font maps the app’s glyphs and no other, each with the full font’s outline', () => {
  const whole = readFont(full);
  const cut = readFont(cutFont(full, codePoints));
  expect([...cut.cmap.keys()].sort((a, b) => a - b)).toEqual([...codePoints].sort((a, b) => a - b));
  // The missing-glyph box and the app's icons.
  expect(cut.glyphCount).toBe(codePoints.length + 1);
  for (const cp of codePoints) {
    const outline = cut.glyph(cut.cmap.get(cp)!);
    const original = whole.glyph(whole.cmap.get(cp)!);
    expect(outline.length).toBeGreaterThan(0);
    // The same bytes, less the full font's padding to a multiple of four.
    expect(outline).toEqual(original.subarray(0, outline.length));
    expect([...original.subarray(outline.length)].every((b) => b === 0)).toBe(true);
    expect(original.length - outline.length).toBeLessThan(4);
  }
  expect(whole.cmap.size).toBeGreaterThan(5000);
});

test('the build cuts the font again only when the glyph table has changed', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icon-font-'));
  const out = join(dir, 'AppIcons.ttf');
  const glyphs = join(dir, 'glyphs.json');
  const table = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')) as Record<string, string>;
  try {
    writeFileSync(glyphs, JSON.stringify(table));
    ensureCutFont(out, glyphs);
    // A font the build cut before is kept as it is.
    writeFileSync(out, 'kept');
    ensureCutFont(out, glyphs);
    expect(readFileSync(out, 'utf8')).toBe('kept');

    writeFileSync(glyphs, JSON.stringify(Object.fromEntries(Object.entries(table).slice(0, 3))));
    ensureCutFont(out, glyphs);
    expect(readFont(readFileSync(out)).cmap.size).toBe(3);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
