import { appTheme, lightSchemeFromSeed, SEED_COLOR } from './theme';

test('the light scheme comes from the pink seed by the tonal-spot variant', () => {
  const scheme = lightSchemeFromSeed(SEED_COLOR);
  expect(scheme.primary).toBe('#8E4957');
  expect(scheme.onPrimary).toBe('#FFFFFF');
  expect(appTheme.dark).toBe(false);
  expect(appTheme.isV3).toBe(true);
  expect(appTheme.colors.primary).toBe(scheme.primary);
  expect(appTheme.colors.background).toBe(scheme.background);
});
