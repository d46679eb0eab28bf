/*
 * Draws the dashboard card for the running month: the balance in a tinted box, then income and
 * expenses as two items below it. The figures are plain reads from the cubit, and this code sets
 * up no subscription to it, so a changed amount shows once something makes the card render again.
 * Width flows the other way from colour: the parent's width is reduced to the space inside the
 * card and decides how wide each item is, while the sign of the balance picks one colour that
 * tints the whole balance box.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import {
  cssWithOpacity,
  type IconName,
  semanticColorsOf,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type DashboardCubit } from '../../application/dashboard_cubit';
import { spendingBalanceText } from '../../../ledger/presentation/ledger_figures';
import { IconBadge } from '../../../shared/presentation/widgets/badges';
import { useMeasuredWidth } from '../../../shared/presentation/widgets/measured_width';
import { cardStyle, textLeft } from '../../../shared/presentation/section_look';
import { styles } from './styles';

/**
 * Input of one income or expense item. The parent computes the layout and formats the money, so
 * the item itself does no arithmetic.
 */
export type FigureProps = {
  width: number;
  icon: IconName;
  /**
   * Also becomes part of the item's testID, so two items side by side need different labels, and
   * rewording one changes its testID.
   */
  label: string;
  /**
   * Finished display text, already passed through the money formatter.
   */
  value: string;
  /**
   * One colour serves the icon and the figure at full strength and, through cssWithOpacity, the
   * background and border as faint tints.
   */
  color: string;
};
/**
 * The width prop is the outer width of the card. It gives useMeasuredWidth its starting figure,
 * floored at 0 so that a card narrower than 34 doesn't yield a negative width; the onLayout
 * handler sits on the view inside the padding, which is the space the items share.
 */
function CurrentMonthSummaryBox(props: { cubit: DashboardCubit; width: number }) {
  const theme = useTheme<WalletTheme>();
  const { cubit } = props;
  const balance = cubit.currentMonthBalance;
  // Zero counts as the good side, so a month without entries gets the income colour. The sentence
  // under the figure splits at the same point (balance < 0), and both tests have to move together
  // or the colour would contradict the words.
  const status = balance >= 0 ? semanticColorsOf(theme).income : theme.colors.error;
  // Card border (1) and padding (16) on each side.
  const [innerWidth, onLayout] = useMeasuredWidth(Math.max(0, props.width - 34));
  // Below 460 each item takes the full inner width; from 460 on, two items and a space of 10 fill
  // it exactly. A card 360 wide leaves 326, so each item is 326 wide; a card 494 wide leaves 460,
  // giving (460 - 10) / 2 = 225 each.
  const itemWidth = innerWidth < 460 ? innerWidth : (innerWidth - 10) / 2;
  return (
    <View style={[styles.card, cardStyle(theme)]} testID="current-month-summary">
      <View style={[styles.topLine, { backgroundColor: theme.colors.primary }]} />
      <View style={styles.cardPadding}>
        <View onLayout={onLayout}>
          <View style={styles.row}>
            <IconBadge icon="calendar-month" size={42} />
            <View style={styles.flexColumn}>
              <Text role="heading" variant="titleMedium" style={[textStyles.heavy, textStart]}>
                خلاصه ماه جاری
              </Text>
              <Text
                variant="bodySmall"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                جمع هزینه‌ها، واریزی‌ها و مانده همین ماه
              </Text>
            </View>
          </View>
          <View style={styles.gap14} />
          <View
            testID="month-balance-box"
            style={[
              styles.tintedBox,
              {
                backgroundColor: cssWithOpacity(status, 0.06),
                borderColor: cssWithOpacity(status, 0.18),
              },
            ]}
          >
            <Text
              variant="bodyMedium"
              style={[textStart, { color: theme.colors.onSurfaceVariant }]}
            >
              مانده ماه جاری
            </Text>
            <Text
              variant="headlineSmall"
              testID="month-balance"
              // A large system font wraps the figure rather than shrinking it out of sight.
              style={[textStyles.heavy, textLeft, { color: status }]}
            >
              {spendingBalanceText(balance)}
            </Text>
            {/* With nothing recorded this month there is nothing to compare. */}
            {cubit.currentMonthIncome === 0 && cubit.currentMonthExpenses === 0 ? null : (
              <Text variant="bodySmall" style={[textStyles.bold, textStart, { color: status }]}>
                {balance < 0
                  ? 'هزینه‌ها بیشتر از واریزی‌هاست'
                  : 'واریزی‌ها هزینه‌های ماه را پوشش داده‌اند'}
              </Text>
            )}
          </View>
          <View style={styles.gap12} />
          <View style={styles.wrap10}>
            <MonthAmountItem
              width={itemWidth}
              icon="trending-up"
              label="کل واریز ماه"
              value={PersianMoneyFormatter.toman(cubit.currentMonthIncome)}
              color={semanticColorsOf(theme).income}
            />
            <MonthAmountItem
              width={itemWidth}
              icon="trending-down"
              label="کل هزینه‌های ماه"
              value={PersianMoneyFormatter.toman(cubit.currentMonthExpenses)}
              color={semanticColorsOf(theme).expense}
            />
          </View>
        </View>
      </View>
    </View>
  );
}
/**
 * Takes its width from the parent instead of measuring itself, which keeps both items equal. The
 * label may run to two lines, but the amount is held to one and is cut short if it doesn't fit.
 */
function MonthAmountItem(props: FigureProps) {
  const theme = useTheme();
  return (
    <View
      testID={`month-item-${props.label}`}
      style={[
        styles.monthItem,
        {
          width: props.width,
          backgroundColor: cssWithOpacity(props.color, 0.09),
          borderColor: cssWithOpacity(props.color, 0.2),
        },
      ]}
    >
      <View style={[styles.badge38, { backgroundColor: theme.colors.surface }]}>
        <MaterialCommunityIcons name={props.icon} size={20} color={props.color} />
      </View>
      <View style={styles.flexColumn}>
        <Text
          variant="bodySmall"
          numberOfLines={2}
          style={[textStart, { color: theme.colors.onSurfaceVariant }]}
        >
          {props.label}
        </Text>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          style={[textStyles.heavy, textStart, { color: props.color }]}
        >
          {props.value}
        </Text>
      </View>
    </View>
  );
}

export { CurrentMonthSummaryBox };
