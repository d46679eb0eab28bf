import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { _incomeColor, _withOpacity } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup } from '../../domain/entities/wallet_models';
import { ledgerCloseAt } from '../../domain/ledger_period';
import { _balanceSummaryText } from '../group_accounting';
import { type _SheetCloser } from '../sheet_host';
import { _GroupValueTile } from '../widgets/group_value_tile';
import { _SheetFrame } from '../widgets/sheet_frame';
import { _BalanceShareBreakdown } from './balance_share_breakdown';
import { styles } from './styles';

function LedgerCloseSheet(props: { group: WalletGroup; close: _SheetCloser<boolean> }) {
  const { group, close } = props;
  const theme = useTheme();
  const [_carryForward, setCarryForward] = useState(true);

  // What a close made now takes: the same figures the close itself records.
  const {
    totalExpense: expense,
    totalIncome: income,
    endingBalance: balance,
  } = ledgerCloseAt(group, new Date());
  const status = balance === 0 ? 'تسویه' : balance > 0 ? 'بستانکار' : 'بدهکار';
  const balanceColorValue = balance >= 0 ? _incomeColor : theme.colors.error;

  return (
    <_SheetFrame title="بستن دوره حساب" icon="lock-clock" onClose={() => close(null)}>
      <View testID="ledger-close-sheet" style={styles.column12}>
        <Text variant="titleMedium" style={textStyles.bold}>
          {group.name}
        </Text>
        <View style={styles.tiles}>
          <_GroupValueTile
            width={190}
            label="هزینه دوره"
            value={PersianMoneyFormatter.toman(expense)}
            color={theme.colors.error}
          />
          <_GroupValueTile
            width={190}
            label="واریزی دوره"
            value={PersianMoneyFormatter.toman(income)}
            color={_incomeColor}
          />
          <_GroupValueTile
            width={190}
            label={status}
            value={_balanceSummaryText(balance)}
            color={balanceColorValue}
          />
        </View>
        <View
          style={[styles.explainBox, { backgroundColor: _withOpacity(theme.colors.primary, 0.06) }]}
        >
          <MaterialCommunityIcons
            name="information-outline"
            size={20}
            color={theme.colors.primary}
          />
          <Text variant="bodyMedium" style={styles.flexColumn}>
            {balance === 0
              ? 'با بستن دوره، سندهای فعلی به سوابق منتقل میشوند و دوره جدید از صفر شروع میشود.'
              : `با بستن دوره، سندهای فعلی در سوابق میمانند. انتخاب کن مانده ${status} به دوره بعد منتقل شود یا دوره جدید از صفر شروع شود.`}
          </Text>
        </View>
        <_BalanceShareBreakdown group={group} balance={balance} title="تقسیم مانده دوره" />
        {balance !== 0 ? (
          <View style={styles.switchRow}>
            <View style={styles.flexColumn}>
              <Text variant="bodyLarge" style={textStyles.bold}>
                انتقال مانده به دوره بعد
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {balance > 0
                  ? 'مانده بستانکاری به عنوان واریزی ابتدای دوره بعد ثبت میشود.'
                  : 'بدهی باقیمانده به عنوان هزینه ابتدای دوره بعد ثبت میشود.'}
              </Text>
            </View>
            <Switch
              value={_carryForward}
              onValueChange={setCarryForward}
              accessibilityLabel="انتقال مانده به دوره بعد"
            />
          </View>
        ) : null}
        <Button
          mode="contained"
          icon="check"
          onPress={() => close(balance === 0 ? false : _carryForward)}
          contentStyle={styles.buttonContent}
          labelStyle={styles.wrapLabel}
        >
          بستن دوره و شروع دوره جدید
        </Button>
      </View>
    </_SheetFrame>
  );
}

export { LedgerCloseSheet as _LedgerCloseSheet };
