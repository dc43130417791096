// Paper and the app ask for the Material Community icon set by any of three names, each of which
// would carry all of its thousands of glyphs (Paper's fallbacks are bundled even when unused);
// the app ships only the ones it uses (src/core/ui/icons).
const path = require('node:path');

const {getDefaultConfig} = require('expo/metro-config');

const {withSettledTreeShaking} = require('./scripts/metro/settledTreeShaking');

const config = getDefaultConfig(__dirname);
// Without its extension: the phones take KivoIcons.native.tsx, the web KivoIcons.tsx.
const ICONS = path.join(__dirname, 'src/core/ui/icons/KivoIcons');
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper and React Navigation get the app's small stand-in for the `color`
// package, which answers their few calls as the package does (src/core/theme/libraryColor.ts).
const LIBRARY_COLOR = path.join(__dirname, 'src/core/theme/libraryColor.ts');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (ICON_SET_NAMES.has(moduleName)) return resolve(context, ICONS, platform);
  if (moduleName === 'color') return {type: 'sourceFile', filePath: LIBRARY_COLOR};
  return resolve(context, moduleName, platform);
};

// ES module imports stay imports, so that a production export can drop what nothing uses
// (tree shaking, switched on by EXPO_UNSTABLE_TREE_SHAKING in the web build's settings).
config.transformer.getTransformOptions = async () => ({
  transform: {experimentalImportSupport: true, inlineRequires: false},
});

// Tree shaking repeated until nothing more can go (scripts/metro/settledTreeShaking.js).
module.exports = withSettledTreeShaking(config);
