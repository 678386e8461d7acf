// The default Expo set-up, with the icon font's full glyph table swapped for the app's subset
// and the full font file for one cut to the same glyphs: react-native-paper asks for the full
// set by name, so the swaps happen at resolution.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ensureCutFont, FULL_FONT } = require('./config/iconFont');

const config = getDefaultConfig(__dirname);
// Both names lead to the full set: Expo maps the second one onto the first.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Without its extension, so that each platform gets its own file (AppIcons.web.tsx in browsers).
const appIcons = path.resolve(__dirname, 'src/Widget/AppIcons');
// Cut before the bundler looks at the files, so that it finds the new font.
const cutFont = ensureCutFont();
// The app's imports of Paper go to the parts it uses (config/paper.js says why).
const paperParts = path.resolve(__dirname, 'config/paper.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return context.resolveRequest(context, appIcons, platform);
  if (moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: paperParts };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.includes(FULL_FONT)) {
    return { type: 'assetFiles', filePaths: [cutFont] };
  }
  return resolution;
};

module.exports = config;
