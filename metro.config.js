// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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
const webIcons = path.join(__dirname, 'src/platform/web_icons.tsx');

// A phone release bundle without the server settings would call localhost, the phone itself, over
// plain HTTP, which release builds refuse: stop where the settings module enters the bundle.
// Development bundles (the packager host stands in) and the web build keep the demo defaults.
const settingsModule = path.join(__dirname, 'src/settings.ts');
const serverSettings = ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL'];
function checkServerSettings(platform) {
  const unset = serverSettings.filter((name) => !process.env[name]?.trim());
  if (unset.length === 0) return;
  throw new Error(
    `A release bundle for ${platform} needs the server settings ${serverSettings.join(' and ')} ` +
      `(unset: ${unset.join(', ')}). Set both to the servers' https:// addresses, e.g. ` +
      'EXPO_PUBLIC_CATALOGUE_BASE_URL=https://catalogue.example ' +
      `EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL=https://backup.example npx expo export -p ${platform}`,
  );
}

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
    checkServerSettings(platform);
  }
  return resolution;
};

module.exports = config;
