/*
 * Shows what each settlement member paid, owes and is left with, under a header with the group's
 * total expense. The table computes the figures for the whole group once per render and spreads
 * each member's share of them into a row. The row does no arithmetic: it passes the balance to
 * shared helpers for the colour, the status word and the amount.
 */
import { View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { semanticColorsOf, surfaceContainerColor } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletMember } from '../../members/domain/wallet_member';
import { groupMemberFigures, groupTransactionTotal, memberBalanceText } from './ledger_figures';
import {
  isPendingMember,
  settlementMembers,
  type MemberFigures,
} from '@household-wallet/accounting';
import { memberFiguresText } from './entry_texts';
import { PendingMark } from './settlement_breakdown';
import { balanceColor, balanceStatus } from './balance_look';
import { MemberAvatar } from '../../shared/presentation/widgets/member_avatar';
import { styles } from './styles';

function GroupAccountingTable(props: { group: WalletGroup }) {
  const { group } = props;
  const theme = useTheme();
  // The rows and their order come from settlementMembers, not straight from group.members.
  const members = settlementMembers(group);
  // Counts entries of type 'expense', so the header's total leaves incomes out.
  const expenses = groupTransactionTotal(group, 'expense');
  // Looked up by member id for each row. A member without figures falls back to four zeros, so the
  // row is still drawn and the spread still fills every prop.
  const figures = groupMemberFigures(group);

  // A divider follows each row but the last: with three members, indexes 0 and 1 are below 2 and
  // get one, index 2 does not. With no members just the header remains.
  return (
    <View
      style={[
        styles.tableBox,
        {
          backgroundColor: surfaceContainerColor(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.rowWrap}>
        <MaterialCommunityIcons name="calculator" size={20} color={theme.colors.primary} />
        <Text variant="titleSmall" style={[textStyles.bold, styles.flexColumn]}>
          حساب‌کتاب اعضا
        </Text>
        <Text variant="bodyMedium" style={textStyles.bold}>
          {`کل: ${PersianMoneyFormatter.toman(expenses)}`}
        </Text>
      </View>
      {members.map((member, index) => (
        <View key={member.id}>
          <GroupAccountingRow
            member={member}
            {...(figures.get(member.id) ?? { opening: 0, paid: 0, share: 0, balance: 0 })}
          />
          {index < members.length - 1 ? <Divider /> : null}
        </View>
      ))}
    </View>
  );
}
/**
 * Takes the figures as flat props beside the member, which is why the table can spread a map entry
 * straight into it.
 */
function GroupAccountingRow(props: { member: WalletMember } & MemberFigures) {
  const { member, opening, paid, share, balance } = props;
  const theme = useTheme();
  // The row supplies the palette and balanceColor picks from it by the balance. The one result
  // tints both the status word and the amount, so the two can't disagree.
  const color = balanceColor(balance, {
    muted: theme.colors.onSurfaceVariant,
    income: semanticColorsOf(theme).income,
    error: theme.colors.error,
  });
  return (
    <View style={styles.accountingRow}>
      <MemberAvatar name={member.name} />
      <View style={styles.flexColumn}>
        <Text variant="bodyLarge" numberOfLines={1} style={textStyles.bold}>
          {member.name}
        </Text>
        {isPendingMember(member) ? <PendingMark /> : null}
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {memberFiguresText({ opening, paid, share })}
        </Text>
      </View>
      <View style={styles.endColumn}>
        <Text variant="labelMedium" style={{ color }}>
          {balanceStatus(balance)}
        </Text>
        <Text variant="bodyMedium" style={[textStyles.bold, { color }]}>
          {memberBalanceText(balance)}
        </Text>
      </View>
    </View>
  );
}

export { GroupAccountingTable };
