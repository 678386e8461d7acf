// Browsers: the icons are text in the app's cut font (see AppIcons.tsx), declared once as a
// font face. No font loader: the browser draws the glyphs as soon as the font is in, and the
// served page preloads it, so the icons come with the first screen.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import type { AppIconProps, AppIconsExports } from './AppIcons.types';
import { APP_GLYPHS, ICON_FONT_FAMILY, type AppIconName } from './appGlyphs';

export { APP_GLYPHS };

// A web build's asset is its address.
const fontUrl = font as unknown as string;

if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  // Invisible rather than boxes while the font loads: the glyphs are private-use characters.
  face.textContent =
    `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(fontUrl)}) ` +
    'format("truetype");font-display:block}';
  document.head.appendChild(face);
}

type Props = Omit<AppIconProps, 'name'> & { name?: AppIconName; children?: ReactNode };

const AppIcons = function AppIcons({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...props
}: Props) {
  const code = name ? APP_GLYPHS[name] : undefined;
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
} satisfies AppIconsExports['default'];

export default AppIcons;
