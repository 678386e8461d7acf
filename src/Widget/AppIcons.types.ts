// What AppIcons.tsx (phones: an icon set on the cut font) and AppIcons.web.tsx (browsers: text
// in the font) both export; each build's type check holds its own file to it. Both pass on the
// glyph table of appGlyphs.ts as `APP_GLYPHS`.
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { AppIconName } from './appGlyphs';

export interface AppIconProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
}

export interface AppIconsExports {
  /** The icon Paper draws (main.tsx) and Metro puts in place of the full icon set. */
  default: ComponentType<AppIconProps>;
}
