// app.json holds the app's configuration; this adds what a build is given: the number that tells
// the stores one build of a version from the next (iOS CFBundleVersion, Android versionCode).
const { buildNumberFromEnv } = require('./config/release_settings');

module.exports = ({ config }) => {
  const buildNumber = buildNumberFromEnv(process.env);
  return {
    ...config,
    ios: { ...config.ios, buildNumber: String(buildNumber) },
    android: { ...config.android, versionCode: buildNumber },
  };
};
