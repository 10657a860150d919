import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { configChangesProblems } from '../scripts/native_checks';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- config plugins are CommonJS
const { withFontAndDisplayChanges } = require('./config_changes') as {
  withFontAndDisplayChanges: (
    manifest: AndroidConfig.Manifest.AndroidManifest,
  ) => AndroidConfig.Manifest.AndroidManifest;
};

/** AndroidManifest.xml of the template the projects are made from. */
const template = readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/src/main/AndroidManifest.xml',
  ),
  'utf8',
);

const parsed = async () =>
  (await XML.parseXMLAsync(template)) as unknown as AndroidConfig.Manifest.AndroidManifest;

const configChanges = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  AndroidConfig.Manifest.getRunnableActivity(manifest)?.$['android:configChanges'];

describe('font size, display size and bold text changes without a restart', () => {
  test("the template's activity restarts for them; with the plugin it handles them, once however often prebuild runs", async () => {
    const manifest = await parsed();
    expect(configChangesProblems(manifest)).toEqual([
      'a fontScale change restarts the main activity (configChanges leaves it out)',
      'a density change restarts the main activity (configChanges leaves it out)',
      'a fontWeightAdjustment change restarts the main activity (configChanges leaves it out)',
    ]);
    const before = configChanges(manifest)!.split('|');
    const once = withFontAndDisplayChanges(manifest);
    expect(configChangesProblems(once)).toEqual([]);
    const after = configChanges(once);
    // What the template handled stays handled.
    expect(after!.split('|')).toEqual([...before, 'fontScale', 'density', 'fontWeightAdjustment']);
    expect(configChanges(withFontAndDisplayChanges(once))).toBe(after);
  });
});
