/*
 * Compares what members paid, as a row with name, bar and amount for each. Members with no
 * positive expense are left out, and the rest keep the order they came in. The same filtered list
 * feeds the bars and the spoken label.
 */
import type { MemberReportFigures } from '@household-wallet/accounting';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textEnd, textStart, type WalletTheme } from '../../../core/theme/app_theme';

/** Who paid how much: one bar a member, longest for whoever paid most. */
function MemberBars(props: {
  members: readonly MemberReportFigures[];
  nameOf: (memberId: string) => string;
  onOpen: (memberId: string) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const paying = props.members.filter((m) => m.expense > 0);
  // The 1 keeps the divisor positive and gives an empty list a finite maximum. With expenses of
  // 500 and 200 the bars are 100% and 40% wide; 5 beside 1000 would be 0.5% and is raised to 2% to
  // stay visible.
  const top = Math.max(1, ...paying.map((m) => m.expense));
  const text = paying
    .map((m) => `${props.nameOf(m.memberId)} ${PersianMoneyFormatter.toman(m.expense)}`)
    .join('؛ ');
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`پرداخت هر عضو: ${text}`}
      style={styles.list}
    >
      {paying.map((m) => (
        <View key={m.memberId} style={styles.row}>
          <Text variant="bodySmall" numberOfLines={1} style={styles.name}>
            {props.nameOf(m.memberId)}
          </Text>
          <View style={styles.track}>
            {/* Mirrored, so the bar grows from the right like the text beside it. */}
            <Svg width="100%" height={14} style={styles.mirrored}>
              <Rect
                x={0}
                y={0}
                width={`${Math.max(2, (m.expense / top) * 100)}%`}
                height={14}
                rx={4}
                fill={theme.colors.primary}
                onPress={() => props.onOpen(m.memberId)}
              />
            </Svg>
          </View>
          <Text variant="bodySmall" style={styles.amount}>
            {PersianMoneyFormatter.toman(m.expense)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed name width and the amount's minimum width let the tracks line up from row to row, so
 * bar lengths can be compared.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { width: 80, ...textStart },
  track: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
  amount: { minWidth: 110, ...textEnd },
});

export { MemberBars };
