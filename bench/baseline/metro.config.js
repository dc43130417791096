// The baseline lives inside the app's repository and uses its node_modules: Metro must watch the
// repository root so that files outside this folder can be bundled.
const path = require('node:path');

const {getDefaultConfig} = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
