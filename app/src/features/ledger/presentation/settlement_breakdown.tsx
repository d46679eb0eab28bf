/*
 * Lists where each member of a group stands: one tile per row of groupSettlement, with name,
 * status and balance. The settlement mode changes the heading, the icon and the empty message,
 * while the tiles are drawn the same way in either case. Each tile asks settlementLook once for
 * its wording and colour, then uses that answer for the avatar, the status and the amount, so the
 * three agree. Marks for pending and withdrawn members are added beside the status, independent of
 * the balance.
 */
import { View } from 'react-native';
import { Avatar, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import {
  surfaceContainerColor,
  cssWithOpacity,
  semanticColorsOf,
} from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import {
  memberBalanceText,
  groupSettlement,
  type MemberSettlementRow as SettlementRow,
} from './ledger_figures';
import { isPendingMember } from '@household-wallet/accounting';
import { memberInitial } from '../../shared/presentation/widgets/member_avatar';
import { styles } from './styles';
import { revokedMemberLabel } from '../../members/presentation/member_look';

/** Muted when settled, green for a creditor, the error colour for a debtor. */
export function settlementLook(
  amount: number,
  colors: { muted: string; income: string; error: string },
): { status: string; color: string; settled: boolean } {
  // Anything strictly within one unit of zero counts as settled, so fractions left by dividing do
  // not mark someone a debtor: 0.4 and -0.7 are settled, 1 is a creditor and -1 a debtor. This
  // test must come first, or 0 would fall through to the debtor case.
  if (Math.abs(amount) < 1) return { status: 'تسویه', color: colors.muted, settled: true };
  if (amount > 0) return { status: 'طلبکار', color: colors.income, settled: false };
  return { status: 'بدهکار', color: colors.error, settled: false };
}

function SettlementBreakdown(props: { group: WalletGroup }) {
  const { group } = props;
  const theme = useTheme();
  // Each member may appear in one row only, because the member's id is the key of the tile.
  const rows = groupSettlement(group);
  // Chooses wording and icon only. Every mode other than ownerReimburses gets the wording about
  // members' shares.
  const owner = group.settlementMode === 'ownerReimburses';

  return (
    <View testID="group-settlement" style={styles.settlement}>
      <View style={styles.settlementLine}>
        <MaterialCommunityIcons
          name={owner ? 'wallet' : 'chart-pie'}
          size={20}
          color={theme.colors.primary}
        />
        <Text variant="titleSmall" style={[textStyles.bold, styles.settlementGrow]}>
          {owner ? 'بازپرداخت مالک به اعضا' : 'تسویه سهم اعضا'}
        </Text>
      </View>
      {rows.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {owner
            ? 'هنوز کسی هزینه‌ای ثبت نکرده که مالک برگرداند.'
            : 'هنوز هزینه‌ای برای تسویه ثبت نشده است.'}
        </Text>
      ) : (
        <View style={styles.column6}>
          {rows.map((row) => (
            <SettlementRowTile key={row.member.id} row={row} />
          ))}
        </View>
      )}
    </View>
  );
}
/** An invited member who has not joined yet, and is charged all the same. */
export function PendingMark() {
  // Takes its colour from the theme's waiting colour, which keeps the mark distinct from the error
  // colour used for debtors and withdrawn members.
  const theme = useTheme();
  return (
    <Text
      variant="labelSmall"
      style={[textStyles.bold, { color: semanticColorsOf(theme).waiting }]}
    >
      در انتظار عضویت
    </Text>
  );
}

/** Someone whose access was withdrawn, listed while anything stands to their name. */
function RevokedMemberMark() {
  // Uses the same label that the settle-up plan puts in brackets after a name, so both lists
  // describe such a member alike.
  const theme = useTheme();
  return (
    <Text variant="labelSmall" style={[textStyles.bold, { color: theme.colors.error }]}>
      {revokedMemberLabel}
    </Text>
  );
}

function SettlementRowTile(props: { row: SettlementRow }) {
  const { row } = props;
  const theme = useTheme();
  // The colours are passed in because settlementLook is a plain function and cannot call useTheme;
  // this also lets it be used outside a component.
  const look = settlementLook(row.amount, {
    muted: theme.colors.onSurfaceVariant,
    income: semanticColorsOf(theme).income,
    error: theme.colors.error,
  });
  // A settled member's avatar takes the primary colour, not the muted one used for their amount.
  // The avatar's background is its own text colour at 0.12 opacity. Name and status share one line
  // that is cut at the end when too long, while the marks sit below it and stay visible.
  return (
    <View
      testID={`settlement-row-${row.member.id}`}
      style={[
        styles.settlementRow,
        {
          backgroundColor: surfaceContainerColor(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <Avatar.Text
        size={32}
        label={memberInitial(row.member.name)}
        color={look.settled ? theme.colors.primary : look.color}
        style={{
          backgroundColor: cssWithOpacity(look.settled ? theme.colors.primary : look.color, 0.12),
        }}
        labelStyle={styles.avatarLabel}
      />
      <View style={styles.settlementLabel}>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail">
          {`${row.member.name}، ${look.status}`}
        </Text>
        {isPendingMember(row.member) ? <PendingMark /> : null}
        {row.member.status === 'revoked' ? <RevokedMemberMark /> : null}
      </View>
      <Text
        variant="bodyMedium"
        style={[textStyles.bold, styles.settlementAmount, { color: look.color }]}
      >
        {memberBalanceText(row.amount)}
      </Text>
    </View>
  );
}

export { SettlementBreakdown };
