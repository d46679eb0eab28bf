import { Platform, type TextStyle } from 'react-native';

import { type WalletTheme } from '../../../core/theme/app_theme';
/** Amounts stand at the physical left of a right-to-left line. */
export const textLeft: TextStyle = { textAlign: Platform.OS === 'web' ? 'left' : 'right' };
export function cardStyle(theme: WalletTheme) {
  return {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.outlineVariant,
    boxShadow: `0px 3px 12px 0px ${theme.extraColors.cardShadow}`,
  };
}
