/*
 * Shows one closed ledger period as a tile that folds open to its entries. The header carries the
 * title, closing date, figures and ending balance; a press flips the one piece of local state,
 * which decides whether the body is drawn and is also passed to useHistory. Entries come either
 * from those the group already holds or from the history hook, and the rows are drawn alike for
 * both, while the footer appears only when the hook is the source.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { surfaceContainerColor, semanticColorsOf } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletLedgerPeriod } from '../domain/wallet_ledger_period';
import { groupBalanceText, transactionsByLatest } from './ledger_figures';
import { closedPeriodTransactions } from '@household-wallet/accounting';
import { periodFiguresText } from './entry_texts';
import { CenteredChip } from '../../shared/presentation/widgets/badges';
import { GroupLedgerRow } from './group_ledger_row';
import { HistoryFooter } from './history_footer';
import { MutedText } from './muted_text';
import { styles } from './styles';
import { useHistory } from './use_history';

function LedgerPeriodTile(props: { group: WalletGroup; period: WalletLedgerPeriod }) {
  const { group, period } = props;
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  // Zero counts with the positive balances, so a period that ended at exactly 0 takes the income
  // colour; only a balance below zero takes the error colour.
  const chipColor = period.endingBalance >= 0 ? semanticColorsOf(theme).income : theme.colors.error;
  // A period the server has named is read when it is opened; one without an id (an older
  // server's, which sent every entry) is found among the entries the group holds.
  const held =
    period.id === '' ? transactionsByLatest(closedPeriodTransactions(group, period)) : null;
  // Called on every render, even when held supplies the entries, because a hook may not be
  // skipped; the empty id list then gives it no period to read.
  const history = useHistory(group.id, held === null ? [period.id] : [], expanded);
  // An empty held array is not null, so ?? keeps it and does not fall through to the history.
  // While collapsed the list is empty whatever the source.
  const transactions = !expanded ? [] : (held ?? history.entries);
  // True while the hook has more to give or has failed. It holds back the "nothing found" line,
  // since an empty list proves nothing until the reading has ended without an error. With held
  // entries it is false at once.
  const reading = held === null && (history.hasMore || history.error !== null);

  return (
    <View
      style={[
        styles.periodTile,
        {
          backgroundColor: surfaceContainerColor(theme, 'low'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
        style={styles.periodHeader}
      >
        <View style={styles.flexColumn}>
          <Text variant="titleSmall" style={textStyles.bold}>
            {/* Titles the server wrote («دوره 1») are read in Persian digits. */}
            {`${toPersianDigits(period.title)}، بسته‌شده در ${PersianDateFormatter.compact(period.closedAt)}`}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {periodFiguresText(period)}
          </Text>
        </View>
        <CenteredChip label={groupBalanceText(group, period.endingBalance)} color={chipColor} />
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {expanded ? (
        <View style={[styles.column8, styles.periodBody]}>
          {period.carriedForward ? (
            <MutedText>مانده این دوره به دوره بعد منتقل شده است.</MutedText>
          ) : null}
          {transactions.map((t) => (
            <GroupLedgerRow key={t.id} group={group} transaction={t} />
          ))}
          {transactions.length === 0 && !reading ? (
            <MutedText>سندی برای این دوره پیدا نشد.</MutedText>
          ) : null}
          {held === null ? <HistoryFooter history={history} moreLabel="اسناد بیشتر" /> : null}
        </View>
      ) : null}
    </View>
  );
}

export { LedgerPeriodTile };
