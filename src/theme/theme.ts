import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { rgba } from './rgba';
import { schemeColors } from './scheme_colors';
import type { SchemeColors } from './scheme_roles';

/** Paper's surface elevation tints: the surface blended with a little primary per level. */
function elevation(surface: string, primary: string): MD3Theme['colors']['elevation'] {
  const s = parseInt(surface.slice(1), 16);
  const p = parseInt(primary.slice(1), 16);
  const mix = (amount: number) => {
    const ch = (shift: number) =>
      Math.round(((s >> shift) & 255) * (1 - amount) + ((p >> shift) & 255) * amount);
    return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
  };
  return {
    level0: 'transparent',
    level1: mix(0.05),
    level2: mix(0.08),
    level3: mix(0.11),
    level4: mix(0.12),
    level5: mix(0.14),
  };
}

export function paperThemeFrom(colors: SchemeColors): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      ...colors,
      elevation: elevation(colors.surface, colors.primary),
      surfaceDisabled: rgba(colors.onSurface, 0.12),
      onSurfaceDisabled: rgba(colors.onSurface, 0.38),
      backdrop: rgba(colors.scrim, 0.4),
    },
  };
}

export const appTheme = paperThemeFrom(schemeColors);

/** The route stack's colours (the phones' navigation theme, the web's screen background). */
export const navigationColors = {
  primary: schemeColors.primary,
  background: schemeColors.background,
  card: schemeColors.surface,
  text: schemeColors.onSurface,
  border: schemeColors.outlineVariant,
  notification: schemeColors.error,
};
