// @ts-check
// The app's icon font, cut at build time to the glyphs the app draws (src/Widget/appGlyphs.json)
// out of the full MaterialCommunityIcons font, which is 1.3 MB for a few dozen icons. Metro
// loads this when it starts (metro.config.js), so every build, on the web and in both phone
// packages, carries only the cut font. HarfBuzz's subsetter runs here as WebAssembly.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** The full font, as the icon library ships it. */
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Icon names and their code points (hexadecimal text), as the app's icon set reads them. */
const GLYPHS_FILE = path.join(ROOT, 'src', 'Widget', 'appGlyphs.json');

/** Where the build keeps the cut font: a plain path, since servers refuse dot-folders. */
const CUT_FONT = path.join(ROOT, 'generated', 'icon-font', 'AppIcons.ttf');

/**
 * @param {string} [glyphsFile]
 * @returns {number[]}
 */
function appCodePoints(glyphsFile = GLYPHS_FILE) {
  /** @type {Record<string, string>} */
  const glyphs = JSON.parse(fs.readFileSync(glyphsFile, 'utf8'));
  return Object.values(glyphs).map((hex) => parseInt(hex, 16));
}

/** @type {WebAssembly.Instance | undefined} */
let harfbuzz;

function subsetter() {
  if (!harfbuzz) {
    const wasm = fs.readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    // Small enough to compile at once, which keeps Metro's config synchronous.
    harfbuzz = new WebAssembly.Instance(new WebAssembly.Module(wasm), {});
  }
  return /** @type {Record<string, Function> & { memory: WebAssembly.Memory }} */ (
    /** @type {unknown} */ (harfbuzz.exports)
  );
}

/**
 * The font cut to the given code points: their glyphs (and the missing-glyph one), with the
 * tables a font needs to be installed and drawn.
 * @param {Uint8Array} font
 * @param {readonly number[]} codePoints
 * @returns {Buffer}
 */
function cutFont(font, codePoints) {
  const hb = subsetter();
  const fontPtr = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, fontPtr);
  // HB_MEMORY_MODE_WRITABLE, no destroy callback: the memory is freed below.
  const blob = hb.hb_blob_create(fontPtr, font.byteLength, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('HarfBuzz could not start a subset');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
    const cut = hb.hb_subset_or_fail(face, input);
    if (!cut) throw new Error('HarfBuzz could not cut the font');
    const result = hb.hb_face_reference_blob(cut);
    const at = hb.hb_blob_get_data(result, 0);
    const length = hb.hb_blob_get_length(result);
    const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, at, length));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(cut);
    if (length === 0) throw new Error('HarfBuzz cut the font to nothing');
    return bytes;
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(fontPtr);
  }
}

/**
 * Writes the cut font when the glyph table or the full font has changed since it was cut, and
 * hands back its path.
 * @param {string} [out]
 * @param {string} [glyphsFile]
 * @returns {string}
 */
function ensureCutFont(out = CUT_FONT, glyphsFile = GLYPHS_FILE) {
  const full = fs.readFileSync(FULL_FONT);
  const codePoints = appCodePoints(glyphsFile);
  const stamp = createHash('sha256')
    .update(full)
    .update(codePoints.join(','))
    .update(fs.readFileSync(require.resolve('./iconFont.js')))
    .digest('hex');
  const stampFile = `${out}.stamp`;
  const fresh =
    fs.existsSync(out) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8').trim() === stamp;
  if (!fresh) {
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, cutFont(full, codePoints));
    fs.writeFileSync(stampFile, `${stamp}\n`);
  }
  return out;
}

module.exports = { CUT_FONT, FULL_FONT, GLYPHS_FILE, appCodePoints, cutFont, ensureCutFont };
