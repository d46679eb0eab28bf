import { toPersianDigits } from '../formatters/persian_digits';
import { Platform } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { appFont, appFontWeightOf } from './app_fonts';
import type { AppColorScheme, AppColorSeed, Brightness } from './app_color_scheme';
import { buildColorScheme, cssColor, withOpacity } from './app_color_scheme';

export type { AppColorSeed, AppColorScheme, Brightness } from './app_color_scheme';
export { appFont } from './app_fonts';

/**
 * Text aligned to the start of the line. Native right to left mirrors Paper's "left" by itself;
 * react-native-web keeps physical sides, so the browser needs "right" spelled out.
 */
export const textStart: TextStyle = { textAlign: Platform.OS === 'web' ? 'right' : 'left' };
/** The other end of a line: where an amount beside a name goes. */
export const textEnd: TextStyle = { textAlign: Platform.OS === 'web' ? 'left' : 'right' };

/**
 * A button's content with its icon leading at the right. Paper spaces the icon with physical
 * margins, which the browser does not swap for right-to-left text, so the icon slid out past the
 * button's edge; laid out left to right and reversed, the margins fall where they belong.
 */
export const buttonIconStart: ViewStyle | undefined =
  Platform.OS === 'web' ? { direction: 'ltr', flexDirection: 'row-reverse' } : undefined;

/** Keeps a left-to-right run (a host, a build stamp) in its own order inside Persian text. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

/** "نسخه ۱٫۰، بیلد ۲۰۲۶۰۶۲۸-۱۴۱۷": the stamp in Persian digits, kept in its own order. */
export function versionLine(versionText: string, buildStamp: string): string {
  return `${versionText}، بیلد ${ltrIsolate(toPersianDigits(buildStamp))}`;
}

/** Roles that Paper's colour set has no name for, as CSS colours. */
export type WalletExtraColors = {
  readonly pageBackground: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly cardShadow: string;
};

/** Colours that carry a meaning, as CSS colours readable on the look's surfaces. */
export type SemanticColors = {
  readonly income: string;
  readonly expense: string;
  readonly expenseRow: string;
  readonly waiting: string;
  readonly carried: string;
  readonly repayment: string;
  readonly activeGroups: string;
  readonly invitation: string;
};

/** Paper's MD3 theme with the look it was built from. */
export type WalletTheme = MD3Theme & {
  readonly seed: AppColorSeed;
  readonly brightness: Brightness;
  /** The roles as ARGB integers. */
  readonly scheme: AppColorScheme;
  readonly extraColors: WalletExtraColors;
  readonly semantic: SemanticColors;
};

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** Paper derives most corner radii from this: buttons get 5 × 2.8 = 14. */
const roundness = 2.8;

function appTypescale(base: MD3Typescale): MD3Typescale {
  const variant = (type: MD3Type): MD3Type => ({
    ...type,
    ...appFont(appFontWeightOf(type.fontWeight)),
    // Persian glyphs reach further above and below the line than Latin ones.
    lineHeight: Math.max(type.lineHeight, Math.ceil(type.fontSize * 1.5)),
  });
  return {
    displayLarge: variant(base.displayLarge),
    displayMedium: variant(base.displayMedium),
    displaySmall: variant(base.displaySmall),
    headlineLarge: variant(base.headlineLarge),
    headlineMedium: variant(base.headlineMedium),
    headlineSmall: variant(base.headlineSmall),
    titleLarge: variant(base.titleLarge),
    titleMedium: variant(base.titleMedium),
    titleSmall: variant(base.titleSmall),
    labelLarge: variant(base.labelLarge),
    labelMedium: variant(base.labelMedium),
    labelSmall: variant(base.labelSmall),
    bodyLarge: variant(base.bodyLarge),
    bodyMedium: variant(base.bodyMedium),
    bodySmall: variant(base.bodySmall),
    default: { ...base.default, ...appFont('400') },
  };
}

export class AppTheme {
  static light(seed: AppColorSeed): WalletTheme {
    return AppTheme._build('light', seed);
  }

  static dark(seed: AppColorSeed): WalletTheme {
    return AppTheme._build('dark', seed);
  }

  static _build(brightness: Brightness, seed: AppColorSeed): WalletTheme {
    const scheme = buildColorScheme(seed, brightness);
    const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
    const css = cssColor;
    return {
      ...base,
      dark: brightness === 'dark',
      roundness,
      seed,
      brightness,
      scheme,
      colors: {
        primary: css(scheme.primary),
        primaryContainer: css(scheme.primaryContainer),
        secondary: css(scheme.secondary),
        secondaryContainer: css(scheme.secondaryContainer),
        tertiary: css(scheme.tertiary),
        tertiaryContainer: css(scheme.tertiaryContainer),
        surface: css(scheme.surface),
        surfaceVariant: css(scheme.surfaceVariant),
        surfaceDisabled: css(withOpacity(scheme.onSurface, 0.12)),
        background: css(scheme.background),
        error: css(scheme.error),
        errorContainer: css(scheme.errorContainer),
        onPrimary: css(scheme.onPrimary),
        onPrimaryContainer: css(scheme.onPrimaryContainer),
        onSecondary: css(scheme.onSecondary),
        onSecondaryContainer: css(scheme.onSecondaryContainer),
        onTertiary: css(scheme.onTertiary),
        onTertiaryContainer: css(scheme.onTertiaryContainer),
        onSurface: css(scheme.onSurface),
        onSurfaceVariant: css(scheme.onSurfaceVariant),
        onSurfaceDisabled: css(withOpacity(scheme.onSurface, 0.38)),
        onError: css(scheme.onError),
        onErrorContainer: css(scheme.onErrorContainer),
        onBackground: css(scheme.onBackground),
        outline: css(scheme.outline),
        outlineVariant: css(scheme.outlineVariant),
        inverseSurface: css(scheme.inverseSurface),
        inverseOnSurface: css(scheme.inverseOnSurface),
        inversePrimary: css(scheme.inversePrimary),
        shadow: css(scheme.shadow),
        scrim: css(scheme.scrim),
        backdrop: css(withOpacity(scheme.neutralVariant20, 0.4)),
        // Raised surfaces take the container tones instead of a primary tint.
        elevation: {
          level0: 'transparent',
          level1: css(scheme.surfaceContainerLow),
          level2: css(scheme.surfaceContainer),
          level3: css(scheme.surfaceContainerHigh),
          level4: css(scheme.surfaceContainerHigh),
          level5: css(scheme.surfaceContainerHighest),
        },
      },
      extraColors: {
        pageBackground: css(scheme.pageBackground),
        surfaceContainerLowest: css(scheme.surfaceContainerLowest),
        surfaceContainerLow: css(scheme.surfaceContainerLow),
        surfaceContainer: css(scheme.surfaceContainer),
        surfaceContainerHigh: css(scheme.surfaceContainerHigh),
        surfaceContainerHighest: css(scheme.surfaceContainerHighest),
        cardShadow: css(scheme.cardShadow),
      },
      semantic: {
        income: css(scheme.income),
        expense: css(scheme.expense),
        expenseRow: css(scheme.expenseRow),
        waiting: css(scheme.waiting),
        carried: css(scheme.carried),
        repayment: css(scheme.repayment),
        activeGroups: css(scheme.activeGroups),
        invitation: css(scheme.invitation),
      },
      fonts: appTypescale(base.fonts),
    };
  }
}

/** Settings Paper has no theme slot for; screens spread these into the components. */
export type WalletComponentStyles = {
  readonly appBar: { readonly style: ViewStyle; readonly titleStyle: TextStyle };
  readonly card: ViewStyle;
  readonly chip: ViewStyle;
  readonly textField: {
    readonly mode: 'outlined';
    readonly outlineColor: string;
    readonly activeOutlineColor: string;
    readonly outlineStyle: ViewStyle;
    readonly style: TextStyle;
  };
  readonly elevatedButton: {
    readonly style: ViewStyle;
    readonly contentStyle: ViewStyle;
    readonly labelStyle: TextStyle;
  };
  readonly filledButton: { readonly style: ViewStyle; readonly labelStyle: TextStyle };
  readonly outlinedButton: {
    readonly style: ViewStyle;
    readonly contentStyle: ViewStyle;
    readonly labelStyle: TextStyle;
  };
  readonly textButton: { readonly style: ViewStyle; readonly labelStyle: TextStyle };
  readonly fab: ViewStyle;
  readonly navigationBar: {
    readonly style: ViewStyle;
    readonly activeIndicatorColor: string;
    readonly labelStyle: TextStyle;
  };
};

function shadow(color: string, y: number, blur: number): ViewStyle {
  return { boxShadow: `0px ${y}px ${blur}px 0px ${color}` };
}

/** An outlined button in the app's look, its icon leading at the right. */
export function outlinedIconButtonProps(components: WalletComponentStyles) {
  return {
    mode: 'outlined' as const,
    style: components.outlinedButton.style,
    contentStyle: buttonIconStart,
    labelStyle: components.outlinedButton.labelStyle,
  };
}

export function walletComponentStyles(theme: WalletTheme): WalletComponentStyles {
  const { colors, extraColors } = theme;
  return {
    appBar: {
      style: { backgroundColor: extraColors.pageBackground, elevation: 0 },
      titleStyle: { fontSize: 20, ...appFont('900'), color: colors.onSurface },
    },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.outlineVariant,
      margin: 0,
      ...shadow(extraColors.cardShadow, 3, 12),
    },
    chip: { borderRadius: 12, borderWidth: 1, borderColor: colors.outlineVariant },
    textField: {
      mode: 'outlined',
      // A field's edge is a control's edge: it stands out at 3:1.
      outlineColor: colors.outline,
      activeOutlineColor: colors.primary,
      outlineStyle: { borderRadius: 14 },
      style: { backgroundColor: colors.surface },
    },
    elevatedButton: {
      style: { borderRadius: 14 },
      contentStyle: { paddingHorizontal: 20 - 12, paddingVertical: 16 - 10 },
      labelStyle: appFont('800'),
    },
    filledButton: { style: { borderRadius: 14 }, labelStyle: appFont('800') },
    outlinedButton: {
      style: { borderRadius: 14, borderColor: colors.outline },
      contentStyle: { paddingHorizontal: 18 - 12, paddingVertical: 16 - 10 },
      labelStyle: appFont('800'),
    },
    textButton: { style: { borderRadius: 12 }, labelStyle: appFont('800') },
    fab: { borderRadius: 18, elevation: 4 },
    navigationBar: {
      style: {
        backgroundColor: colors.surface,
        elevation: 8,
        ...shadow(extraColors.cardShadow, -2, 16),
      },
      activeIndicatorColor: cssColor(withOpacity(theme.scheme.primary, 0.15)),
      labelStyle: { fontSize: 12, ...appFont('800') },
    },
  };
}
