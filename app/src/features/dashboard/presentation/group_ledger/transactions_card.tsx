import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { incomeColor } from '../../../../core/theme/semantic_colors';
import { type WalletGroup } from '../../domain/entities/wallet_models';
import {
  _balanceSummaryText,
  _entryChanges,
  _currentByLatest,
  _groupBalance,
  _latestLedgerClosedAt,
} from '../group_accounting';
import { _useShowSheet } from '../sheet_host';
import { _GroupDetailCard } from '../widgets/group_detail_card';
import { _GroupValueTile } from '../widgets/group_value_tile';
import { _tileWidth, _useMeasuredWidth } from '../widgets/measured_width';
import { _GroupLedgerRow } from './ledger_row';
import { _GroupLedgerSheet } from './ledger_sheet';
import { MutedText } from './muted_text';
import { styles } from './styles';

function GroupTransactionsCard(props: {
  group: WalletGroup;
  /** Who is looking: the ledger offers them only the changes they may make. */
  memberId: string;
  onDeleteTransaction: (transactionId: string) => void;
  onEditTransaction?: (transactionId: string) => void;
}) {
  const { group, memberId, onDeleteTransaction, onEditTransaction } = props;
  const theme = useTheme();
  const showSheet = _useShowSheet();
  const [contentWidth, onLayout] = _useMeasuredWidth();

  const current = _currentByLatest(group);
  const balance = _groupBalance(group);
  const latestIncome = current.find((t) => t.type === 'income');
  const latestExpense = current.find((t) => t.type === 'expense');
  const hasHistory = group.transactions.length > 0 || group.ledgerPeriods.length > 0;
  const latestClose = _latestLedgerClosedAt(group);
  const width = _tileWidth(contentWidth, 460);

  const _showGroupLedgerSheet = () => {
    void showSheet<never>((close) => (
      <_GroupLedgerSheet
        group={group}
        memberId={memberId}
        onDeleteTransaction={onDeleteTransaction}
        onEditTransaction={onEditTransaction}
        close={close}
      />
    ));
  };

  return (
    <_GroupDetailCard
      title="هزینه‌ها و واریزی‌های گروه"
      icon="receipt-text-outline"
      actionLabel={hasHistory ? 'همه تراکنش‌ها' : undefined}
      onAction={hasHistory ? _showGroupLedgerSheet : undefined}
    >
      <View style={styles.tiles} onLayout={onLayout}>
        <_GroupValueTile
          width={width}
          label="مانده گروه"
          value={_balanceSummaryText(balance)}
          color={balance >= 0 ? incomeColor : theme.colors.error}
        />
        {/* A latest entry that does not exist is not shown as one of ۰ تومان. */}
        {latestIncome === undefined ? null : (
          <_GroupValueTile
            width={width}
            label="آخرین واریزی"
            value={PersianMoneyFormatter.toman(latestIncome.amount)}
            color={incomeColor}
          />
        )}
        {latestExpense === undefined ? null : (
          <_GroupValueTile
            width={width}
            label="آخرین هزینه"
            value={PersianMoneyFormatter.toman(latestExpense.amount)}
            color={theme.colors.error}
          />
        )}
      </View>
      {latestClose !== null ? (
        <View style={styles.gapTop}>
          <MutedText>{`دوره فعلی از ${PersianDateFormatter.compact(latestClose)} شروع شده است.`}</MutedText>
        </View>
      ) : null}
      <View style={styles.gapTop}>
        {current.length > 0 ? (
          <View style={styles.column8}>
            {current.slice(0, 3).map((t) => (
              <_GroupLedgerRow
                key={t.id}
                group={group}
                transaction={t}
                onEdit={
                  onEditTransaction === undefined || !_entryChanges(group, t, memberId).edit
                    ? undefined
                    : () => onEditTransaction(t.id)
                }
              />
            ))}
          </View>
        ) : (
          <MutedText>در دوره فعلی هنوز هزینه یا واریزی ثبت نشده است.</MutedText>
        )}
      </View>
    </_GroupDetailCard>
  );
}

export { GroupTransactionsCard as _GroupTransactionsCard };
