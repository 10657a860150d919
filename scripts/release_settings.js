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

module.exports = { SERVER_SETTINGS, releaseSettingsProblems, checkReleaseSettings };
