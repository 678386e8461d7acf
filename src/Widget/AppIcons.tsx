// The app's icon font with only the glyphs it draws. The full set's name table alone is about
// 190 KB of script that every start of the web app would otherwise have to read, and its font
// 1.3 MB that every package would carry: Metro swaps the font below for one cut to these glyphs
// (config/iconFont.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import type { AppIconsExports } from './AppIcons.types';
import { APP_GLYPHS, ICON_FONT_FAMILY } from './appGlyphs';

export { APP_GLYPHS };

export default createIconSet(
  APP_GLYPHS,
  ICON_FONT_FAMILY,
  font,
) satisfies AppIconsExports['default'];
