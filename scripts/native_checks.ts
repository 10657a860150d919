// The checks of the generated native projects, each on a file as its own reader hands it over:
// the Android manifest and resource files as `@expo/config-plugins` reads them (its XML reader),
// Info.plist and the entitlements as `@expo/plist` does, the Xcode project's build settings from
// its project reader. Only what no reader exists for is read here: Ruby (the Podfile, a podspec),
// Kotlin (MainApplication) and the one Gradle line of the version code.
import { AndroidConfig, type XML } from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
/** An XML file as the config plugins' reader hands it over (xml2js). */
export type XmlObject = XML.XMLObject;
/** An Info.plist or entitlements file as `@expo/plist` reads it. */
export type Plist = Record<string, unknown>;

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

type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/** The child elements called `name` of a read XML element. */
function children(element: unknown, name: string): Element[] {
  const found = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

const attribute = (element: Element | undefined, name: string) => element?.$?.[name];

/** The `uses-permission` (and `uses-permission-sdk-23`) entries of an Android manifest. */
export function usesPermissions(manifest: AndroidManifest): PermissionEntry[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((kind) =>
    children(manifest.manifest, kind).flatMap((entry) => {
      const name = attribute(entry, 'android:name');
      return name ? [{ name, removed: attribute(entry, 'tools:node') === 'remove' }] : [];
    }),
  );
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
 * of the Xcode project (`xcode`: their IPHONEOS_DEPLOYMENT_TARGET, as its reader hands them over).
 */
export function projectDeploymentTargets(files: {
  podfile: string;
  podfileProperties: Record<string, unknown>;
  xcode: readonly (string | undefined)[];
}): DeploymentTarget[] {
  const platform = /^\s*platform\s+:ios\s*,\s*(.+)$/m.exec(files.podfile)?.[1] ?? '';
  const key = /podfile_properties\[['"]([^'"]+)['"]\]/.exec(platform)?.[1];
  const fromProperties = key === undefined ? undefined : files.podfileProperties[key];
  const literal = /['"](\d[\d.]*)['"]/.exec(platform.replace(/\[['"][^'"]+['"]\]/g, ''))?.[1];
  const targets: DeploymentTarget[] = [
    {
      where: 'ios/Podfile',
      value: typeof fromProperties === 'string' ? fromProperties : literal,
    },
  ];
  const inXcode = files.xcode.flatMap((value) =>
    value === undefined ? [] : [value.replace(/^"(.*)"$/, '$1')],
  );
  if (inXcode.length === 0) targets.push({ where: 'project.pbxproj', value: undefined });
  for (const value of new Set(inXcode)) targets.push({ where: 'project.pbxproj', value });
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
export function appTransportProblems(info: Plist): string[] {
  const ats = info.NSAppTransportSecurity as Plist | undefined;
  if (ats?.NSAllowsArbitraryLoads !== true) {
    return ['Info.plist does not allow plain HTTP (NSAllowsArbitraryLoads is not true)'];
  }
  return NARROWING_ATS_KEYS.filter((key) => key in ats).map(
    (key) => `Info.plist sets ${key}, which switches NSAllowsArbitraryLoads off`,
  );
}

/** The `@xml/…` resource the main application element names as its network security config. */
export function networkSecurityConfigName(manifest: AndroidManifest): string | undefined {
  const value =
    AndroidConfig.Manifest.getMainApplication(manifest)?.$['android:networkSecurityConfig'];
  return /^@xml\/([\w.]+)$/.exec(value ?? '')?.[1];
}

/**
 * What keeps plain-HTTP pages or pictures from loading in an Android release build, or lets more
 * certificate authorities in than the system's; empty if nothing. `config` is the resource the
 * manifest names, undefined when it names none or the file is missing.
 */
export function cleartextProblems(
  manifest: AndroidManifest,
  config: XmlObject | undefined,
): string[] {
  const name = networkSecurityConfigName(manifest);
  if (name === undefined) return ['the Android manifest names no network security config'];
  if (config === undefined) return [`the network security config res/xml/${name}.xml is missing`];
  const problems: string[] = [];
  const base = children(config['network-security-config'], 'base-config')[0];
  if (attribute(base, 'cleartextTrafficPermitted') !== 'true') {
    problems.push(`res/xml/${name}.xml does not permit plain HTTP in its base-config`);
  }
  const anchors = [
    ...children(config['network-security-config'], 'base-config'),
    ...children(config['network-security-config'], 'domain-config'),
  ].flatMap((element) => children(element, 'trust-anchors'));
  for (const certificates of anchors.flatMap((element) => children(element, 'certificates'))) {
    const source = attribute(certificates, 'src');
    if (source !== 'system')
      problems.push(`res/xml/${name}.xml trusts certificates from ${source}`);
  }
  return problems;
}

/** What the branding checks read of a generated project, each file by its reader. */
export interface GeneratedFiles {
  /** An XML file of the project, undefined when missing. */
  xml(file: string): Promise<XmlObject | undefined>;
  /** A property list of the project, undefined when missing. */
  plist(file: string): Plist | undefined;
  /** A JSON file of the project, undefined when missing. */
  json(file: string): unknown;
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

const { findResourceGroup, getResourceItemsAsObject } = AndroidConfig.Resources;

/** A values file's `color` or `string` items by name, or the items of its style `style`. */
function resourceItems(
  xml: XmlObject | undefined,
  kind: 'color' | 'string' | { style: string },
): Record<string, string | undefined> {
  const resources = (xml as AndroidConfig.Resources.ResourceXML | undefined)?.resources;
  const items =
    typeof kind === 'string'
      ? resources?.[kind]
      : findResourceGroup(resources?.style, { name: kind.style })?.item;
  return getResourceItemsAsObject(items ?? []) ?? {};
}

/**
 * What a phone would show that is not the app's own: the launcher icon and its adaptive layers,
 * the start screen, the status bar's icons (dark on the light app bars) and the light style.
 */
export async function brandingProblems(files: GeneratedFiles, want: Branding): Promise<string[]> {
  const problems: string[] = [];
  const res = 'android/app/src/main/res';
  const same = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();

  const adaptive = (await files.xml(`${res}/mipmap-anydpi-v26/ic_launcher.xml`))?.['adaptive-icon'];
  for (const [layer, drawable] of [
    ['background', '@color/iconBackground'],
    ['foreground', '@mipmap/ic_launcher_foreground'],
    ['monochrome', '@mipmap/ic_launcher_monochrome'],
  ] as const) {
    if (attribute(children(adaptive, layer)[0], 'android:drawable') !== drawable) {
      problems.push(`the Android adaptive icon has no ${layer} layer ${drawable}`);
    }
  }
  const colours = resourceItems(await files.xml(`${res}/values/colors.xml`), 'color');
  if (!same(colours.iconBackground, want.iconBackground)) {
    problems.push(`the Android icon background is ${colours.iconBackground}`);
  }
  if (!same(colours.splashscreen_background, want.splashBackground)) {
    problems.push(`the Android start screen background is ${colours.splashscreen_background}`);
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
  const styles = await files.xml(`${res}/values/styles.xml`);
  const splash = resourceItems(styles, { style: 'Theme.App.SplashScreen' });
  if (splash.windowSplashScreenAnimatedIcon !== '@drawable/splashscreen_logo') {
    problems.push('the Android start screen does not show the app picture');
  }
  if (resourceItems(styles, { style: 'AppTheme' })['android:windowLightStatusBar'] !== 'true') {
    problems.push('the Android status bar icons are not dark');
  }
  const strings = resourceItems(await files.xml(`${res}/values/strings.xml`), 'string');
  if (strings.expo_system_ui_user_interface_style !== 'light') {
    problems.push('the light style is not applied on Android (expo-system-ui)');
  }

  const assets = `ios/${want.iosApp}/Images.xcassets`;
  const iconSet = files.json(`${assets}/AppIcon.appiconset/Contents.json`) as
    { images?: { filename?: string; size?: string }[] } | undefined;
  const icons = iconSet?.images ?? [];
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
  const background = files.json(`${assets}/SplashScreenBackground.colorset/Contents.json`) as
    { colors?: { color?: { components?: Record<string, string> } }[] } | undefined;
  const rgb = background?.colors?.[0]?.color?.components;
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
  const info = files.plist(`ios/${want.iosApp}/Info.plist`) ?? {};
  if (info.UIStatusBarStyle !== 'UIStatusBarStyleDarkContent') {
    problems.push(`the iOS status bar style is ${String(info.UIStatusBarStyle)}`);
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push(`the iOS interface style is ${String(info.UIUserInterfaceStyle)}`);
  }
  return problems;
}

/**
 * The version code `android/app/build.gradle` states. Gradle has no reader of its own here (the
 * config plugins also write this line by pattern), so this one line is read by pattern.
 */
export function gradleVersionCode(buildGradle: string): string | undefined {
  return /^\s*versionCode\s+(\S+)\s*$/m.exec(buildGradle)?.[1];
}

/** What a store upload of the generated projects would be refused for, or asked about. */
export function storeProblems(
  files: { versionCode: string | undefined; info: Plist },
  buildNumber: number,
): string[] {
  const problems: string[] = [];
  if (files.versionCode !== String(buildNumber)) {
    problems.push(
      `the Android versionCode is ${files.versionCode}, not the build number ${buildNumber}`,
    );
  }
  const bundleVersion = files.info.CFBundleVersion;
  if (bundleVersion !== String(buildNumber)) {
    problems.push(
      `the iOS CFBundleVersion is ${String(bundleVersion)}, not the build number ${buildNumber}`,
    );
  }
  // Without it, every upload waits for an answer about export compliance.
  if (files.info.ITSAppUsesNonExemptEncryption !== false) {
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

/** The intent filters of the manifest's activities that let other apps and pages open the app. */
function browsableFilters(manifest: AndroidManifest): Element[] {
  return children(manifest.manifest, 'application')
    .flatMap((application) => children(application, 'activity'))
    .flatMap((activity) => children(activity, 'intent-filter'))
    .filter((filter) =>
      children(filter, 'category').some(
        (category) => attribute(category, 'android:name') === 'android.intent.category.BROWSABLE',
      ),
    );
}

/** The URL schemes of an Info.plist's CFBundleURLTypes. */
export function plistUrlSchemes(info: Plist): string[] {
  const types = Array.isArray(info.CFBundleURLTypes) ? (info.CFBundleURLTypes as Plist[]) : [];
  return types.flatMap((type) =>
    Array.isArray(type.CFBundleURLSchemes) ? (type.CFBundleURLSchemes as string[]) : [],
  );
}

/**
 * What else than the app's own schemes opens the app from a link: another scheme, web links
 * (Android app links, iOS associated domains). The app's schemes open its home screen only.
 */
export function deepLinkProblems(
  files: { manifest: AndroidManifest; info: Plist; entitlements: Plist | undefined },
  schemes: { android: readonly string[]; ios: readonly string[] },
): string[] {
  const problems: string[] = [];
  for (const filter of browsableFilters(files.manifest)) {
    if (attribute(filter, 'android:autoVerify') === 'true') {
      problems.push('an Android intent filter verifies web links for the app');
    }
    for (const data of children(filter, 'data')) {
      const scheme = attribute(data, 'android:scheme');
      if (scheme !== undefined && !schemes.android.includes(scheme)) {
        problems.push(`Android opens the app for ${scheme}: links`);
      }
    }
  }
  for (const scheme of plistUrlSchemes(files.info)) {
    if (!schemes.ios.includes(scheme)) problems.push(`iOS opens the app for ${scheme}: links`);
  }
  if (files.entitlements?.['com.apple.developer.associated-domains'] !== undefined) {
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
