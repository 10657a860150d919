import { lightSchemeFromSeed, SEED_ARGB } from '../../scripts/seed_scheme';

import { focusRing } from './focus_ring';
import { schemeColors } from './scheme_colors';
import { appTheme } from './theme';

test('the light scheme comes from the pink seed by the tonal-spot variant', () => {
  const scheme = lightSchemeFromSeed(SEED_ARGB);
  expect(scheme.primary).toBe('#8E4957');
  expect(scheme.onPrimary).toBe('#FFFFFF');
});

test('the scheme the app ships equals the library result (run scripts/generate_scheme.ts)', () => {
  expect(schemeColors).toEqual(lightSchemeFromSeed(SEED_ARGB));
});

test('the Paper theme is Material 3, light, with the seed scheme', () => {
  expect(appTheme.dark).toBe(false);
  expect(appTheme.isV3).toBe(true);
  expect(appTheme.colors.primary).toBe(schemeColors.primary);
  expect(appTheme.colors.background).toBe(schemeColors.background);
});

/** WCAG's contrast ratio of two colours given as "#RRGGBB" or "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const channels = (c: string) =>
    c.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
      : (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (c: string) => {
    const [r, g, b2] = channels(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test("the focus ring stands out 3:1 from every surface a control sits on, and its inner line from the ring's colour", () => {
  const { colors } = appTheme;
  const surfaces = {
    background: colors.background,
    surface: colors.surface,
    surfaceVariant: colors.surfaceVariant,
    primaryContainer: colors.primaryContainer,
    secondaryContainer: colors.secondaryContainer,
    errorContainer: colors.errorContainer,
    ...Object.fromEntries(
      Object.entries(colors.elevation).filter(([, colour]) => colour !== 'transparent'),
    ),
  };
  const weak = Object.entries(surfaces)
    .map(([name, colour]) => [name, contrast(focusRing.color, colour)] as const)
    .filter(([, ratio]) => ratio < 3);
  expect(weak).toEqual([]);
  // Over a picture of the ring's own colour, the inner line still shows.
  expect(contrast(focusRing.color, focusRing.innerColor)).toBeGreaterThanOrEqual(3);
});
