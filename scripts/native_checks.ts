// Reading the generated native projects: small pure parsers, so that each can be tried on a few
// lines of text instead of a whole prebuild.

import { AndroidConfig } from 'expo/config-plugins';

export interface PermissionEntry {
  name: string;
  /** `tools:node="remove"`: the manifest merge drops this permission wherever it comes from. */
  removed: boolean;
}

/** One manifest's permission entries, as it states them. */
export interface ManifestPermissions {
  /** Where the entries come from, for messages. */
  source: string;
  entries: readonly PermissionEntry[];
}

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, doubleQuoted, singleQuoted] of text.matchAll(
    /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g,
  )) {
    found.set(name, doubleQuoted ?? singleQuoted);
  }
  return found;
}

/** The `uses-permission` (and `uses-permission-sdk-23`) entries of an Android manifest. */
export function usesPermissions(manifestXml: string): PermissionEntry[] {
  const withoutComments = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  const entries: PermissionEntry[] = [];
  for (const [, body] of withoutComments.matchAll(/<uses-permission(?:-sdk-23)?(\s[^>]*)?>/g)) {
    const attrs = attributes(body ?? '');
    const name = attrs.get('android:name');
    if (name) entries.push({ name, removed: attrs.get('tools:node') === 'remove' });
  }
  return entries;
}

/**
 * The permissions of the merged manifest, each with the manifests that declare it. The app's own
 * manifest comes first; its removals win over every declaration, its own included, as in the
 * merge. A library's removal markers only concern libraries below it, so they are not counted.
 */
export function mergedPermissions(
  app: ManifestPermissions,
  libraries: readonly ManifestPermissions[],
): Map<string, string[]> {
  const removed = new Set(app.entries.filter((e) => e.removed).map((e) => e.name));
  const merged = new Map<string, string[]>();
  for (const { source, entries } of [app, ...libraries]) {
    for (const { name, removed: marker } of entries) {
      if (marker || removed.has(name)) continue;
      const sources = merged.get(name) ?? [];
      if (!sources.includes(source)) sources.push(source);
      merged.set(name, sources);
    }
  }
  return new Map([...merged].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** What the merged manifest has beyond the intended set, and what it lacks; empty when equal. */
export function permissionProblems(
  merged: ReadonlyMap<string, readonly string[]>,
  intended: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const [name, sources] of merged) {
    if (!intended.includes(name)) {
      problems.push(`unexpected Android permission ${name}, declared by ${sources.join(', ')}`);
    }
  }
  for (const name of intended) {
    if (!merged.has(name)) problems.push(`missing Android permission ${name}`);
  }
  return problems;
}

function objectAt(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function arrayAt(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/** Package names in the output of `expo-modules-autolinking resolve --json`. */
export function resolvedPackages(resolveJson: unknown): string[] {
  const modules = arrayAt(objectAt(resolveJson, 'autolinking output').modules, 'modules');
  return modules.map((m, i) => {
    const name = objectAt(m, `module ${i}`).packageName;
    if (typeof name !== 'string') throw new Error(`module ${i} has no packageName`);
    return name;
  });
}

/**
 * The Gradle project folders of every autolinked Android library: Expo modules (`resolve
 * --platform android`) and React Native libraries (`react-native-config --platform android`).
 */
export function androidLibraryDirs(resolveJson: unknown, reactNativeConfigJson: unknown): string[] {
  const dirs: string[] = [];
  const modules = arrayAt(objectAt(resolveJson, 'autolinking output').modules, 'modules');
  for (const m of modules) {
    const projects = objectAt(m, 'module').projects;
    for (const p of Array.isArray(projects) ? projects : []) {
      const dir = objectAt(p, 'project').sourceDir;
      if (typeof dir === 'string') dirs.push(dir);
    }
  }
  const dependencies = objectAt(
    objectAt(reactNativeConfigJson, 'react-native-config output').dependencies,
    'dependencies',
  );
  for (const d of Object.values(dependencies)) {
    const platforms = objectAt(d, 'dependency').platforms;
    const android = typeof platforms === 'object' && platforms !== null ? platforms : {};
    const dir = (android as { android?: { sourceDir?: unknown } | null }).android?.sourceDir;
    if (typeof dir === 'string') dirs.push(dir);
  }
  return [...new Set(dirs)];
}

/** The iOS version a podspec asks for, in any of the three ways a podspec can say it. */
export function podspecDeploymentTarget(podspec: string): string | undefined {
  const forms = [
    /:ios\s*=>\s*['"]([\d.]+)['"]/,
    /\.platform\s*=\s*:ios\s*,\s*['"]([\d.]+)['"]/,
    /\.ios\.deployment_target\s*=\s*['"]([\d.]+)['"]/,
  ];
  for (const form of forms) {
    const match = form.exec(podspec);
    if (match) return match[1];
  }
  return undefined;
}

export interface DeploymentTarget {
  where: string;
  value: string | undefined;
}

/**
 * Every iOS deployment target the generated project states: the Podfile's `platform :ios` (which
 * reads `Podfile.properties.json` first when it names a key there) and each build configuration
 * of the Xcode project.
 */
export function projectDeploymentTargets(files: {
  podfile: string;
  podfileProperties: string;
  pbxproj: string;
}): DeploymentTarget[] {
  const properties = objectAt(JSON.parse(files.podfileProperties), 'Podfile.properties.json');
  const platform = /^\s*platform\s+:ios\s*,\s*(.+)$/m.exec(files.podfile)?.[1] ?? '';
  const key = /podfile_properties\[['"]([^'"]+)['"]\]/.exec(platform)?.[1];
  const fromProperties = key === undefined ? undefined : properties[key];
  const literal = /['"](\d[\d.]*)['"]/.exec(platform.replace(/\[['"][^'"]+['"]\]/g, ''))?.[1];
  const targets: DeploymentTarget[] = [
    {
      where: 'ios/Podfile',
      value: typeof fromProperties === 'string' ? fromProperties : literal,
    },
  ];
  const inXcode = [...files.pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET\s*=\s*"?([\d.]+)"?\s*;/g)];
  if (inXcode.length === 0) targets.push({ where: 'project.pbxproj', value: undefined });
  for (const value of new Set(inXcode.map((m) => m[1]))) {
    targets.push({ where: 'project.pbxproj', value });
  }
  return targets;
}

/** A line for each stated deployment target that differs from the module's. */
export function deploymentTargetProblems(
  targets: readonly DeploymentTarget[],
  moduleTarget: string | undefined,
): string[] {
  if (moduleTarget === undefined) return ['the module podspec states no iOS deployment target'];
  return targets
    .filter((t) => t.value !== moduleTarget)
    .map((t) =>
      t.value === undefined
        ? `${t.where} states no iOS deployment target (the module needs ${moduleTarget})`
        : `${t.where} targets iOS ${t.value}, the module podspec ${moduleTarget}`,
    );
}

/** The boolean (or other) entries of the App Transport Security dictionary of an Info.plist. */
export function appTransportSecurity(infoPlistXml: string): Map<string, string> | undefined {
  const dict = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(infoPlistXml);
  if (!dict) return undefined;
  const entries = new Map<string, string>();
  for (const [, key, value] of dict[1].matchAll(
    /<key>([^<]+)<\/key>\s*(<true\s*\/>|<false\s*\/>|<dict>|<[a-z]+>[^<]*<\/[a-z]+>)/g,
  )) {
    entries.set(key, value.replace(/\s+/g, '').replace(/^<(true|false)\/>$/, '$1'));
  }
  return entries;
}

/**
 * Keys that, from iOS 10, switch `NSAllowsArbitraryLoads` off again when they stand beside it:
 * what they allow is then all that is allowed.
 */
const NARROWING_ATS_KEYS = [
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsLocalNetworking',
] as const;

/** What keeps plain-HTTP pages or pictures from loading in an iOS release build; empty if none. */
export function appTransportProblems(infoPlistXml: string): string[] {
  const ats = appTransportSecurity(infoPlistXml);
  if (ats === undefined || ats.get('NSAllowsArbitraryLoads') !== 'true') {
    return ['Info.plist does not allow plain HTTP (NSAllowsArbitraryLoads is not true)'];
  }
  return NARROWING_ATS_KEYS.filter((key) => ats.has(key)).map(
    (key) => `Info.plist sets ${key}, which switches NSAllowsArbitraryLoads off`,
  );
}

/** The `@xml/…` resource the main application element names as its network security config. */
export function networkSecurityConfigName(manifestXml: string): string | undefined {
  const application = /<application(\s[^>]*)?>/.exec(manifestXml.replace(/<!--[\s\S]*?-->/g, ''));
  const value = attributes(application?.[1] ?? '').get('android:networkSecurityConfig');
  return /^@xml\/([\w.]+)$/.exec(value ?? '')?.[1];
}

/**
 * What keeps plain-HTTP pages or pictures from loading in an Android release build, or lets more
 * certificate authorities in than the system's; empty if nothing. `config` is the text of the
 * resource the manifest names, undefined when it names none or the file is missing.
 */
export function cleartextProblems(manifestXml: string, config: string | undefined): string[] {
  const name = networkSecurityConfigName(manifestXml);
  if (name === undefined) return ['the Android manifest names no network security config'];
  if (config === undefined) return [`the network security config res/xml/${name}.xml is missing`];
  const text = config.replace(/<!--[\s\S]*?-->/g, '');
  const problems: string[] = [];
  const base = /<base-config(\s[^>]*)?>/.exec(text);
  if (attributes(base?.[1] ?? '').get('cleartextTrafficPermitted') !== 'true') {
    problems.push(`res/xml/${name}.xml does not permit plain HTTP in its base-config`);
  }
  for (const [, body] of text.matchAll(/<certificates(\s[^>]*)?\/?>/g)) {
    const source = attributes(body ?? '').get('src');
    if (source !== 'system')
      problems.push(`res/xml/${name}.xml trusts certificates from ${source}`);
  }
  return problems;
}

/** The `<item>` values of one `<style>` of an Android styles file, by name. */
export function styleItems(stylesXml: string, style: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const [, attrs, body] of stylesXml.matchAll(/<style(\s[^>]*)>([\s\S]*?)<\/style>/g)) {
    if (attributes(attrs).get('name') !== style) continue;
    for (const [, itemAttrs, value] of body.matchAll(/<item(\s[^>]*)>([^<]*)<\/item>/g)) {
      const name = attributes(itemAttrs).get('name');
      if (name) items.set(name, value.trim());
    }
  }
  return items;
}

/** The `<color>` or `<string>` values of an Android values file, by name. */
export function resourceValues(valuesXml: string, kind: 'color' | 'string'): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, attrs, value] of valuesXml.matchAll(
    new RegExp(`<${kind}(\\s[^>]*)>([^<]*)</${kind}>`, 'g'),
  )) {
    const name = attributes(attrs).get('name');
    if (name) values.set(name, value.trim());
  }
  return values;
}

/** The string value of a top-level key of an Info.plist. */
export function plistString(infoPlistXml: string, key: string): string | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(infoPlistXml)?.[1];
}

/** What the branding checks read of a generated project. */
export interface GeneratedFiles {
  /** A text file of the project, undefined when missing. */
  text(file: string): string | undefined;
  /** Whether a file exists in the project. */
  exists(file: string): boolean;
  /** Whether a file is the template's own, unchanged (a placeholder left in place). */
  fromTemplate(file: string): boolean;
  /** The colour ("#rrggbb") of a PNG at a point given in fractions of its size. */
  colourAt(file: string, x: number, y: number): string | undefined;
}

export const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

export interface Branding {
  iconBackground: string;
  splashBackground: string;
  /** The colour of the start screen's picture where the box's top is. */
  splashMark: string;
  /** The iOS app folder under ios/, named after the app. */
  iosApp: string;
}

/**
 * What a phone would show that is not the app's own: the launcher icon and its adaptive layers,
 * the start screen, the status bar's icons (dark on the light app bars) and the light style.
 */
export function brandingProblems(files: GeneratedFiles, want: Branding): string[] {
  const problems: string[] = [];
  const res = 'android/app/src/main/res';
  const same = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();

  const adaptive = files.text(`${res}/mipmap-anydpi-v26/ic_launcher.xml`) ?? '';
  for (const [layer, drawable] of [
    ['background', '@color/iconBackground'],
    ['foreground', '@mipmap/ic_launcher_foreground'],
    ['monochrome', '@mipmap/ic_launcher_monochrome'],
  ] as const) {
    const found = new RegExp(`<${layer}(\\s[^>]*)/?>`).exec(adaptive);
    if (attributes(found?.[1] ?? '').get('android:drawable') !== drawable) {
      problems.push(`the Android adaptive icon has no ${layer} layer ${drawable}`);
    }
  }
  const colours = resourceValues(files.text(`${res}/values/colors.xml`) ?? '', 'color');
  if (!same(colours.get('iconBackground'), want.iconBackground)) {
    problems.push(`the Android icon background is ${colours.get('iconBackground')}`);
  }
  if (!same(colours.get('splashscreen_background'), want.splashBackground)) {
    problems.push(
      `the Android start screen background is ${colours.get('splashscreen_background')}`,
    );
  }
  for (const density of ANDROID_DENSITIES) {
    for (const file of ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
      if (!files.exists(`${res}/mipmap-${density}/${file}`)) {
        problems.push(`mipmap-${density}/${file} is missing`);
      }
    }
    for (const file of [
      `mipmap-${density}/ic_launcher.webp`,
      `drawable-${density}/splashscreen_logo.png`,
    ]) {
      if (!files.exists(`${res}/${file}`)) problems.push(`${file} is missing`);
      else if (files.fromTemplate(`${res}/${file}`))
        problems.push(`${file} is the template's placeholder`);
    }
  }
  const styles = files.text(`${res}/values/styles.xml`) ?? '';
  const splash = styleItems(styles, 'Theme.App.SplashScreen');
  if (splash.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push('the Android start screen does not show the app picture');
  }
  if (styleItems(styles, 'AppTheme').get('android:windowLightStatusBar') !== 'true') {
    problems.push('the Android status bar icons are not dark');
  }
  const strings = resourceValues(files.text(`${res}/values/strings.xml`) ?? '', 'string');
  if (strings.get('expo_system_ui_user_interface_style') !== 'light') {
    problems.push('the light style is not applied on Android (expo-system-ui)');
  }

  const assets = `ios/${want.iosApp}/Images.xcassets`;
  const iconSet = files.text(`${assets}/AppIcon.appiconset/Contents.json`);
  const icons = iconSet
    ? ((JSON.parse(iconSet) as { images?: { filename?: string; size?: string }[] }).images ?? [])
    : [];
  const storeIcon = icons.find((image) => image.size === '1024x1024' && image.filename);
  const storeIconFile = `${assets}/AppIcon.appiconset/${storeIcon?.filename}`;
  if (!storeIcon || !files.exists(storeIconFile)) {
    problems.push('the iOS app icon has no 1024 picture');
  } else if (!same(files.colourAt(storeIconFile, 0.02, 0.02), want.iconBackground)) {
    // Without an icon of the app's, prebuild makes a white square.
    problems.push(
      `the iOS app icon is not the app's (${files.colourAt(storeIconFile, 0.02, 0.02)} at its corner)`,
    );
  }
  for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) {
    const picture = `${assets}/SplashScreenLogo.imageset/${file}`;
    if (!files.exists(picture)) {
      problems.push(`the iOS start screen picture ${file} is missing`);
    } else if (!same(files.colourAt(picture, 0.5, 0.38), want.splashMark)) {
      problems.push(`the iOS start screen picture ${file} is not the app's`);
    }
  }
  const background = files.text(`${assets}/SplashScreenBackground.colorset/Contents.json`);
  const rgb = background
    ? (
        JSON.parse(background) as {
          colors?: { color?: { components?: Record<string, string> } }[];
        }
      ).colors?.[0]?.color?.components
    : undefined;
  const hex = rgb
    ? '#' +
      ['red', 'green', 'blue']
        .map((c) =>
          Math.round(Number(rgb[c]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
    : undefined;
  if (!same(hex, want.splashBackground)) {
    problems.push(`the iOS start screen background is ${hex}`);
  }
  const plist = files.text(`ios/${want.iosApp}/Info.plist`) ?? '';
  if (plistString(plist, 'UIStatusBarStyle') !== 'UIStatusBarStyleDarkContent') {
    problems.push(`the iOS status bar style is ${plistString(plist, 'UIStatusBarStyle')}`);
  }
  if (plistString(plist, 'UIUserInterfaceStyle') !== 'Light') {
    problems.push(`the iOS interface style is ${plistString(plist, 'UIUserInterfaceStyle')}`);
  }
  return problems;
}

/** The boolean value of a top-level key of an Info.plist, undefined when it is missing. */
export function plistBoolean(infoPlistXml: string, key: string): boolean | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const value = new RegExp(`<key>${escaped}</key>\\s*<(true|false)\\s*/>`).exec(infoPlistXml)?.[1];
  return value === undefined ? undefined : value === 'true';
}

/** What a store upload of the generated projects would be refused for, or asked about. */
export function storeProblems(
  files: { buildGradle: string; infoPlist: string },
  buildNumber: number,
): string[] {
  const problems: string[] = [];
  const versionCode = /^\s*versionCode\s+(\S+)\s*$/m.exec(files.buildGradle)?.[1];
  if (versionCode !== String(buildNumber)) {
    problems.push(`the Android versionCode is ${versionCode}, not the build number ${buildNumber}`);
  }
  const bundleVersion = plistString(files.infoPlist, 'CFBundleVersion');
  if (bundleVersion !== String(buildNumber)) {
    problems.push(
      `the iOS CFBundleVersion is ${bundleVersion}, not the build number ${buildNumber}`,
    );
  }
  // Without it, every upload waits for an answer about export compliance.
  if (plistBoolean(files.infoPlist, 'ITSAppUsesNonExemptEncryption') !== false) {
    problems.push('Info.plist does not say the app uses no non-exempt encryption');
  }
  return problems;
}

/**
 * The Kotlin body of MainApplication's onCreate, from its first statement to its closing brace,
 * or undefined without one.
 */
function applicationOnCreate(mainApplicationKt: string): string | undefined {
  const start = /override fun onCreate\(\)\s*\{/.exec(mainApplicationKt);
  if (!start) return undefined;
  let depth = 1;
  for (let at = start.index + start[0].length; at < mainApplicationKt.length; at += 1) {
    const char = mainApplicationKt[at];
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    if (depth === 0) return mainApplicationKt.slice(start.index + start[0].length, at);
  }
  return undefined;
}

/**
 * Whether the Android app starts light before any activity exists: the application's onCreate
 * sets AppCompat's default night mode to "no". An activity's own start-up (edge-to-edge) picks
 * its bar icons before any activity listener could.
 */
export function lightModeProblems(mainApplicationKt: string | undefined): string[] {
  if (mainApplicationKt === undefined) return ['the Android project has no MainApplication.kt'];
  const body = applicationOnCreate(mainApplicationKt);
  if (body === undefined) return ['MainApplication.kt has no onCreate'];
  const withoutComments = body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const call =
    /(?:^|[^\w.])(?:androidx\.appcompat\.app\.)?AppCompatDelegate\.setDefaultNightMode\(\s*(?:androidx\.appcompat\.app\.)?AppCompatDelegate\.MODE_NIGHT_NO\s*\)/m;
  if (!call.test(withoutComments)) {
    return ["MainApplication's onCreate does not set the default night mode to MODE_NIGHT_NO"];
  }
  const qualified = /androidx\.appcompat\.app\.AppCompatDelegate\.setDefaultNightMode/.test(body);
  if (
    !qualified &&
    !/^import androidx\.appcompat\.app\.AppCompatDelegate$/m.test(mainApplicationKt)
  ) {
    return ['MainApplication.kt uses AppCompatDelegate without importing it'];
  }
  return [];
}

/** The `<intent-filter>` bodies of an Android manifest that let other apps and pages open it. */
function browsableFilters(manifestXml: string): string[] {
  const text = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<intent-filter(\s[^>]*)?>([\s\S]*?)<\/intent-filter>/g)]
    .filter(([, , body]) => /android\.intent\.category\.BROWSABLE/.test(body))
    .map(([, attrs, body]) => `${attrs ?? ''} ${body}`);
}

/** The URL schemes of an Info.plist's CFBundleURLTypes (the only place the key is used). */
export function plistUrlSchemes(infoPlistXml: string): string[] {
  return [
    ...infoPlistXml.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ].flatMap(([, list]) => [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, s]) => s));
}

/**
 * What else than the app's own schemes opens the app from a link: another scheme, web links
 * (Android app links, iOS associated domains). The app's schemes open its home screen only.
 */
export function deepLinkProblems(
  files: { manifestXml: string; infoPlist: string; entitlements: string | undefined },
  schemes: { android: readonly string[]; ios: readonly string[] },
): string[] {
  const problems: string[] = [];
  for (const filter of browsableFilters(files.manifestXml)) {
    if (/android:autoVerify\s*=\s*["']true["']/.test(filter)) {
      problems.push('an Android intent filter verifies web links for the app');
    }
    for (const [, data] of filter.matchAll(/<data(\s[^>]*)\/?>/g)) {
      const scheme = attributes(data).get('android:scheme');
      if (scheme !== undefined && !schemes.android.includes(scheme)) {
        problems.push(`Android opens the app for ${scheme}: links`);
      }
    }
  }
  for (const scheme of plistUrlSchemes(files.infoPlist)) {
    if (!schemes.ios.includes(scheme)) problems.push(`iOS opens the app for ${scheme}: links`);
  }
  if (files.entitlements?.includes('com.apple.developer.associated-domains')) {
    problems.push('the iOS app claims web links (associated domains)');
  }
  return problems;
}

/**
 * Configuration changes the main activity must handle itself: font size, display size and bold
 * text. Otherwise Android recreates the activity and the app starts its screens afresh.
 */
export const HANDLED_CONFIG_CHANGES = ['fontScale', 'density', 'fontWeightAdjustment'] as const;

/** What the main activity leaves Android to restart it for; empty when nothing. */
export function configChangesProblems(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  const activity = AndroidConfig.Manifest.getRunnableActivity(manifest);
  if (activity === null) return ['the Android manifest has no activity the launcher starts'];
  const handled = (activity.$['android:configChanges'] ?? '').split('|');
  return HANDLED_CONFIG_CHANGES.filter((change) => !handled.includes(change)).map(
    (change) => `a ${change} change restarts the main activity (configChanges leaves it out)`,
  );
}
