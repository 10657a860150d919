// The app has one light look in every system mode. expo-system-ui applies that on Android in each
// activity's onCreate, but React Native's edge-to-edge set-up runs there before it and picks the
// navigation bar's icons from the mode the activity started in: in dark mode, light icons on the
// app's light bar. Setting the default night mode when the application starts, before any activity
// exists, makes every activity start light.
const { withMainApplication } = require('expo/config-plugins');

const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';
const CALL = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';

/** MainApplication.kt with the light mode set first thing in onCreate; throws if it has no onCreate. */
function withLightModeFirst(source) {
  if (source.includes(CALL)) return source;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)\n)/;
  if (!onCreate.test(source)) {
    throw new Error(
      'plugins/light_mode.js: MainApplication.kt has no onCreate calling super.onCreate()',
    );
  }
  const withCall = source.replace(onCreate, (_whole, head, indent) => `${head}${indent}${CALL}\n`);
  return withCall.replace(/^(package [\w.]+\n)/m, `$1\n${IMPORT}\n`);
}

function withLightMode(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(
        `plugins/light_mode.js: MainApplication is ${mod.modResults.language}, not Kotlin`,
      );
    }
    mod.modResults.contents = withLightModeFirst(mod.modResults.contents);
    return mod;
  });
}

module.exports = withLightMode;
module.exports.withLightModeFirst = withLightModeFirst;
