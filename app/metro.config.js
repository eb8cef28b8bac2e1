// Metro's defaults, with five changes:
// - react-native-paper's built-in icons are drawn from the MaterialIcons font the app already
//   ships, instead of pulling in the 1.3 MB community font;
// - MaterialIcons itself is the app's own set (src/platform/material_icons.tsx): the glyphs in
//   use, not the whole 357 KB font and its glyph map;
// - in the browser, react-native-web's `Animated` object leaves out its FlatList and SectionList,
//   which the app does not use: they brought the whole virtualised-list machinery into the
//   start-up bundle, since every `Animated` user holds them;
// - in the browser the `color` package (the navigation library's, for its header and buttons)
//   is the app's own small stand-in (src/platform/color_lite.ts), over react-native-web's colour
//   parser, instead of `color` and its converters;
// - the transform cache is kept apart for each set of build-time settings. The EXPO_PUBLIC_*
//   values are written into the transformed code, and one shared cache would hand a build made
//   for one server the code made for another.
const crypto = require('crypto');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const settingsHash = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 12);
config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `zentavo-metro-cache-${settingsHash}`) }),
];

const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const PAPER_ICON = path.resolve(__dirname, 'src/platform/paper_icon.tsx');
const MATERIAL_ICONS = path.resolve(__dirname, 'src/platform/material_icons.tsx');
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED_OBJECT =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const COLOR_LITE = path.resolve(__dirname, 'src/platform/color_lite.ts');
const LEFT_OUT_LIST = path.resolve(__dirname, 'src/platform/animated_list_left_out.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  if (ANIMATED_LISTS.has(moduleName) && ANIMATED_OBJECT.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LEFT_OUT_LIST };
  }
  if (moduleName === 'color' && platform === 'web') {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  if (moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: MATERIAL_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
