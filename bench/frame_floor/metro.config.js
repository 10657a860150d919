// The frame floor lives inside the app's checkout, uses the app's node_modules and imports the
// app's theme and route table; the transform settings and the web's icon glyphs are the app's,
// so both bundles are cut down the same way.
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/file-store');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [
  path.join(root, 'node_modules'),
  path.join(root, 'src'),
  path.join(root, 'bench', 'stack_floor'),
];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// A cache of its own: the bench builds this beside the app, whose export clears the shared one.
config.cacheStores = [
  new FileStore({ root: path.join(root, 'bench', '.out', 'frame_floor_cache') }),
];

// As in the app: Paper's icon font is replaced by the app's inline SVG glyphs.
const iconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const webIcons = path.join(root, 'src/theme/web_icons.tsx');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconModules.has(moduleName)) return { type: 'sourceFile', filePath: webIcons };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
