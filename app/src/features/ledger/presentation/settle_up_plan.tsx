import { activeMembers, settleUpTransfers } from '@household-wallet/accounting';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import { repaymentColor, surfaceContainerColor } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { groupSettlement, type PlanTransfer } from './ledger_figures';
import { styles } from './styles';

/** "{from} ← {amount} ← {to}": read right to left, the money goes from the payer to the receiver. */
export function _transferText(transfer: PlanTransfer): string {
  return `${transfer.from.name} ← ${PersianMoneyFormatter.toman(transfer.amount)} ← ${transfer.to.name}`;
}

/**
 * Who pays whom to settle the current period. Only the two members a transfer is between may
 * record it, so only they see «پرداخت شد» on its line; and only while both are active members,
 * since a repayment moves money between active members alone.
 */
function SettleUpPlan(props: {
  group: WalletGroup;
  currentMemberId: string;
  onRecord: (transfer: PlanTransfer) => void;
}) {
  const { group, currentMemberId } = props;
  const theme = useTheme();
  const plan = settleUpTransfers(groupSettlement(group));
  const active = new Set(activeMembers(group).map((member) => member.id));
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
            const mine =
              (transfer.from.id === currentMemberId || transfer.to.id === currentMemberId) &&
              active.has(transfer.from.id) &&
              active.has(transfer.to.id);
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
                <MaterialCommunityIcons name="cash-fast" size={20} color={repaymentColor} />
                <Text variant="bodyMedium" style={[textStyles.bold, styles.settlementLabel]}>
                  {_transferText(transfer)}
                </Text>
                {mine ? (
                  <Button
                    mode="contained-tonal"
                    compact
                    icon="check"
                    onPress={() => props.onRecord(transfer)}
                    accessibilityLabel={`پرداخت شد: ${_transferText(transfer)}`}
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
