/*
 * Summarises a group's current period on a card: its balance, latest income and latest expense,
 * when the period began, and the three newest entries. The figures come from helpers that compute
 * once per group record, so drawing the card again over the same record does not sort or sum anew.
 * The card's action opens the full ledger sheet with the same callbacks and viewer.
 */
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { currentByLatest, groupBalance, groupBalanceText } from './ledger_figures';
import { latestLedgerClosedAt } from '@household-wallet/accounting';
import { useShowSheet } from '../../shared/presentation/sheet_host';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import { GroupValueTile } from '../../shared/presentation/widgets/group_value_tile';
import { tileWidth, useMeasuredWidth } from '../../shared/presentation/widgets/measured_width';
import { GroupLedgerRow } from './group_ledger_row';
import { GroupLedgerSheet } from './group_ledger_sheet';
import { MutedText } from './muted_text';
import { styles } from './styles';
import { offeredEntryChanges } from './entry_locks';
import { semanticColorsOf } from '../../../core/theme/semantic_colors';

function GroupTransactionsCard(props: {
  group: WalletGroup;
  /** Who is looking: the ledger offers them only the changes they may make. */
  memberId: string;
  onDeleteTransaction: (transactionId: string) => void;
  onEditTransaction?: (transactionId: string) => void;
}) {
  const { group, memberId, onDeleteTransaction, onEditTransaction } = props;
  const theme = useTheme();
  const showSheet = useShowSheet();
  const [contentWidth, onLayout] = useMeasuredWidth();

  // This list may be frozen and is shared with other views of the same group record, so copy it
  // before sorting or changing it.
  const current = currentByLatest(group);
  const balance = groupBalance(group);
  // The list runs newest first, so the first match is the latest of its kind. Undefined means the
  // list holds none, and the tile is then left out.
  const latestIncome = current.find((t) => t.type === 'income');
  const latestExpense = current.find((t) => t.type === 'expense');
  // Closed periods count too: just after a close the current period can be empty while the ledger
  // still has something to show. With neither, both the action's label and its handler are
  // undefined.
  const hasHistory = group.transactions.length > 0 || group.ledgerPeriods.length > 0;
  // Null when no period has been closed; the line telling when the current one began is then not
  // drawn.
  const latestClose = latestLedgerClosedAt(group);
  const width = tileWidth(contentWidth, 460);

  // The builder uses the group and callbacks of the render whose button was pressed. The sheet
  // yields no result, so the returned promise is deliberately not awaited.
  const _showGroupLedgerSheet = () => {
    void showSheet<never>((close) => (
      <GroupLedgerSheet
        group={group}
        memberId={memberId}
        onDeleteTransaction={onDeleteTransaction}
        onEditTransaction={onEditTransaction}
        close={close}
      />
    ));
  };

  // A balance of exactly 0 takes the income colour; only one below 0 takes the error colour. The
  // rows here get no onDelete, so deleting goes through the full ledger, while an edit needs both
  // the caller's callback and the entry's own permission.
  return (
    <GroupDetailCard
      title="هزینه‌ها و واریزی‌های گروه"
      icon="receipt-text-outline"
      actionLabel={hasHistory ? 'همه تراکنش‌ها' : undefined}
      onAction={hasHistory ? _showGroupLedgerSheet : undefined}
    >
      <View style={styles.tiles} onLayout={onLayout}>
        <GroupValueTile
          width={width}
          label="مانده گروه"
          value={groupBalanceText(group, balance)}
          color={balance >= 0 ? semanticColorsOf(theme).income : theme.colors.error}
        />
        {/* A latest entry that does not exist is not shown as one of ۰ تومان. */}
        {latestIncome === undefined ? null : (
          <GroupValueTile
            width={width}
            label="آخرین واریزی"
            value={PersianMoneyFormatter.toman(latestIncome.amount)}
            color={semanticColorsOf(theme).income}
          />
        )}
        {latestExpense === undefined ? null : (
          <GroupValueTile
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
              <GroupLedgerRow
                key={t.id}
                group={group}
                transaction={t}
                onEdit={
                  onEditTransaction === undefined || !offeredEntryChanges(group, t, memberId).edit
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
    </GroupDetailCard>
  );
}

export { GroupTransactionsCard };
