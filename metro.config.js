// Paper and the app ask for `@expo/vector-icons/MaterialCommunityIcons`, which carries all of
// its thousands of glyphs; the app ships only the ones it uses (src/core/ui/icons).
const path = require('node:path');

const {getDefaultConfig} = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONS = path.join(__dirname, 'src/core/ui/icons/KivoIcons.tsx');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return {type: 'sourceFile', filePath: ICONS};
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
