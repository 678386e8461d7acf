// The parts of react-native-paper that the app uses, which Metro gives the app's imports of
// 'react-native-paper' (metro.config.js). Paper's own entry brings its Avatar, Drawer and List
// namespaces and the FAB group, which no bundler can leave out, into every bundle: about 40 KB
// of script that the app never runs. A name the app starts to import must be added here
// (src/__tests__/paperParts.test.ts says which).
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Badge } from 'react-native-paper/lib/module/components/Badge';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
// The plain button: the app has its own speed dial, not FAB.Group.
export { default as FAB } from 'react-native-paper/lib/module/components/FAB/FAB';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as Tooltip } from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
