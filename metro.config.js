// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { checkReleaseSettings } = require('./config/release_settings');

const config = getDefaultConfig(__dirname);

// ES module imports stay visible to the bundler, so unused exports can be dropped.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Release bundles inline EXPO_PUBLIC_ values as each file is transformed, but Metro's cache key
// leaves them out: a bundle made after a change of server would still call the old one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// On the web, Paper's icon font is replaced by the few inline SVG glyphs the app uses.
const iconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const webIcons = path.join(__dirname, 'src/theme/web_icons.tsx');

// A phone release bundle must call the servers over HTTPS: stop where the settings module enters
// the bundle unless both settings are https:// addresses. Development bundles (the packager host
// stands in) and the web build keep the demo defaults.
const settingsModule = path.join(__dirname, 'src/settings.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    (platform === 'android' || platform === 'ios') &&
    !context.dev &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === settingsModule
  ) {
    checkReleaseSettings(platform, process.env);
  }
  return resolution;
};

module.exports = config;
