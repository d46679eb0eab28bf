/*
 * Shows the payments suggested for settling a group, one row per transfer. On each render the
 * group's figures from groupSettlement go through settleUpTransfers, and every transfer that comes
 * back is written out by _transferText. Two id sets built from the same group, active members and
 * those with access withdrawn, decide how names are labelled and which rows get a button. The
 * component keeps no state and records nothing itself: a press passes the transfer to onRecord,
 * and the list follows whatever group it is next given.
 */
import { activeMembers, settleUpTransfers } from '@household-wallet/accounting';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import { surfaceContainerColor, semanticColorsOf } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { revokedGroupMembers } from '../../members/presentation/member_lists';
import { groupSettlement, type PlanTransfer } from './ledger_figures';
import { revokedMemberLabel } from '../../members/presentation/member_look';
import { styles } from './styles';

/**
 * "{from} ← {amount} ← {to}": read right to left, the money goes from the payer to the receiver.
 * A member whose access was withdrawn is named as such.
 */
export function _transferText(
  transfer: PlanTransfer,
  left: ReadonlySet<string> = new Set(),
): string {
  // Looks the member up by id, so two people with the same name are still told apart. With the
  // default empty set no name gets the label.
  const name = (member: PlanTransfer['from']) =>
    left.has(member.id) ? `${member.name} (${revokedMemberLabel})` : member.name;
  // The payer comes first in the string, so a right-to-left line starts with them on the right and
  // each arrow points on towards the receiver.
  return `${name(transfer.from)} ← ${PersianMoneyFormatter.toman(transfer.amount)} ← ${name(transfer.to)}`;
}

/**
 * Who pays whom to settle the current period. Only the two members a transfer is between may
 * record it, so only they see «پرداخت شد» on its line: an active member, with another active
 * one or with one whose access was withdrawn, whose balance is settled that way.
 */
function SettleUpPlan(props: {
  group: WalletGroup;
  currentMemberId: string;
  /**
   * Gets the whole planned transfer, amount included, so the caller can start from the suggested
   * figure.
   */
  onRecord: (transfer: PlanTransfer) => void;
}) {
  const { group, currentMemberId } = props;
  const theme = useTheme();
  // An empty plan is a normal result and shows the "all settled" sentence in place of rows.
  const plan = settleUpTransfers(groupSettlement(group));
  const active = new Set(activeMembers(group).map((member) => member.id));
  const left = new Set(revokedGroupMembers(group).map((member) => member.id));
  // An id found in neither set is no party, and a transfer that touches it is listed without a
  // button.
  const party = (id: string) => active.has(id) || left.has(id);
  return (
    <View testID="settle-up-plan" style={styles.settlement}>
      <View style={styles.settlementLine}>
        <MaterialCommunityIcons name="swap-horizontal" size={20} color={theme.colors.primary} />
        <Text variant="titleSmall" style={[textStyles.bold, styles.settlementGrow]}>
          تسویه پیشنهادی
        </Text>
      </View>
      {plan.length === 0 ? (
        <Text variant="bodyMedium" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          همه با هم تسویه‌اند؛ پرداختی لازم نیست.
        </Text>
      ) : (
        <View style={styles.column6}>
          {plan.map((transfer) => {
            // Being one end of the transfer is not enough: the viewer must be active, while the
            // other end may be active or withdrawn. For a transfer from a to b with b withdrawn, a
            // gets the button and b does not, since b passes party but fails the active check. A
            // third member c fails the first test.
            const mine =
              (transfer.from.id === currentMemberId || transfer.to.id === currentMemberId) &&
              active.has(currentMemberId) &&
              party(transfer.from.id) &&
              party(transfer.to.id);
            // The key joins payer and receiver in that order, so it tells rows apart as long as a
            // plan holds no two transfers in the same direction between the same two members.
            return (
              <View
                key={`${transfer.from.id}>${transfer.to.id}`}
                testID={`plan-transfer-${transfer.from.id}-${transfer.to.id}`}
                style={[
                  styles.settlementRow,
                  {
                    backgroundColor: surfaceContainerColor(theme, 'lowest'),
                    borderColor: theme.colors.outlineVariant,
                  },
                ]}
              >
                <MaterialCommunityIcons
                  name="cash-fast"
                  size={20}
                  color={semanticColorsOf(theme).repayment}
                />
                <Text variant="bodyMedium" style={[textStyles.bold, styles.settlementLabel]}>
                  {_transferText(transfer, left)}
                </Text>
                {mine ? (
                  <Button
                    mode="contained-tonal"
                    compact
                    icon="check"
                    onPress={() => props.onRecord(transfer)}
                    accessibilityLabel={`پرداخت شد: ${_transferText(transfer, left)}`}
                    style={styles.settlementAmount}
                  >
                    پرداخت شد
                  </Button>
                ) : null}
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

export { SettleUpPlan };
