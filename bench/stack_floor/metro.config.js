// The stack floor lives inside the app's checkout and uses the app's node_modules; the transform
// settings are the app's, so both bundles are cut down the same way.
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/file-store');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [path.join(root, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// A cache of its own: the bench builds this beside the app, whose export clears the shared one.
config.cacheStores = [
  new FileStore({ root: path.join(root, 'bench', '.out', 'stack_floor_cache') }),
];

module.exports = config;
