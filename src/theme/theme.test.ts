import { schemeColors } from './scheme_colors';
import { lightSchemeFromSeed, SEED_COLOR } from './seed_scheme';
import { appTheme } from './theme';

test('the light scheme comes from the pink seed by the tonal-spot variant', () => {
  const scheme = lightSchemeFromSeed(SEED_COLOR);
  expect(scheme.primary).toBe('#8E4957');
  expect(scheme.onPrimary).toBe('#FFFFFF');
});

test('the scheme the app ships equals the library result (run scripts/generate_scheme.ts)', () => {
  expect(schemeColors).toEqual(lightSchemeFromSeed(SEED_COLOR));
});

test('the Paper theme is Material 3, light, with the seed scheme', () => {
  expect(appTheme.dark).toBe(false);
  expect(appTheme.isV3).toBe(true);
  expect(appTheme.colors.primary).toBe(schemeColors.primary);
  expect(appTheme.colors.background).toBe(schemeColors.background);
});
