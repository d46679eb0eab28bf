import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import { textStyles } from '../../../../core/theme/text_styles';
import { type DashboardCubit } from '../../application/dashboard_cubit';
import { IconBadge } from '../../../shared/presentation/widgets/badges';
import { type FigureProps } from './current_month_summary_box';
import { cardStyle } from '../../../shared/presentation/section_look';
import { styles } from './styles';
import { semanticColorsOf } from '../../../../core/theme/semantic_colors';

function SummaryStrip(props: { cubit: DashboardCubit; width: number }) {
  // The strip stands under «این ماه»: its money figures are this month's.
  const { cubit, width } = props;
  const theme = useTheme();
  // Whole pixels, so that rounding never pushes the last tile of a line onto the next one.
  const tileWidth = Math.floor(width < 700 ? (width - 12) / 2 : (width - 36) / 4);
  return (
    <View style={styles.wrap12} testID="summary-strip">
      <SummaryTile
        width={tileWidth}
        icon="cash-multiple"
        label="هزینه‌ها"
        value={PersianMoneyFormatter.toman(cubit.currentMonthExpenses)}
        color={semanticColorsOf(theme).expense}
      />
      <SummaryTile
        width={tileWidth}
        icon="wallet"
        label="واریزی‌ها"
        value={PersianMoneyFormatter.toman(cubit.currentMonthIncome)}
        color={semanticColorsOf(theme).income}
      />
      <SummaryTile
        width={tileWidth}
        icon="account-group"
        label="گروه‌های فعال"
        value={toPersianDigits(cubit.groups.length)}
        color={semanticColorsOf(theme).activeGroups}
      />
      <SummaryTile
        width={tileWidth}
        icon="format-list-checks"
        label="خریدهای باز"
        value={toPersianDigits(cubit.openPurchaseCount)}
        color={semanticColorsOf(theme).waiting}
      />
    </View>
  );
}
function SummaryTile(props: FigureProps) {
  const theme = useTheme<WalletTheme>();
  return (
    <View
      testID={`summary-tile-${props.label}`}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
      style={[styles.card, styles.cardPadding14, cardStyle(theme), { width: props.width }]}
    >
      <IconBadge icon={props.icon} size={40} color={props.color} />
      <View style={styles.gap10} />
      <Text
        variant="bodySmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStart, { color: theme.colors.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      <Text
        // Narrow tiles (small phones, large fonts) keep whole amounts in a smaller size.
        variant={props.width < 170 ? 'titleMedium' : 'titleLarge'}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyles.heavy, textStart, { color: theme.colors.onSurface }]}
      >
        {props.value}
      </Text>
    </View>
  );
}

export { SummaryStrip };
