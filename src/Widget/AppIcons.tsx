// The app's icon font with only the glyphs it draws. The full set's name table alone is about
// 190 KB of script that every start of the web app would otherwise have to read.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

export const APP_GLYPHS = {
  account: 0xf0004,
  'arrow-left': 0xf004d,
  bell: 0xf009a,
  check: 0xf012c,
  'chevron-left': 0xf0141,
  close: 0xf0156,
  cog: 0xf0493,
  comment: 0xf017a,
  crop: 0xf019e,
  eye: 0xf0208,
  forum: 0xf028c,
  heart: 0xf02d1,
  'information-outline': 0xf02fd,
  lock: 0xf033e,
  magnify: 0xf0349,
  menu: 0xf035c,
  microphone: 0xf036c,
  minus: 0xf0374,
  plus: 0xf0415,
  refresh: 0xf0450,
  'share-variant': 0xf0497,
  'sort-variant': 0xf04bf,
  star: 0xf04ce,
} as const;

export default createIconSet(APP_GLYPHS, 'material-community', font);
