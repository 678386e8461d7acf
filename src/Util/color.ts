import { debugLog } from '../platform';

/** What a screen draws when a colour setting is not a number: a neutral mid grey. */
export const FALLBACK_COLOR = '#9E9E9E';

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;

/**
 * A colour setting is an integer text, decimal or "0x" hexadecimal, whose low 32 bits are
 * ARGB. Answers the colour as "#RRGGBBAA", or null when the text is not such a number.
 */
export function parseArgb(text: string): string | null {
  const t = text.trim();
  let argb: number;
  if (HEX.test(t)) {
    argb = Number.parseInt(t.slice(2).slice(-8), 16);
  } else if (DECIMAL.test(t)) {
    // The value modulo 2^32, digit by digit, so that any length of text stays exact.
    const negative = t.startsWith('-');
    let low = 0;
    for (const digit of t.replace(/^[+-]/, '')) low = (low * 10 + Number(digit)) % 0x100000000;
    argb = negative && low !== 0 ? 0x100000000 - low : low;
  } else {
    return null;
  }
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`.toUpperCase();
}

/** The colour of a setting for drawing; an unreadable one gives the fallback and a log line. */
export function settingColor(name: string, text: string): string {
  const c = parseArgb(text);
  if (c !== null) return c;
  debugLog(`Colour setting ${name} is not a colour: "${text}"`);
  return FALLBACK_COLOR;
}

/**
 * Marks a text drawn in one of the site's colour settings on another: how well the two contrast
 * is the site's choice, so the browser audit leaves such texts out of its contrast check.
 */
export const SITE_COLOURS = { dataSet: { sitecolours: 'true' } } as object;
