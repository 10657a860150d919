import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import {
  androidLibraryDirs,
  appTransportProblems,
  brandingProblems,
  cleartextProblems,
  deepLinkProblems,
  deploymentTargetProblems,
  gradleVersionCode,
  lightModeProblems,
  mergedPermissions,
  permissionProblems,
  plistUrlSchemes,
  podspecDeploymentTarget,
  projectDeploymentTargets,
  resolvedPackages,
  storeProblems,
  usesPermissions,
  type AndroidManifest,
  type Plist,
} from './native_checks';

// Each file as the check reads it in a generated project: XML through the config plugins'
// reader, property lists through @expo/plist.
const xml = (text: string) => XML.parseXMLAsync(text);
const manifestOf = async (text: string) => (await xml(text)) as unknown as AndroidManifest;
const plistOf = (text: string) => plist.parse(text) as Plist;

const INTERNET = 'android.permission.INTERNET';
const NETWORK_STATE = 'android.permission.ACCESS_NETWORK_STATE';
const VIBRATE = 'android.permission.VIBRATE';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

describe('Android permissions', () => {
  const appManifest = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="${INTERNET}"/>
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <uses-permission android:name="${READ_STORAGE}" tools:node="remove"/>
  <uses-permission
      tools:node='remove'
      android:name='${VIBRATE}' />
  <uses-permission-sdk-23 android:name="android.permission.BLUETOOTH_CONNECT"></uses-permission-sdk-23>
  <permission android:name="com.vorenta.box.SIGNATURE_ONLY"/>
  <application android:name=".MainApplication"/>
</manifest>`;

  test('entries are read with their removal markers; comments and other elements are not', async () => {
    expect(usesPermissions(await manifestOf(appManifest))).toEqual([
      { name: INTERNET, removed: false },
      { name: READ_STORAGE, removed: true },
      { name: VIBRATE, removed: true },
      { name: 'android.permission.BLUETOOTH_CONNECT', removed: false },
    ]);
  });

  const app = {
    source: 'app',
    entries: [
      { name: INTERNET, removed: false },
      { name: READ_STORAGE, removed: true },
      { name: VIBRATE, removed: true },
    ],
  };
  const image = {
    source: 'expo-image',
    entries: [
      { name: INTERNET, removed: false },
      { name: NETWORK_STATE, removed: false },
      { name: READ_STORAGE, removed: false },
    ],
  };

  test("the app's removals win over libraries; each permission keeps every declarer", () => {
    expect([...mergedPermissions(app, [image])]).toEqual([
      [NETWORK_STATE, ['expo-image']],
      [INTERNET, ['app', 'expo-image']],
    ]);
  });

  test("a library's removal marker does not remove what another library declares", () => {
    const remover = { source: 'remover', entries: [{ name: VIBRATE, removed: true }] };
    const buzzer = { source: 'buzzer', entries: [{ name: VIBRATE, removed: false }] };
    const plainApp = { source: 'app', entries: [] };
    expect([...mergedPermissions(plainApp, [remover, buzzer]).keys()]).toEqual([VIBRATE]);
  });

  test.each<[string, string[], string[]]>([
    ['exactly the intended set', [INTERNET, NETWORK_STATE], []],
    [
      'one too many, named with where it comes from',
      [INTERNET, NETWORK_STATE, VIBRATE],
      [`unexpected Android permission ${VIBRATE}, declared by lib`],
    ],
    ['one missing', [INTERNET], [`missing Android permission ${NETWORK_STATE}`]],
  ])('%s', (_name, actual, problems) => {
    const merged = new Map(actual.map((name) => [name, ['lib']]));
    expect(permissionProblems(merged, [INTERNET, NETWORK_STATE])).toEqual(problems);
  });
});

describe('autolinking output', () => {
  const resolved = {
    extraDependencies: [],
    modules: [
      {
        packageName: 'expo-image',
        projects: [{ name: 'expo-image', sourceDir: '/nm/expo-image/android' }],
      },
      {
        packageName: 'ventrigo',
        projects: [{ name: 'ventrigo', sourceDir: '/app/modules/ventrigo/android' }],
      },
      { packageName: 'expo-modules-jsi', pods: [{ podName: 'ExpoModulesJSI' }] },
    ],
  };
  const reactNativeConfig = {
    dependencies: {
      expo: { platforms: { android: { sourceDir: '/nm/expo/android' } } },
      'react-native-webview': {
        platforms: { android: { sourceDir: '/nm/react-native-webview/android' } },
      },
      'ios-only': { platforms: { android: null, ios: {} } },
    },
  };

  test('package names', () => {
    expect(resolvedPackages(resolved)).toEqual(['expo-image', 'ventrigo', 'expo-modules-jsi']);
  });

  test('Android library folders from both lists, each once, skipping iOS-only ones', () => {
    const both = {
      ...resolved,
      modules: [
        ...resolved.modules,
        { packageName: 'expo', projects: [{ sourceDir: '/nm/expo/android' }] },
      ],
    };
    expect(androidLibraryDirs(both, reactNativeConfig)).toEqual([
      '/nm/expo-image/android',
      '/app/modules/ventrigo/android',
      '/nm/expo/android',
      '/nm/react-native-webview/android',
    ]);
  });

  test.each<[string, unknown]>([
    ['an error text instead of JSON data', 'Error: cannot find module'],
    ['no module list', { extraDependencies: [] }],
    ['a module without a name', { modules: [{ projects: [] }] }],
  ])('output with %s is an error, not an empty list', (_name, output) => {
    expect(() => resolvedPackages(output)).toThrow();
  });
});

describe('iOS deployment target', () => {
  test.each<[string, string, string | undefined]>([
    ['a platforms hash', "s.platforms = { :ios => '16.4', :tvos => '16.4' }", '16.4'],
    ['a platform pair', "s.platform = :ios, '15.1'", '15.1'],
    ['a deployment target', 's.ios.deployment_target = "17.0"', '17.0'],
    ['none', "s.name = 'Ventrigo'", undefined],
  ])('podspec with %s', (_name, podspec, target) => {
    expect(podspecDeploymentTarget(`Pod::Spec.new do |s|\n  ${podspec}\nend\n`)).toBe(target);
  });

  const podfile = "platform :ios, podfile_properties['ios.deploymentTarget'] || '16.4'\n";
  type Files = Parameters<typeof projectDeploymentTargets>[0];

  // `xcode`: each build configuration's setting as the Xcode project reader hands it over.
  test.each<[string, Files, string[]]>([
    ['template defaults agree', { podfile, podfileProperties: {}, xcode: ['16.4', '16.4'] }, []],
    [
      'Podfile.properties.json overrides the Podfile fallback',
      { podfile, podfileProperties: { 'ios.deploymentTarget': '15.1' }, xcode: ['16.4'] },
      ['ios/Podfile targets iOS 15.1, the module podspec 16.4'],
    ],
    [
      'one Xcode configuration differs, its value quoted',
      { podfile, podfileProperties: {}, xcode: ['16.4', '"15.1"'] },
      ['project.pbxproj targets iOS 15.1, the module podspec 16.4'],
    ],
    [
      'a plain Podfile and no Xcode setting',
      { podfile: "platform :ios, '16.4'\n", podfileProperties: {}, xcode: [undefined] },
      ['project.pbxproj states no iOS deployment target (the module needs 16.4)'],
    ],
    [
      'no platform line',
      { podfile: 'target "App" do\nend\n', podfileProperties: {}, xcode: ['16.4'] },
      ['ios/Podfile states no iOS deployment target (the module needs 16.4)'],
    ],
  ])('%s', (_name, files, problems) => {
    expect(deploymentTargetProblems(projectDeploymentTargets(files), '16.4')).toEqual(problems);
  });

  test('a podspec without a target fails the check instead of passing anything', () => {
    const targets = projectDeploymentTargets({ podfile, podfileProperties: {}, xcode: [] });
    expect(deploymentTargetProblems(targets, undefined)).toEqual([
      'the module podspec states no iOS deployment target',
    ]);
  });
});

describe('plain HTTP for pages and pictures in release builds', () => {
  const infoPlist = (dict: string) =>
    `<plist version="1.0"><dict><key>CFBundleName</key><string>App</string>` +
    `<key>NSAppTransportSecurity</key><dict>${dict}</dict>` +
    `<key>UIStatusBarStyle</key><string>UIStatusBarStyleDefault</string></dict></plist>`;

  test.each<[string, string, string[]]>([
    ['arbitrary loads alone', '<key>NSAllowsArbitraryLoads</key>\n  <true/>', []],
    [
      "Expo's template: HTTPS only, local networking allowed",
      '<key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/>',
      ['Info.plist does not allow plain HTTP (NSAllowsArbitraryLoads is not true)'],
    ],
    [
      'arbitrary loads beside the web-content key, which switches them off',
      '<key>NSAllowsArbitraryLoads</key><true/><key>NSAllowsArbitraryLoadsInWebContent</key><true/>',
      [
        'Info.plist sets NSAllowsArbitraryLoadsInWebContent, which switches NSAllowsArbitraryLoads off',
      ],
    ],
  ])('iOS: %s', (_name, dict, problems) => {
    expect(appTransportProblems(plistOf(infoPlist(dict)))).toEqual(problems);
  });

  test('iOS: no transport security entry at all is the platform default, HTTPS only', () => {
    expect(appTransportProblems(plistOf('<plist><dict></dict></plist>'))).toEqual([
      'Info.plist does not allow plain HTTP (NSAllowsArbitraryLoads is not true)',
    ]);
  });

  const manifest = (attrs: string) =>
    `<manifest><!-- <application android:networkSecurityConfig="@xml/old"/> -->` +
    `<application android:name=".MainApplication" ${attrs} android:icon="@mipmap/ic_launcher"></application></manifest>`;
  const config = (base: string, anchors = '<certificates src="system" />') =>
    `<?xml version="1.0"?><network-security-config><base-config ${base}><trust-anchors>${anchors}` +
    `</trust-anchors></base-config></network-security-config>`;

  test.each<[string, string, string | undefined, string[]]>([
    [
      'a config that permits plain HTTP, system authorities only',
      'android:networkSecurityConfig="@xml/network_security_config"',
      config('cleartextTrafficPermitted="true"'),
      [],
    ],
    [
      'no config named (only a commented-out one)',
      '',
      undefined,
      ['the Android manifest names no network security config'],
    ],
    [
      'a named config that is missing',
      'android:networkSecurityConfig="@xml/nsc"',
      undefined,
      ['the network security config res/xml/nsc.xml is missing'],
    ],
    [
      'a config that keeps HTTPS only and trusts user certificates',
      'android:networkSecurityConfig="@xml/nsc"',
      config(
        'cleartextTrafficPermitted="false"',
        '<certificates src="system"/><certificates src="user"/>',
      ),
      [
        'res/xml/nsc.xml does not permit plain HTTP in its base-config',
        'res/xml/nsc.xml trusts certificates from user',
      ],
    ],
  ])('Android: %s', async (_name, attrs, text, problems) => {
    const config = text === undefined ? undefined : await xml(text);
    expect(cleartextProblems(await manifestOf(manifest(attrs)), config)).toEqual(problems);
  });
});

describe("the app's own icon, start screen and status bar in the generated projects", () => {
  const res = 'android/app/src/main/res';
  const assets = 'ios/App/Images.xcassets';
  const SEED = '#E91E63';
  const want = {
    iconBackground: SEED,
    splashBackground: '#FFFFFF',
    splashMark: SEED,
    iosApp: 'App',
  };

  function project() {
    const texts = new Map<string, string>([
      [
        `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
        '<adaptive-icon><background android:drawable="@color/iconBackground"/>' +
          '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' +
          '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
      ],
      [
        `${res}/values/colors.xml`,
        '<resources><color name="splashscreen_background">#FFFFFF</color>' +
          '<color name="iconBackground">#e91e63</color></resources>',
      ],
      [
        `${res}/values/styles.xml`,
        '<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">' +
          '<item name="android:windowLightStatusBar">true</item></style>' +
          '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">' +
          '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>',
      ],
      [
        `${res}/values/strings.xml`,
        '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
      ],
      [
        `${assets}/AppIcon.appiconset/Contents.json`,
        JSON.stringify({ images: [{ filename: 'App-Icon-1024x1024@1x.png', size: '1024x1024' }] }),
      ],
      [
        `${assets}/SplashScreenBackground.colorset/Contents.json`,
        JSON.stringify({
          colors: [{ color: { components: { red: '1.0', green: '1.0', blue: '1.0' } } }],
        }),
      ],
      [
        'ios/App/Info.plist',
        '<plist><dict><key>UIStatusBarStyle</key><string>UIStatusBarStyleDarkContent</string>' +
          '<key>UIUserInterfaceStyle</key><string>Light</string></dict></plist>',
      ],
    ]);
    const pictures = new Map<string, string>([
      [`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, SEED],
      ...['image.png', 'image@2x.png', 'image@3x.png'].map(
        (f) => [`${assets}/SplashScreenLogo.imageset/${f}`, SEED] as [string, string],
      ),
    ]);
    const binaries = new Set(pictures.keys());
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        binaries.add(`${res}/mipmap-${density}/${file}.webp`);
      }
      binaries.add(`${res}/drawable-${density}/splashscreen_logo.png`);
    }
    const placeholders = new Set<string>();
    const read = (file: string) => texts.get(file);
    const files = {
      xml: async (file: string) => (read(file) === undefined ? undefined : xml(read(file)!)),
      plist: (file: string) => (read(file) === undefined ? undefined : plistOf(read(file)!)),
      json: (file: string) =>
        read(file) === undefined ? undefined : (JSON.parse(read(file)!) as unknown),
      exists: (file: string) => texts.has(file) || binaries.has(file),
      fromTemplate: (file: string) => placeholders.has(file),
      colourAt: (file: string) => pictures.get(file),
    };
    return { texts, pictures, binaries, placeholders, files };
  }

  test("a project with the app's pictures and styles passes", async () => {
    await expect(brandingProblems(project().files, want)).resolves.toEqual([]);
  });

  test.each<[string, (p: ReturnType<typeof project>) => void, string[]]>([
    [
      "the template's launcher icon left in place, and no monochrome layer",
      (p) => {
        p.placeholders.add(`${res}/mipmap-hdpi/ic_launcher.webp`);
        p.binaries.delete(`${res}/mipmap-hdpi/ic_launcher_monochrome.webp`);
      },
      [
        'mipmap-hdpi/ic_launcher_monochrome.webp is missing',
        "mipmap-hdpi/ic_launcher.webp is the template's placeholder",
      ],
    ],
    [
      'another icon background',
      (p) =>
        p.texts.set(
          `${res}/values/colors.xml`,
          '<resources><color name="splashscreen_background">#ffffff</color><color name="iconBackground">#FFFFFF</color></resources>',
        ),
      ['the Android icon background is #FFFFFF'],
    ],
    [
      "prebuild's white square for the iOS icon",
      (p) => p.pictures.set(`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, '#ffffff'),
      ["the iOS app icon is not the app's (#ffffff at its corner)"],
    ],
    [
      'light status bar icons on both platforms',
      (p) => {
        p.texts.set(
          `${res}/values/styles.xml`,
          p.texts.get(`${res}/values/styles.xml`)!.replace('>true<', '>false<'),
        );
        p.texts.set(
          'ios/App/Info.plist',
          p.texts.get('ios/App/Info.plist')!.replace('DarkContent', 'LightContent'),
        );
      },
      [
        'the Android status bar icons are not dark',
        'the iOS status bar style is UIStatusBarStyleLightContent',
      ],
    ],
    [
      'no light style on Android (expo-system-ui missing)',
      (p) => p.texts.set(`${res}/values/strings.xml`, '<resources/>'),
      ['the light style is not applied on Android (expo-system-ui)'],
    ],
  ])('%s', async (_name, change, problems) => {
    const p = project();
    change(p);
    await expect(brandingProblems(p.files, want)).resolves.toEqual(problems);
  });
});

describe('what the stores ask of an upload', () => {
  const gradle = (versionCode: string) =>
    `android {\n    defaultConfig {\n        applicationId 'com.vorenta.box'\n` +
    `        versionCode ${versionCode}\n        versionName "1.0.0"\n    }\n}\n`;
  const plist = (version: string, encryption: string) =>
    `<plist version="1.0"><dict><key>CFBundleShortVersionString</key><string>1.0.0</string>` +
    `<key>CFBundleVersion</key><string>${version}</string>${encryption}</dict></plist>`;
  const NO_ENCRYPTION = '<key>ITSAppUsesNonExemptEncryption</key><false/>';

  test.each<[string, string, string, string[]]>([
    ['both numbered from the setting, no encryption said', '42', plist('42', NO_ENCRYPTION), []],
    [
      "the template's fixed 1 on both, nothing said of encryption",
      '1',
      plist('1', ''),
      [
        'the Android versionCode is 1, not the build number 42',
        'the iOS CFBundleVersion is 1, not the build number 42',
        'Info.plist does not say the app uses no non-exempt encryption',
      ],
    ],
    [
      'encryption said to be used, and a version taken from elsewhere',
      '42',
      plist('$(CURRENT_PROJECT_VERSION)', '<key>ITSAppUsesNonExemptEncryption</key><true/>'),
      [
        'the iOS CFBundleVersion is $(CURRENT_PROJECT_VERSION), not the build number 42',
        'Info.plist does not say the app uses no non-exempt encryption',
      ],
    ],
  ])('%s', (_name, versionCode, infoPlist, problems) => {
    const files = { versionCode: gradleVersionCode(gradle(versionCode)), info: plistOf(infoPlist) };
    expect(storeProblems(files, 42)).toEqual(problems);
  });
});

describe('Android starts light', () => {
  const app = (onCreate: string, imports = 'import androidx.appcompat.app.AppCompatDelegate\n') =>
    `package com.vorenta.box\n\n${imports}import android.app.Application\n\n` +
    `class MainApplication : Application() {\n  override fun onCreate() {\n${onCreate}  }\n\n` +
    `  override fun onConfigurationChanged(newConfig: Configuration) {\n` +
    `    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)\n  }\n}\n`;
  const CALL = '    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)\n';

  test.each<[string, string | undefined, string[]]>([
    [
      'set first thing in onCreate',
      app(`    super.onCreate()\n${CALL}    loadReactNative(this)\n`),
      [],
    ],
    [
      'fully qualified, without the import',
      app(
        '    super.onCreate()\n    androidx.appcompat.app.AppCompatDelegate.setDefaultNightMode(androidx.appcompat.app.AppCompatDelegate.MODE_NIGHT_NO)\n',
        '',
      ),
      [],
    ],
    [
      'only elsewhere in the class',
      app('    super.onCreate()\n    loadReactNative(this)\n'),
      ["MainApplication's onCreate does not set the default night mode to MODE_NIGHT_NO"],
    ],
    [
      'commented out',
      app(`    super.onCreate()\n    // ${CALL.trim()}\n`),
      ["MainApplication's onCreate does not set the default night mode to MODE_NIGHT_NO"],
    ],
    [
      "the system's mode",
      app(
        '    super.onCreate()\n    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_FOLLOW_SYSTEM)\n',
      ),
      ["MainApplication's onCreate does not set the default night mode to MODE_NIGHT_NO"],
    ],
    [
      'without the import',
      app(`    super.onCreate()\n${CALL}`, ''),
      ['MainApplication.kt uses AppCompatDelegate without importing it'],
    ],
    ['no MainApplication.kt', undefined, ['the Android project has no MainApplication.kt']],
  ])('%s', (_name, source, problems) => {
    expect(lightModeProblems(source)).toEqual(problems);
  });
});

describe('which links open the app', () => {
  const manifest = (filters: string) =>
    `<manifest><application><activity android:name=".MainActivity">` +
    `<intent-filter><action android:name="android.intent.action.MAIN"/>` +
    `<category android:name="android.intent.category.LAUNCHER"/></intent-filter>${filters}` +
    `</activity></application></manifest>`;
  const browsable = (data: string, attrs = '') =>
    `<intent-filter${attrs}><action android:name="android.intent.action.VIEW"/>` +
    `<category android:name="android.intent.category.DEFAULT"/>` +
    `<category android:name="android.intent.category.BROWSABLE"/>${data}</intent-filter>`;
  const plist = (schemes: string[]) =>
    `<plist><dict><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array>` +
    `${schemes.map((s) => `<string>${s}</string>`).join('')}</array></dict></array>` +
    `<key>CFBundleVersion</key><string>1</string></dict></plist>`;
  const own = { android: ['vorenta'], ios: ['vorenta', 'com.vorenta.box'] };
  const OWN_FILTER = browsable('<data android:scheme="vorenta"/>');
  const EMPTY_ENTITLEMENTS = '<plist version="1.0"><dict/></plist>';

  test('the schemes of each URL type, as prebuild writes them', () => {
    const written = `<plist version="1.0">
  <dict>
    <key>CFBundleURLTypes</key>
    <array>
      <dict>
        <key>CFBundleURLSchemes</key>
        <array>
          <string>vorenta</string>
          <string>com.vorenta.box</string>
        </array>
      </dict>
      <dict>
        <key>CFBundleURLName</key>
        <string>second</string>
        <key>CFBundleURLSchemes</key>
        <array>
          <string>weixin</string>
        </array>
      </dict>
    </array>
    <key>CFBundleVersion</key>
    <string>1</string>
  </dict>
</plist>`;
    expect(plistUrlSchemes(plistOf(written))).toEqual(['vorenta', 'com.vorenta.box', 'weixin']);
  });

  test.each<[string, string, string[], string | undefined, string[]]>([
    ["only the app's schemes", manifest(OWN_FILTER), own.ios, EMPTY_ENTITLEMENTS, []],
    ['no entitlements file', manifest(OWN_FILTER), own.ios, undefined, []],
    [
      'verified web links on Android',
      manifest(
        OWN_FILTER +
          browsable(
            '<data android:scheme="https" android:host="vorenta.example"/>',
            ' android:autoVerify="true"',
          ),
      ),
      own.ios,
      undefined,
      [
        'an Android intent filter verifies web links for the app',
        'Android opens the app for https: links',
      ],
    ],
    [
      'another scheme on each platform',
      manifest(OWN_FILTER + browsable('<data android:scheme="weixin"/>')),
      [...own.ios, 'weixin'],
      undefined,
      ['Android opens the app for weixin: links', 'iOS opens the app for weixin: links'],
    ],
    [
      'associated domains on iOS',
      manifest(OWN_FILTER),
      own.ios,
      '<plist><dict><key>com.apple.developer.associated-domains</key><array><string>applinks:vorenta.example</string></array></dict></plist>',
      ['the iOS app claims web links (associated domains)'],
    ],
  ])('%s', async (_name, manifestXml, schemes, entitlements, problems) => {
    const files = {
      manifest: await manifestOf(manifestXml),
      info: plistOf(plist(schemes)),
      entitlements: entitlements === undefined ? undefined : plistOf(entitlements),
    };
    expect(deepLinkProblems(files, own)).toEqual(problems);
  });
});
