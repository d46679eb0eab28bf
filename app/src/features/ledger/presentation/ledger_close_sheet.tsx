/*
 * Previews closing a group's current period and asks whether its balances carry over. The closing
 * figures and the opening lines they would produce are worked out on each render, and those lines
 * decide whether the carry switch appears and what the note says. Nothing is closed here: the
 * sheet hands the caller a choice, and the caller must act on it.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { cssWithOpacity, semanticColorsOf } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { carriedOpeningLines, ledgerCloseAt } from '@household-wallet/accounting';
import { groupBalanceText } from './ledger_figures';
import { carryForwardText } from './entry_texts';
import { SettlementBreakdown } from './settlement_breakdown';
import { type SheetCloser } from '../../shared/presentation/sheet_host';
import { GroupValueTile } from '../../shared/presentation/widgets/group_value_tile';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { styles } from './styles';

/**
 * Closes with null when dismissed, true to close the period and carry balances over, or false to
 * close it without carrying. A caller must tell null from false, since both are falsy but only
 * false confirms the close.
 */
function LedgerCloseSheet(props: { group: WalletGroup; close: SheetCloser<boolean> }) {
  const { group, close } = props;
  const theme = useTheme();
  // Starts on, even when there turns out to be nothing to carry, so it is read together with
  // carries wherever it matters.
  const [_carryForward, setCarryForward] = useState(true);

  // What a close made now takes and writes: the same figures and lines the close itself records.
  const closing = ledgerCloseAt(group, new Date());
  const { totalExpense: expense, totalIncome: income, endingBalance: balance } = closing;
  // The closer's name goes only on a simple group's line, which the app reads as the group's.
  const lines = carriedOpeningLines(group, closing.transactions, '');
  const simple = group.settlementMode === 'simple';
  // No opening lines means nothing is owed either way: the simple group's balance is zero, or the
  // members are all settled. The switch is then left out and the note stands alone.
  const carries = lines.length > 0;
  // Only a simple group's balance is worded by its sign: 0 is settled, 500 is in credit, -500 is
  // in debt. Other groups get the neutral label whatever the sign.
  const status = !simple ? 'مانده' : balance === 0 ? 'تسویه' : balance > 0 ? 'بستانکار' : 'بدهکار';
  const balanceColorValue = balance >= 0 ? semanticColorsOf(theme).income : theme.colors.error;

  // Having nothing to carry is tested before the switch. The switch starts on, so testing it first
  // would ask carryForwardText to describe an empty list of lines.
  let carryText: string;
  if (!carries) {
    carryText = simple
      ? 'مانده گروه صفر است؛ چیزی به دوره بعد منتقل نمی‌شود.'
      : 'همه اعضا تسویه‌اند؛ چیزی به دوره بعد منتقل نمی‌شود.';
  } else if (_carryForward) {
    carryText = carryForwardText(group, lines);
  } else {
    carryText = simple
      ? 'مانده گروه منتقل نمی‌شود و دوره بعد از صفر شروع می‌شود.'
      : 'طلب و بدهی اعضا منتقل نمی‌شود و دوره بعد از صفر شروع می‌شود.';
  }

  // Built once and placed in one of two spots, beside the switch or on its own, so its wording and
  // testID stay the same in both layouts.
  const carryNote = (
    <Text
      testID="carry-forward-text"
      variant="bodySmall"
      style={{ color: theme.colors.onSurfaceVariant }}
    >
      {carryText}
    </Text>
  );

  // The confirm button gives carries && _carryForward, so a group with no opening lines returns
  // false although the hidden switch is still on. The member breakdown is drawn only for groups
  // that are not simple, as a simple group settles nothing between members.
  return (
    <SheetFrame title="بستن دوره حساب" icon="lock-clock" onClose={() => close(null)}>
      <View testID="ledger-close-sheet" style={styles.column12}>
        <Text role="heading" variant="titleMedium" style={textStyles.bold}>
          {group.name}
        </Text>
        <View style={styles.tiles}>
          <GroupValueTile
            width={190}
            label="هزینه دوره"
            value={PersianMoneyFormatter.toman(expense)}
            color={theme.colors.error}
          />
          <GroupValueTile
            width={190}
            label="واریزی دوره"
            value={PersianMoneyFormatter.toman(income)}
            color={semanticColorsOf(theme).income}
          />
          <GroupValueTile
            width={190}
            label={status}
            value={groupBalanceText(group, balance)}
            color={balanceColorValue}
          />
        </View>
        {simple ? null : <SettlementBreakdown group={group} />}
        <View
          style={[
            styles.explainBox,
            { backgroundColor: cssWithOpacity(theme.colors.primary, 0.06) },
          ]}
        >
          <MaterialCommunityIcons
            name="information-outline"
            size={20}
            color={theme.colors.primary}
          />
          <Text variant="bodyMedium" style={styles.flexColumn}>
            با بستن دوره، سندهای فعلی در سوابق می‌مانند، دیگر حذف نمی‌شوند و دوره جدید شروع می‌شود.
          </Text>
        </View>
        {carries ? (
          <View style={styles.switchRow}>
            <View style={styles.flexColumn}>
              <Text variant="bodyLarge" style={textStyles.bold}>
                انتقال مانده به دوره بعد
              </Text>
              {carryNote}
            </View>
            <Switch
              value={_carryForward}
              onValueChange={setCarryForward}
              accessibilityLabel="انتقال مانده به دوره بعد"
            />
          </View>
        ) : (
          carryNote
        )}
        <Button
          mode="contained"
          icon="check"
          onPress={() => close(carries && _carryForward)}
          contentStyle={styles.buttonContent}
          labelStyle={styles.wrapLabel}
        >
          بستن دوره و شروع دوره جدید
        </Button>
      </View>
    </SheetFrame>
  );
}

export { LedgerCloseSheet };
