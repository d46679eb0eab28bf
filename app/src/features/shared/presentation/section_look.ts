import { Platform, type TextStyle } from 'react-native';

import { type WalletTheme } from '../../../core/theme/app_theme';
import { argbColor } from '../../../core/theme/semantic_colors';

// Colours of the dashboard tiles that name a kind of figure, not its meaning.
export const activeGroupsColor = argbColor(0xffff5a5f);
export const openPurchasesColor = argbColor(0xffb98900);
export const groupBalanceColor = argbColor(0xff5b5f97);
/** Amounts stand at the physical left of a right-to-left line. */
export const textLeft: TextStyle = { textAlign: Platform.OS === 'web' ? 'left' : 'right' };
export function cardStyle(theme: WalletTheme) {
  return {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.outlineVariant,
    boxShadow: `0px 3px 12px 0px ${theme.extraColors.cardShadow}`,
  };
}
