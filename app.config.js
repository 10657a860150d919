// app.json holds the app's configuration; this adds what a build is given: the number that tells
// the stores one build of a version from the next (iOS CFBundleVersion, Android versionCode).
const { buildNumberFromEnv } = require('./config/release_settings');
const { SEED_COLOUR } = require('./config/seed_colour');

module.exports = ({ config }) => {
  const buildNumber = buildNumberFromEnv(process.env);
  return {
    ...config,
    ios: { ...config.ios, buildNumber: String(buildNumber) },
    android: {
      ...config.android,
      versionCode: buildNumber,
      adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: SEED_COLOUR },
    },
  };
};
