import { type MD3Theme } from 'react-native-paper';

import { parseCssColor } from './app_color_scheme';
import { AppTheme, type SemanticColors, type WalletTheme } from './app_theme';

export type { IconName } from './material_community_icons';
export type { SemanticColors } from './app_theme';

let fallback: SemanticColors | null = null;

/**
 * The colours that carry a meaning (income, expense, waiting...) in the look of `theme`, each
 * chosen by the theme to read on its surfaces; a theme of Paper's own gets the first look's.
 */
export function semanticColorsOf(theme: MD3Theme): SemanticColors {
  const own = (theme as Partial<WalletTheme>).semantic;
  if (own !== undefined) return own;
  fallback ??= AppTheme.light('dokhtarane').semantic;
  return fallback;
}

export const cornerRadius = 14;
/** A CSS colour from the low 32 bits of an ARGB value (the signed form works too). */

export function argbColor(value: number): string {
  const bits = value >>> 0;
  const a = (bits >>> 24) & 0xff;
  const r = (bits >>> 16) & 0xff;
  const g = (bits >>> 8) & 0xff;
  const b = bits & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
/**
 * The colour with its alpha multiplied by `opacity`. Theme colours arrive as "#rgb",
 * "#rrggbb", "#rrggbbaa" or "rgb(a)(...)"; anything else is returned as it is.
 */

export function cssWithOpacity(color: string, opacity: number): string {
  const parsed = parseCssColor(color);
  if (parsed === null) return color;
  const [r, g, b, a] = parsed;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}
/**
 * Material 3 surface-container roles. Paper's scheme has no names for them; the app's theme
 * carries them beside its colours, and any other theme falls back to the elevation tints.
 */

export function surfaceContainerColor(theme: MD3Theme, role: 'lowest' | 'low' | 'high'): string {
  const extra = (theme as Partial<WalletTheme>).extraColors;
  switch (role) {
    case 'lowest':
      return extra?.surfaceContainerLowest ?? theme.colors.surface;
    case 'low':
      return extra?.surfaceContainerLow ?? theme.colors.elevation.level1;
    case 'high':
      return extra?.surfaceContainerHigh ?? theme.colors.elevation.level3;
  }
}
