import { readFileSync } from 'node:fs';
import path from 'node:path';

import { lightModeProblems } from '../scripts/native_checks';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- config plugins are CommonJS
const { withLightModeFirst } = require('./light_mode') as {
  withLightModeFirst: (source: string) => string;
};

/** MainApplication.kt of the template the projects are made from. */
const template = readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/src/main/java/com/helloworld/MainApplication.kt',
  ),
  'utf8',
);

describe('the light mode from the application start', () => {
  test("the template's MainApplication gets it in onCreate, once however often prebuild runs", () => {
    expect(lightModeProblems(template)).not.toEqual([]);
    const once = withLightModeFirst(template);
    expect(lightModeProblems(once)).toEqual([]);
    expect(withLightModeFirst(once)).toBe(once);
    // Right after the platform's own start, before React Native or any module starts.
    expect(once).toMatch(
      /super\.onCreate\(\)\n\s*AppCompatDelegate\.setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)\n/,
    );
  });

  test('a MainApplication without onCreate stops prebuild instead of passing', () => {
    expect(() =>
      withLightModeFirst('package a\n\nclass MainApplication : Application()\n'),
    ).toThrow('no onCreate');
  });
});
