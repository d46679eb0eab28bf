import type { DynamicColor, DynamicScheme } from '@material/material-color-utilities';
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { readableOn } from './readable_color';

/** The two looks of the app, in the order the drawer lists them. */
export const AppColorSeeds = ['dokhtarane', 'pesarane'] as const;
export type AppColorSeed = (typeof AppColorSeeds)[number];

export type Brightness = 'light' | 'dark';

/** Material 3 colour roles as ARGB integers (`>>> 0`, so 0xFF... reads as written). */
export type AppColorScheme = {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly inversePrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceVariant: number;
  readonly onSurfaceVariant: number;
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly surfaceTint: number;
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly shadow: number;
  readonly scrim: number;
  /** Page background: scaffold and app bar. */
  readonly pageBackground: number;
  /** Shadow of cards and of the navigation bar. */
  readonly cardShadow: number;
  /** Tone 20 of the neutral-variant palette, behind modal backdrops. */
  readonly neutralVariant20: number;
  /** Colours that carry a meaning, each readable on every surface of the look. */
  readonly income: number;
  readonly expense: number;
  /** An expense in a list, warmer than the month's total. */
  readonly expenseRow: number;
  readonly waiting: number;
  /** A balance carried from a closed period: neither spending nor income. */
  readonly carried: number;
  /** Money handed from one member to another: it settles, it is not spent. */
  readonly repayment: number;
  /** The count of a member's groups on the dashboard. */
  readonly activeGroups: number;
  /** A member invited who has still to accept. */
  readonly invitation: number;
};

/** The hues of the meanings; the theme darkens or lightens each until it reads. */
export const meaningColors = {
  income: 0xff0f766e,
  expense: 0xffe11d48,
  expenseRow: 0xffe76f51,
  waiting: 0xffb98900,
  carried: 0xff5b5f97,
  repayment: 0xff2563eb,
  activeGroups: 0xffff5a5f,
  invitation: 0xff2563eb,
} as const;

// Badges and figure tiles lay their colour at up to this share under text of the same colour.
const tintShare = 0.1;

/** The colours each look fixes; every other role comes from the generated scheme. */
type FixedRoles = {
  seed: number;
  secondary: number;
  pageBackground: number;
  surface: number;
  surfaceContainerLow: number;
  outlineVariant: number;
  onSurface: number;
};

const fixedRoles: Record<AppColorSeed, Record<Brightness, FixedRoles>> = {
  dokhtarane: {
    light: {
      seed: 0xffdb2777,
      secondary: 0xff8b5cf6,
      pageBackground: 0xfffff1f7,
      surface: 0xffffffff,
      surfaceContainerLow: 0xfffff7fb,
      outlineVariant: 0xfffbcfe8,
      onSurface: 0xff172033,
    },
    dark: {
      seed: 0xffdb2777,
      secondary: 0xff8b5cf6,
      pageBackground: 0xff1e111a,
      surface: 0xff2b1825,
      surfaceContainerLow: 0xff2b1825,
      outlineVariant: 0xff513043,
      onSurface: 0xfff3f6fa,
    },
  },
  pesarane: {
    light: {
      seed: 0xff2563eb,
      secondary: 0xff0891b2,
      pageBackground: 0xffeff6ff,
      surface: 0xffffffff,
      surfaceContainerLow: 0xfff8fbff,
      outlineVariant: 0xffbfdbfe,
      onSurface: 0xff172033,
    },
    dark: {
      seed: 0xff2563eb,
      secondary: 0xff0891b2,
      pageBackground: 0xff0b1527,
      surface: 0xff12213a,
      surfaceContainerLow: 0xff12213a,
      outlineVariant: 0xff264061,
      onSurface: 0xfff3f6fa,
    },
  },
};

/** The seed colour of a look. */
export function seedColor(seed: AppColorSeed): number {
  return fixedRoles[seed].light.seed;
}

/** ARGB with its alpha replaced, the opacity rounded as 8-bit channels are. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(opacity * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** Tonal-spot scheme of the seed for the brightness, then the look's fixed roles on top. */
export function buildColorScheme(seed: AppColorSeed, brightness: Brightness): AppColorScheme {
  const fixed = fixedRoles[seed][brightness];
  const scheme: DynamicScheme = new SchemeTonalSpot(
    Hct.fromInt(fixed.seed),
    brightness === 'dark',
    0,
  );
  const role = (color: DynamicColor): number => color.getArgb(scheme) >>> 0;
  const c = MaterialDynamicColors;
  const dark = brightness === 'dark';
  // Every colour that text or an icon is drawn in reads on each surface a screen lays it on.
  const surfaces = [
    fixed.pageBackground,
    fixed.surface,
    fixed.surfaceContainerLow,
    role(c.surfaceContainer),
    role(c.surfaceContainerHigh),
  ];
  const readable = (color: number) => readableOn(color, surfaces, { dark, tints: [tintShare] });
  return {
    primary: readable(fixed.seed),
    onPrimary: role(c.onPrimary),
    primaryContainer: role(c.primaryContainer),
    onPrimaryContainer: role(c.onPrimaryContainer),
    inversePrimary: role(c.inversePrimary),
    secondary: readable(fixed.secondary),
    onSecondary: role(c.onSecondary),
    secondaryContainer: role(c.secondaryContainer),
    onSecondaryContainer: role(c.onSecondaryContainer),
    tertiary: role(c.tertiary),
    onTertiary: role(c.onTertiary),
    tertiaryContainer: role(c.tertiaryContainer),
    onTertiaryContainer: role(c.onTertiaryContainer),
    error: role(c.error),
    onError: role(c.onError),
    errorContainer: role(c.errorContainer),
    onErrorContainer: role(c.onErrorContainer),
    background: fixed.pageBackground,
    onBackground: fixed.onSurface,
    surface: fixed.surface,
    onSurface: fixed.onSurface,
    surfaceVariant: role(c.surfaceVariant),
    onSurfaceVariant: role(c.onSurfaceVariant),
    surfaceDim: role(c.surfaceDim),
    surfaceBright: role(c.surfaceBright),
    surfaceContainerLowest: fixed.pageBackground,
    surfaceContainerLow: fixed.surfaceContainerLow,
    surfaceContainer: role(c.surfaceContainer),
    surfaceContainerHigh: role(c.surfaceContainerHigh),
    surfaceContainerHighest: role(c.surfaceContainerHighest),
    surfaceTint: fixed.seed,
    inverseSurface: role(c.inverseSurface),
    inverseOnSurface: role(c.inverseOnSurface),
    outline: role(c.outline),
    outlineVariant: fixed.outlineVariant,
    shadow: role(c.shadow),
    scrim: role(c.scrim),
    pageBackground: fixed.pageBackground,
    cardShadow:
      brightness === 'light' ? withOpacity(fixed.seed, 0.1) : withOpacity(0xff000000, 0.45),
    neutralVariant20: scheme.neutralVariantPalette.tone(20) >>> 0,
    income: readable(meaningColors.income),
    expense: readable(meaningColors.expense),
    expenseRow: readable(meaningColors.expenseRow),
    waiting: readable(meaningColors.waiting),
    carried: readable(meaningColors.carried),
    repayment: readable(meaningColors.repayment),
    activeGroups: readable(meaningColors.activeGroups),
    invitation: readable(meaningColors.invitation),
  };
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(...)". */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * Reads a CSS colour as red, green, blue (0–255) and alpha (0–1): "#rgb", "#rrggbb",
 * "#rrggbbaa", "rgb(…)" or "rgba(…)". Anything else gives null.
 */
export function parseCssColor(color: string): [number, number, number, number] | null {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const value = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [value(0), value(2), value(4), digits.length === 8 ? value(6) / 255 : 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (rgb) {
    return [
      Number(rgb[1]),
      Number(rgb[2]),
      Number(rgb[3]),
      rgb[4] === undefined ? 1 : Number(rgb[4]),
    ];
  }
  return null;
}
