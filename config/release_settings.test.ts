/*
 * Checks the release settings module in two ways: by calling its functions with small made-up
 * environments, and by running the app's own configs that depend on it. The first two groups
 * compare exact problem lists, numbers and messages, so a reworded message fails here too. The app
 * config runs inside the test process and needs the real environment variable set and put back
 * around it. The Metro config runs in a child process, which reports its result as one line of
 * JSON.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's config is CommonJS
const { releaseSettingsProblems, buildNumberFromEnv } = require('./release_settings') as {
  releaseSettingsProblems: (env: Record<string, string | undefined>) => string[];
  buildNumberFromEnv: (env: Record<string, string | undefined>) => number;
};

/**
 * Written out here, so renaming a setting in the module alone makes the expected messages below
 * fail.
 */
const CATALOGUE = 'EXPO_PUBLIC_CATALOGUE_BASE_URL';
const BACKUP = 'EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL';

describe('server settings of a phone release bundle', () => {
  // Each row is a title, an environment and the whole list of problems expected. Problems come in
  // the module's order, catalogue first, whatever the order of the keys given.
  test.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'both https',
      { [CATALOGUE]: 'https://catalogue.example', [BACKUP]: 'https://backup.example:8443/' },
      [],
    ],
    [
      'both unset or blank',
      { [BACKUP]: '  ' },
      [`${CATALOGUE} is not set`, `${BACKUP} is not set`],
    ],
    [
      'plain http, named with its value',
      { [CATALOGUE]: 'http://catalogue.example', [BACKUP]: 'https://backup.example' },
      [`${CATALOGUE} is http://catalogue.example, not an https:// address`],
    ],
    [
      'another scheme, or no address at all',
      { [CATALOGUE]: 'ftp://catalogue.example', [BACKUP]: 'backup.example' },
      [
        `${CATALOGUE} is ftp://catalogue.example, not an https:// address`,
        `${BACKUP} is not an address ("backup.example")`,
      ],
    ],
  ])('%s', (_name, env, problems) => {
    expect(releaseSettingsProblems(env)).toEqual(problems);
  });
});

describe('the build number of a phone build', () => {
  test.each<[string, string | undefined, number]>([
    ['unset: a build for trying the app', undefined, 1],
    ['blank', '  ', 1],
    ["a release's number", '42', 42],
    ["Google Play's largest", '2100000000', 2100000000],
  ])('%s', (_name, value, number) => {
    expect(buildNumberFromEnv({ APP_BUILD_NUMBER: value })).toBe(number);
  });

  // The first five fail the digits-only pattern and become NaN, which is not <= the limit;
  // Number('1e3') alone would have given 1000. The last two are all digits and are refused by the
  // limit: 2100000001 is one above it.
  test.each([['0'], ['-3'], ['1.5'], ['12a'], ['1e3'], ['2100000001'], ['99999999999999999999']])(
    '%s is refused, naming the setting',
    (value) => {
      expect(() => buildNumberFromEnv({ APP_BUILD_NUMBER: value })).toThrow(
        `APP_BUILD_NUMBER is "${value}": it must be a whole number from 1 to 2100000000`,
      );
    },
  );

  test("the app's config numbers both platforms from the setting and keeps the rest", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's config is CommonJS
    const appConfig = require('../app.config') as (input: { config: Record<string, unknown> }) => {
      ios: Record<string, unknown>;
      android: Record<string, unknown>;
      name: unknown;
    };
    const { expo } = require('../app.json') as { expo: Record<string, unknown> };
    const before = process.env.APP_BUILD_NUMBER;
    process.env.APP_BUILD_NUMBER = '314';
    try {
      const config = appConfig({ config: expo });
      // toMatchObject lets other fields be present. The same setting is text for iOS and a number
      // for Android.
      expect(config.ios).toMatchObject({
        buildNumber: '314',
        bundleIdentifier: 'com.vorenta.box',
        config: { usesNonExemptEncryption: false },
      });
      expect(config.android).toMatchObject({ versionCode: 314, package: 'com.vorenta.box' });
      // Android's adaptive icon stands on the seed colour, kept in one place.
      expect(config.android.adaptiveIcon).toEqual({
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: '#E91E63',
      });
      expect(config.name).toBe(expo.name);
    } finally {
      // Assigning undefined to a process.env entry stores the text "undefined", which
      // buildNumberFromEnv would refuse, so a variable that was unset has to be deleted.
      if (before === undefined) delete process.env.APP_BUILD_NUMBER;
      else process.env.APP_BUILD_NUMBER = before;
    }
  });
});

describe('the bundler stops a phone release bundle', () => {
  const root = path.resolve(__dirname, '..');
  const settingsModule = path.join(root, 'src/settings.ts');

  /**
   * Resolves the settings module through the app's Metro config, in a Node process of its own (the
   * config loads Metro, which does not run under Jest), as the bundler would for `platform`.
   */
  function resolveSettings(platform: string, dev: boolean, env: Record<string, string>) {
    // Values go in through JSON.stringify, so quotes and backslashes in a path stay valid
    // JavaScript. A refusal is caught and printed as JSON: left uncaught, it would end the child
    // with an error and execFileSync would throw instead.
    const script = `
      const config = require('./metro.config.js');
      const context = { dev: ${dev}, resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(settingsModule)} }) };
      try {
        console.log(JSON.stringify(config.resolver.resolveRequest(context, './settings', ${JSON.stringify(platform)})));
      } catch (error) {
        console.log(JSON.stringify({ error: error.message }));
      }`;
    // Work on a copy, without the EXPO_PUBLIC_ variables of the shell running the tests; otherwise
    // the case with an empty `env` could pick up real addresses.
    const clean: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(clean)) if (name.startsWith('EXPO_PUBLIC_')) delete clean[name];
    // The script's relative require resolves from the working directory, hence `cwd`.
    const out = execFileSync(process.execPath, ['-e', script], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
    // Only the last line is parsed, so anything printed while the config loads is ignored.
    return JSON.parse(out.trim().split('\n').pop() ?? '') as { error?: string; filePath?: string };
  }

  test.each(['android', 'ios'])(
    'for %s when a setting is plain http, naming it; its development bundles pass',
    (platform) => {
      const env = { [CATALOGUE]: 'https://catalogue.example', [BACKUP]: 'http://backup.example' };
      expect(resolveSettings(platform, false, env).error).toMatch(
        `${BACKUP} is http://backup.example, not an https:// address`,
      );
      expect(resolveSettings(platform, true, env)).toEqual({
        type: 'sourceFile',
        filePath: settingsModule,
      });
    },
  );

  test.each<[string, string, Record<string, string>]>([
    ['the web build, with the localhost defaults', 'web', {}],
    [
      'a phone release bundle with both https',
      'android',
      { [CATALOGUE]: 'https://catalogue.example', [BACKUP]: 'https://backup.example' },
    ],
  ])('%s: the settings module resolves', (_name, platform, env) => {
    expect(resolveSettings(platform, false, env)).toEqual({
      type: 'sourceFile',
      filePath: settingsModule,
    });
  });
});
