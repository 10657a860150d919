// Generates the Android and iOS projects in a temporary copy of the app, as a release build would
// from this checkout, and checks what a phone would get: the merged Android permissions, the local
// module linked on both platforms, an iOS deployment target the module accepts, plain-HTTP pages
// and pictures allowed, the app's own icons, start screen and status bar style, Android light
// from the start, the activity kept through font and display size changes, what the stores ask of
// an upload (the build number from its setting, the encryption answer), and no link but the app's
// own schemes opening the app. Nothing generated stays behind.
//
//   npx tsx scripts/check_native_projects.ts [--project DIR]   (DIR: another copy of the app)
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { Resvg } from '@resvg/resvg-js';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { SEED_COLOUR } from '../config/seed_colour';

import {
  androidLibraryDirs,
  appTransportProblems,
  brandingProblems,
  cleartextProblems,
  configChangesProblems,
  deepLinkProblems,
  HANDLED_CONFIG_CHANGES,
  deploymentTargetProblems,
  gradleVersionCode,
  lightModeProblems,
  mergedPermissions,
  networkSecurityConfigName,
  permissionProblems,
  podspecDeploymentTarget,
  projectDeploymentTargets,
  resolvedPackages,
  storeProblems,
  usesPermissions,
  type ManifestPermissions,
  type Plist,
  type XmlObject,
} from './native_checks';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read by app.config.js, CommonJS
const { BUILD_NUMBER_SETTING, buildNumberFromEnv } = require('../config/release_settings') as {
  BUILD_NUMBER_SETTING: string;
  buildNumberFromEnv: (env: NodeJS.ProcessEnv) => number;
};

/** All the app uses: the network, and the network state for the module's VPN probe. */
const INTENDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
] as const;

const LOCAL_MODULE = 'ventrigo';

/**
 * The build number the projects are made with: the one given, or one that is not the default, so
 * that a number fixed in the projects cannot pass for the setting.
 */
const BUILD_NUMBER = process.env[BUILD_NUMBER_SETTING]?.trim()
  ? buildNumberFromEnv(process.env)
  : 7;

const run = promisify(execFile);

/** The colour of a PNG at (x, y), in fractions of its size, drawn through the icon renderer. */
function pngColourAt(png: Buffer, x: number, y: number): string | undefined {
  const size = 100;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${size}" height="${size}"><image width="${size}" height="${size}" ` +
    `xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  const at = (Math.round(y * (size - 1)) * size + Math.round(x * (size - 1))) * 4;
  if (pixels[at + 3] === 0) return undefined;
  return (
    '#' + [...pixels.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')
  );
}

function projectRoot(): string {
  const at = process.argv.indexOf('--project');
  if (at < 0) return path.resolve(__dirname, '..');
  const dir = process.argv[at + 1];
  if (!dir || !existsSync(path.join(dir, 'app.json'))) {
    throw new Error(
      `--project needs the folder of an app copy (with app.json), not "${dir ?? ''}"`,
    );
  }
  return path.resolve(dir);
}

// Build output, caches and generated folders are not part of the app's sources.
function copyProject(from: string, to: string): void {
  const skipped = new Set(['.git', '.expo', 'android', 'ios', 'e2e/.out', 'bench/.out']);
  cpSync(from, to, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (source) => {
      const relative = path.relative(from, source).split(path.sep).join('/');
      const name = path.basename(source);
      if (relative === '') return true;
      if (name === 'node_modules' || skipped.has(relative)) return false;
      return !(relative === name && name.startsWith('dist'));
    },
  });
  symlinkSync(realpathSync(path.join(from, 'node_modules')), path.join(to, 'node_modules'), 'dir');
}

async function command(cwd: string, file: string, args: string[]): Promise<string> {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    [BUILD_NUMBER_SETTING]: String(BUILD_NUMBER),
  };
  try {
    const { stdout } = await run(file, args, { cwd, env, maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`${file} ${args.join(' ')} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

/** `expo-modules-autolinking` the way Gradle and CocoaPods call it, through `expo`. */
function autolinking(cwd: string, args: string[]): Promise<unknown> {
  const entry = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
  return command(cwd, process.execPath, [...entry, 'expo-modules-autolinking', ...args]).then(
    (out) => JSON.parse(out) as unknown,
  );
}

/** A path as messages show it: from the copy's root, or from the checkout's for node_modules. */
function shownPath(project: string, file: string): string {
  const packages = realpathSync(path.join(project, 'node_modules'));
  const inPackages = path.relative(packages, file);
  if (!inPackages.startsWith('..')) return path.join('node_modules', inPackages);
  return path.relative(project, file);
}

/** An XML file as the config plugins read it, undefined when it is missing. */
async function readXml(file: string): Promise<XmlObject | undefined> {
  return existsSync(file) ? XML.parseXMLAsync(readFileSync(file, 'utf8')) : undefined;
}

/** A property list, undefined when it is missing. */
function readPlist(file: string): Plist | undefined {
  return existsSync(file) ? (plist.parse(readFileSync(file, 'utf8')) as Plist) : undefined;
}

async function manifestPermissions(
  project: string,
  manifestDir: string,
): Promise<ManifestPermissions[]> {
  if (!existsSync(manifestDir)) return [];
  // Some libraries pick between two manifests by build tools version; both count.
  return Promise.all(
    readdirSync(manifestDir)
      .filter((name) => /^AndroidManifest.*\.xml$/.test(name))
      .map(async (name) => {
        const file = realpathSync(path.join(manifestDir, name));
        return {
          source: shownPath(project, file),
          entries: usesPermissions(await AndroidConfig.Manifest.readAndroidManifestAsync(file)),
        };
      }),
  );
}

async function check(source: string, work: string): Promise<string[]> {
  const project = path.join(work, 'app');
  copyProject(source, project);

  // The template of the installed SDK; the one inside `expo` already expects the next one.
  const templateDir = path.dirname(
    require.resolve('expo-template-bare-minimum/package.json', { paths: [project] }),
  );
  const template = path.join(work, 'template.tgz');
  await command(work, 'tar', [
    '-czf',
    template,
    '-C',
    path.dirname(templateDir),
    path.basename(templateDir),
  ]);
  await command(project, 'npx', [
    '--no-install',
    'expo',
    'prebuild',
    '--no-install',
    '--clean',
    '--platform',
    'all',
    '--template',
    template,
  ]);

  const [android, apple, reactNative] = await Promise.all([
    autolinking(project, ['resolve', '--platform', 'android', '--json']),
    autolinking(project, ['resolve', '--platform', 'apple', '--json']),
    autolinking(project, ['react-native-config', '--platform', 'android', '--json']),
  ]);

  const problems: string[] = [];
  for (const [platform, resolved] of [
    ['Android', android],
    ['iOS', apple],
  ] as const) {
    if (!resolvedPackages(resolved).includes(LOCAL_MODULE)) {
      problems.push(`the local module ${LOCAL_MODULE} is not autolinked for ${platform}`);
    }
  }

  const [app] = await manifestPermissions(project, path.join(project, 'android/app/src/main'));
  if (!app) throw new Error('prebuild wrote no android/app/src/main/AndroidManifest.xml');
  const libraries = (
    await Promise.all(
      androidLibraryDirs(android, reactNative).map((dir) =>
        manifestPermissions(project, path.join(dir, 'src/main')),
      ),
    )
  ).flat();
  const merged = mergedPermissions(app, libraries);
  problems.push(...permissionProblems(merged, INTENDED_PERMISSIONS));

  const ios = path.join(project, 'ios');
  const xcodeProject = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  if (!xcodeProject) throw new Error('prebuild wrote no Xcode project');
  const buildConfigurations = Object.values(
    IOSConfig.XcodeUtils.getPbxproj(project).pbxXCBuildConfigurationSection(),
  ) as unknown[];
  const targets = projectDeploymentTargets({
    podfile: readFileSync(path.join(ios, 'Podfile'), 'utf8'),
    podfileProperties: JSON.parse(
      readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8'),
    ) as Record<string, unknown>,
    // The section holds a comment string beside each configuration.
    xcode: buildConfigurations.flatMap((entry) =>
      typeof entry === 'object' && entry !== null && 'buildSettings' in entry
        ? [
            (entry as { buildSettings: Record<string, string | undefined> }).buildSettings
              .IPHONEOS_DEPLOYMENT_TARGET,
          ]
        : [],
    ),
  });
  const moduleIos = path.join(project, 'modules', LOCAL_MODULE, 'ios');
  const podspec = existsSync(moduleIos)
    ? readdirSync(moduleIos).find((name) => name.endsWith('.podspec'))
    : undefined;
  const moduleTarget = podspec
    ? podspecDeploymentTarget(readFileSync(path.join(moduleIos, podspec), 'utf8'))
    : undefined;
  problems.push(...deploymentTargetProblems(targets, moduleTarget));

  // Entry pages and pictures over plain HTTP load in release builds too.
  const appName = xcodeProject.replace(/\.xcodeproj$/, '');
  const info = readPlist(path.join(ios, appName, 'Info.plist'));
  if (!info) throw new Error(`prebuild wrote no ios/${appName}/Info.plist`);
  problems.push(...appTransportProblems(info));
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const securityConfig = networkSecurityConfigName(manifest);
  problems.push(
    ...cleartextProblems(
      manifest,
      await readXml(path.join(project, `android/app/src/main/res/xml/${securityConfig}.xml`)),
    ),
  );

  // Font size, display size and bold text change without restarting the screens.
  problems.push(...configChangesProblems(manifest));

  // The app's own icon, start screen and status bar style, not the template's.
  problems.push(
    ...(await brandingProblems(
      {
        xml: (file) => readXml(path.join(project, file)),
        plist: (file) => readPlist(path.join(project, file)),
        json: (file) => {
          const at = path.join(project, file);
          return existsSync(at) ? (JSON.parse(readFileSync(at, 'utf8')) as unknown) : undefined;
        },
        exists: (file) => existsSync(path.join(project, file)),
        colourAt: (file, x, y) => pngColourAt(readFileSync(path.join(project, file)), x, y),
        fromTemplate: (file) => {
          const original = path.join(templateDir, file);
          return (
            existsSync(original) &&
            readFileSync(original).equals(readFileSync(path.join(project, file)))
          );
        },
      },
      {
        iconBackground: SEED_COLOUR,
        splashBackground: '#FFFFFF',
        splashMark: SEED_COLOUR,
        iosApp: appName,
      },
    )),
  );

  // Light from the start on Android; what the stores ask; and which links open the app.
  const appConfig = (
    JSON.parse(readFileSync(path.join(project, 'app.json'), 'utf8')) as {
      expo: { scheme: string; android: { package: string }; ios: { bundleIdentifier: string } };
    }
  ).expo;
  const kotlinDir = path.join(
    project,
    'android/app/src/main/java',
    ...appConfig.android.package.split('.'),
  );
  const mainApplication = path.join(kotlinDir, 'MainApplication.kt');
  problems.push(
    ...lightModeProblems(
      existsSync(mainApplication) ? readFileSync(mainApplication, 'utf8') : undefined,
    ),
  );
  problems.push(
    ...storeProblems(
      {
        versionCode: gradleVersionCode(
          readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8'),
        ),
        info,
      },
      BUILD_NUMBER,
    ),
  );
  problems.push(
    ...deepLinkProblems(
      {
        manifest,
        info,
        entitlements: readPlist(path.join(ios, appName, `${appName}.entitlements`)),
      },
      {
        android: [appConfig.scheme],
        ios: [appConfig.scheme, appConfig.ios.bundleIdentifier],
      },
    ),
  );

  if (problems.length === 0) {
    console.log(`Android permissions: ${[...merged.keys()].join(', ')}`);
    console.log(
      `${LOCAL_MODULE} autolinked for Android and iOS; iOS deployment target ${moduleTarget}`,
    );
    console.log('Plain-HTTP pages and pictures allowed in release builds on Android and iOS');
    console.log("The app's icons, start screen and dark status bar icons on Android and iOS");
    console.log('Android sets the light mode when the application starts, before any activity');
    console.log(`Android keeps the activity through ${HANDLED_CONFIG_CHANGES.join(', ')} changes`);
    console.log(
      `Build number ${BUILD_NUMBER} from ${BUILD_NUMBER_SETTING} on both; no non-exempt encryption`,
    );
    console.log(
      `Only the app's own schemes open it: ${appConfig.scheme}://, ${appConfig.ios.bundleIdentifier}:// (iOS)`,
    );
  }
  return problems;
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'native-projects-'));
  let problems: string[];
  try {
    problems = await check(projectRoot(), work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`Native projects check failed (${seconds} s):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`Native projects check passed (${seconds} s)`);
}

main().catch((error: unknown) => {
  console.error(`Native projects check could not run: ${(error as Error).message ?? error}`);
  process.exit(1);
});
