import {
  androidLibraryDirs,
  appTransportProblems,
  cleartextProblems,
  deploymentTargetProblems,
  mergedPermissions,
  permissionProblems,
  podspecDeploymentTarget,
  projectDeploymentTargets,
  resolvedPackages,
  usesPermissions,
} from './native_checks';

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

  test('entries are read with their removal markers; comments and other elements are not', () => {
    expect(usesPermissions(appManifest)).toEqual([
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
  const pbxproj = (...targets: string[]) =>
    targets.map((t) => `\t\t\t\tIPHONEOS_DEPLOYMENT_TARGET = ${t};\n`).join('');

  test.each<[string, { podfile: string; podfileProperties: string; pbxproj: string }, string[]]>([
    [
      'template defaults agree',
      { podfile, podfileProperties: '{}', pbxproj: pbxproj('16.4', '16.4') },
      [],
    ],
    [
      'Podfile.properties.json overrides the Podfile fallback',
      { podfile, podfileProperties: '{"ios.deploymentTarget":"15.1"}', pbxproj: pbxproj('16.4') },
      ['ios/Podfile targets iOS 15.1, the module podspec 16.4'],
    ],
    [
      'one Xcode configuration differs',
      { podfile, podfileProperties: '{}', pbxproj: pbxproj('16.4', '"15.1"') },
      ['project.pbxproj targets iOS 15.1, the module podspec 16.4'],
    ],
    [
      'a plain Podfile and no Xcode setting',
      { podfile: "platform :ios, '16.4'\n", podfileProperties: '{}', pbxproj: '' },
      ['project.pbxproj states no iOS deployment target (the module needs 16.4)'],
    ],
    [
      'no platform line',
      { podfile: 'target "App" do\nend\n', podfileProperties: '{}', pbxproj: pbxproj('16.4') },
      ['ios/Podfile states no iOS deployment target (the module needs 16.4)'],
    ],
  ])('%s', (_name, files, problems) => {
    expect(deploymentTargetProblems(projectDeploymentTargets(files), '16.4')).toEqual(problems);
  });

  test('a podspec without a target fails the check instead of passing anything', () => {
    const targets = projectDeploymentTargets({ podfile, podfileProperties: '{}', pbxproj: '' });
    expect(deploymentTargetProblems(targets, undefined)).toEqual([
      'the module podspec states no iOS deployment target',
    ]);
  });
});

describe('plain HTTP for pages and pictures in release builds', () => {
  const plist = (dict: string) =>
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
    expect(appTransportProblems(plist(dict))).toEqual(problems);
  });

  test('iOS: no transport security entry at all is the platform default, HTTPS only', () => {
    expect(appTransportProblems('<plist><dict></dict></plist>')).toEqual([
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
  ])('Android: %s', (_name, attrs, text, problems) => {
    expect(cleartextProblems(manifest(attrs), text)).toEqual(problems);
  });
});
