// A change of font size, display size or bold text would otherwise make Android recreate the
// activity, and React Native would mount the app afresh: the list back at page 1, an open entry
// page gone, the start-up announcement again. With the activity handling them itself, React Native
// lays its surfaces out again at the new scale and tells the app through its dimensions.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density', 'fontWeightAdjustment'];

/** The manifest with the main activity's configChanges holding `HANDLED`, once each. */
function withFontAndDisplayChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const stated = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [
    ...stated,
    ...HANDLED.filter((change) => !stated.includes(change)),
  ].join('|');
  return manifest;
}

function withConfigChanges(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withFontAndDisplayChanges(mod.modResults);
    return mod;
  });
}

module.exports = withConfigChanges;
module.exports.withFontAndDisplayChanges = withFontAndDisplayChanges;
