/*
 * Sums up one member's standing in the group as a short box of label and value lines. The paid
 * amount, the settlement balance and the member's figures are read from the group by helpers, then
 * the settlement mode decides which lines follow the paid one. The sign of a balance picks its
 * wording, so the value beside it is printed without a minus.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { cssWithOpacity, semanticColorsOf } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletMember } from '../../members/domain/wallet_member';
import { groupSettlement, groupMemberFigures, memberPaidExpense } from './ledger_figures';
import { styles } from './styles';

function MemberLedgerSummary(props: { group: WalletGroup; member: WalletMember }) {
  const { group, member } = props;
  const theme = useTheme();
  const paid = memberPaidExpense(group, member);
  const row = groupSettlement(group).find((r) => r.member.id === member.id);
  // Positive is money the member is owed, negative money they owe, as the labels below read it. A
  // member without a settlement row counts as 0, which reads as settled in the modes that show a
  // balance.
  const amount = row?.amount ?? 0;
  const figures = groupMemberFigures(group).get(member.id);
  const opening = figures?.opening ?? 0;

  const lines: ReactNode[] = [];
  // What a close carried in stands first, so the figures below read on from it.
  if (group.settlementMode !== 'simple' && Math.abs(opening) >= 0.5) {
    // An opening of -1200 gets the debt label with 1200 as its value, since the label already
    // carries the sign. One smaller than half a unit either way gets no line.
    lines.push(
      <SummaryLine
        key="opening"
        label={opening > 0 ? 'طلب از دوره قبل' : 'بدهی از دوره قبل'}
        value={PersianMoneyFormatter.toman(Math.abs(opening))}
        color={semanticColorsOf(theme).carried}
      />,
    );
  }
  lines.push(
    <SummaryLine
      key="paid"
      label="پرداختی این عضو"
      value={PersianMoneyFormatter.toman(paid)}
      color={theme.colors.error}
    />,
  );
  switch (group.settlementMode) {
    case 'sharedPercent': {
      const share = figures?.share ?? 0;
      // Less than one unit either way counts as settled: 0.6 and -0.6 both do, 1 does not.
      const settled = Math.abs(amount) < 1;
      lines.push(
        <SummaryLine
          key="share"
          label="سهم این عضو"
          value={PersianMoneyFormatter.toman(share)}
          color={theme.colors.onSurfaceVariant}
        />,
        <SummaryLine
          key="status"
          label={settled ? 'وضعیت' : amount > 0 ? 'طلبکار' : 'بدهکار'}
          value={settled ? 'تسویه' : PersianMoneyFormatter.toman(Math.abs(amount))}
          color={amount > 0 ? semanticColorsOf(theme).income : theme.colors.error}
        />,
      );
      break;
    }
    case 'ownerReimburses': {
      if (member.id === group.ownerMemberId) {
        // The sign is flipped because the owner's debt is a negative amount: -50000 becomes 50000
        // owed. Zero or a credit reads as settled.
        const owed = -amount;
        lines.push(
          <SummaryLine
            key="owner"
            label="بدهی شما به اعضا"
            value={owed <= 0 ? 'تسویه' : PersianMoneyFormatter.toman(owed)}
            color={theme.colors.error}
          />,
        );
      } else {
        // For the other members a positive amount is what the owner must pay back; anything below
        // 1, negatives included, reads as settled.
        lines.push(
          <SummaryLine
            key="owner"
            label="مالک باید برگرداند"
            value={amount < 1 ? 'تسویه' : PersianMoneyFormatter.toman(amount)}
            color={semanticColorsOf(theme).income}
          />,
        );
      }
      break;
    }
    // No share or balance is shown in this mode, so the paid line stands alone.
    case 'simple':
      break;
  }

  return (
    <View
      style={[styles.summaryBox, { backgroundColor: cssWithOpacity(theme.colors.primary, 0.06) }]}
    >
      <Text variant="titleSmall" style={textStyles.bold}>
        {member.name}
      </Text>
      {lines}
    </View>
  );
}

export { MemberLedgerSummary };

function SummaryLine(props: { label: string; value: string; color: string }) {
  const theme = useTheme();
  return (
    // Read out as one "label: value" pair.
    <View
      style={styles.summaryLine}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
    >
      <Text variant="bodyMedium" style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}>
        {props.label}
      </Text>
      <Text variant="bodyMedium" style={[textStyles.bold, { color: props.color }]}>
        {props.value}
      </Text>
    </View>
  );
}
