// The icons the app draws, by name, with their code points in the icon font. The table is
// JSON so that the build can cut the font to it before the app is bundled.
import glyphs from './appGlyphs.json';

export type AppIconName = keyof typeof glyphs;

export const APP_GLYPHS = Object.fromEntries(
  Object.entries(glyphs).map(([name, hex]) => [name, parseInt(hex, 16)]),
) as Record<AppIconName, number>;

/** The font's family name, on every platform. */
export const ICON_FONT_FAMILY = 'material-community';
