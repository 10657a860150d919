// What a phone release bundle needs of the server settings, read by metro.config.js. On a phone,
// localhost is the phone itself, so both must be given; and the release builds let web pages and
// pictures load over either scheme, so only this check keeps the app's own requests on HTTPS.
const SERVER_SETTINGS = ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL'];

/** Why `value` cannot be a release build's server address, or null when it can. */
function settingProblem(name, value) {
  const given = value?.trim();
  if (!given) return `${name} is not set`;
  let url;
  try {
    url = new URL(given);
  } catch {
    return `${name} is not an address (${JSON.stringify(given)})`;
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    return `${name} is ${given}, not an https:// address`;
  }
  return null;
}

/** Every problem with the server settings in `env`, one line per setting; empty when none. */
function releaseSettingsProblems(env) {
  return SERVER_SETTINGS.map((name) => settingProblem(name, env[name])).filter(Boolean);
}

/** Throws, naming each setting that is wrong, unless both are https:// addresses. */
function checkReleaseSettings(platform, env) {
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release bundle for ${platform} needs the server settings ${SERVER_SETTINGS.join(' and ')} ` +
      `as https:// addresses: ${problems.join('; ')}. For example: ` +
      'EXPO_PUBLIC_CATALOGUE_BASE_URL=https://catalogue.example ' +
      `EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL=https://backup.example npx expo export -p ${platform}`,
  );
}

/** The build setting that numbers a phone build for the stores (app.config.js). */
const BUILD_NUMBER_SETTING = 'APP_BUILD_NUMBER';

/** Google Play's largest versionCode; iOS takes any whole number as CFBundleVersion. */
const LARGEST_BUILD_NUMBER = 2100000000;

/**
 * The build number from `env`: both stores refuse an upload whose number is not above every one
 * before it, so a release sets it; builds for trying the app get 1. Throws when it is set to
 * anything but a whole number from 1 up.
 */
function buildNumberFromEnv(env) {
  const given = env[BUILD_NUMBER_SETTING]?.trim();
  if (!given) return 1;
  const number = /^[1-9]\d*$/.test(given) ? Number(given) : NaN;
  if (!(number <= LARGEST_BUILD_NUMBER)) {
    throw new Error(
      `${BUILD_NUMBER_SETTING} is ${JSON.stringify(given)}: it must be a whole number from 1 to ` +
        `${LARGEST_BUILD_NUMBER}, above the number of every build sent to the stores before.`,
    );
  }
  return number;
}

module.exports = {
  SERVER_SETTINGS,
  releaseSettingsProblems,
  checkReleaseSettings,
  BUILD_NUMBER_SETTING,
  buildNumberFromEnv,
};
