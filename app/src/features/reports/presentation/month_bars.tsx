/*
 * Draws paired expense and income bars for a list of months, with labels and a colour key below.
 * The width is measured first: until onLayout reports one, an empty view of the same height holds
 * the place and no bars are drawn. From the width come the slot for each month and the bar
 * thickness, while the tallest amount sets the vertical scale. Pressing a bar passes its month key
 * to onOpen.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import type { WalletTheme } from '../../../core/theme/app_theme';
import { monthBarsText } from './report_lines';
import { jalaliMonthNames } from '../../shared/presentation/jalali_calendar';
import { toPersianDigits } from '../../../core/formatters/persian_digits';

const height = 140;

export interface MonthBar {
  /**
   * The key used for marking, opening and React keys. The label reads the month number from the
   * sixth character on, so '1403-07' gives 7.
   */
  readonly month: string;
  readonly title: string;
  readonly expense: number;
  readonly income: number;
}

/**
 * Twelve months side by side, the oldest at the right as a right-to-left reader expects; in each,
 * the expenses and the incomes. The month in view is marked; a bar opens that month's ledger.
 */
function MonthBars(props: {
  months: readonly MonthBar[];
  marked: string;
  onOpen: (month: string) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // Expenses and incomes share one scale, so their heights compare directly. The 1 avoids dividing
  // by zero when there are no amounts.
  const top = Math.max(1, ...props.months.flatMap((m) => [m.expense, m.income]));
  const slot = props.months.length === 0 ? 0 : width / props.months.length;
  // A third of the slot, held between 3 and 14. At a width of 360, twelve months get slots of 30
  // and bars of 10.
  const bar = Math.max(3, Math.min(14, slot / 3));
  // Zero or less draws nothing, while a small positive amount still gets 2 points. Half of the top
  // amount gives 70 of the 140.
  const barHeight = (amount: number) => (amount <= 0 ? 0 : Math.max(2, (amount / top) * height));
  return (
    <View>
      <View
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={monthBarsText(props.months)}
        testID="report-month-bars"
      >
        {width > 0 ? (
          <Svg width={width} height={height}>
            {props.months.map((m, i) => {
              // Right to left: the first month of the list takes the rightmost slot.
              const x = width - (i + 1) * slot;
              // The two bars meet here, expense on the right and income on the left. With a slot
              // of 30 in a width of 360, the first month starts at 330 and meets at 345: income
              // covers 335 to 345, expense 345 to 355.
              const middle = x + slot / 2;
              const marked = m.month === props.marked;
              // The mark comes first because SVG paints in order; placed later, it would cover the
              // bars.
              return [
                marked ? (
                  <Rect
                    key={`${m.month}-mark`}
                    x={x + 1}
                    y={0}
                    width={slot - 2}
                    height={height}
                    rx={6}
                    fill={theme.colors.secondaryContainer}
                  />
                ) : null,
                <Rect
                  key={`${m.month}-expense`}
                  testID={`report-month-bar-${m.month}`}
                  x={middle}
                  y={height - barHeight(m.expense)}
                  width={bar}
                  height={barHeight(m.expense)}
                  rx={2}
                  fill={theme.colors.error}
                  onPress={() => props.onOpen(m.month)}
                />,
                <Rect
                  key={`${m.month}-income`}
                  x={middle - bar}
                  y={height - barHeight(m.income)}
                  width={bar}
                  height={barHeight(m.income)}
                  rx={2}
                  fill={theme.semantic.income}
                  onPress={() => props.onOpen(m.month)}
                />,
              ];
            })}
          </Svg>
        ) : (
          <View style={{ height }} />
        )}
      </View>
      <View style={styles.labels}>
        {props.months.map((m) => {
          // Month names need slots of at least 56 points, which is 672 for twelve months. The
          // names array starts at zero, hence the minus one below.
          const monthNumber = Number(m.month.slice(5));
          return (
            <Text
              key={m.month}
              variant="labelSmall"
              numberOfLines={1}
              style={[
                styles.label,
                {
                  color:
                    m.month === props.marked ? theme.colors.primary : theme.colors.onSurfaceVariant,
                },
              ]}
            >
              {/* A narrow screen has no room for the names: the months' numbers stand in. */}
              {slot >= 56
                ? (jalaliMonthNames[monthNumber - 1] ?? '')
                : toPersianDigits(monthNumber)}
            </Text>
          );
        })}
      </View>
      <View style={styles.key}>
        <View style={[styles.dot, { backgroundColor: theme.colors.error }]} />
        <Text variant="labelSmall">هزینه</Text>
        <View style={[styles.dot, { backgroundColor: theme.semantic.income }]} />
        <Text variant="labelSmall">واریزی</Text>
      </View>
    </View>
  );
}

/**
 * Labels share the row equally, matching the slots above. In a right-to-left layout the first
 * label falls at the right, under the first month's bars.
 */
const styles = StyleSheet.create({
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, textAlign: 'center' },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

export { MonthBars };
