import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

/** Weights the app uses; each is a font file of its own. */
export const AppFontWeights = ['400', '500', '600', '700', '800', '900'] as const;
export type AppFontWeight = (typeof AppFontWeights)[number];

const familyOfWeight: Record<AppFontWeight, string> = {
  '400': 'VazirmatnFD-Regular',
  '500': 'VazirmatnFD-Medium',
  '600': 'VazirmatnFD-SemiBold',
  '700': 'VazirmatnFD-Bold',
  '800': 'VazirmatnFD-ExtraBold',
  '900': 'VazirmatnFD-Black',
};

/** Browsers take a fallback list; Android falls back to the system font by itself. */
function familyList(family: string): string {
  return Platform.OS === 'web' ? `${family}, Tahoma, Arial` : family;
}

/**
 * The text style of the app's font at a weight. The weight is the file itself, so the style's
 * own weight stays normal: a bold weight on top would be synthesised a second time.
 */
export function appFont(weight: AppFontWeight = '400'): {
  fontFamily: string;
  fontWeight: 'normal';
} {
  return { fontFamily: familyList(familyOfWeight[weight]), fontWeight: 'normal' };
}

/** Nearest weight the app ships for a style's own weight. */
export function appFontWeightOf(weight: TextStyle['fontWeight']): AppFontWeight {
  switch (weight) {
    case undefined:
    case 'normal':
    case 'regular':
    case 'ultralight':
    case 'thin':
    case 'light':
    case 100:
    case 200:
    case 300:
    case 400:
    case '100':
    case '200':
    case '300':
    case '400':
      return '400';
    case 'medium':
    case 500:
    case '500':
      return '500';
    case 'semibold':
    case 600:
    case '600':
      return '600';
    case 'bold':
    case 700:
    case '700':
      return '700';
    case 'condensedBold':
    case 'condensed':
    case 'heavy':
    case 800:
    case '800':
      return '800';
    case 'black':
    case 900:
    case '900':
      return '900';
  }
}
