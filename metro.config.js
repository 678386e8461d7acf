// The default Expo set-up, with the icon font's full glyph table swapped for the app's subset:
// react-native-paper asks for the full set by name, so the swap happens at resolution.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Both names lead to the full set: Expo maps the second one onto the first.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.resolve(__dirname, 'src/Widget/AppIcons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
