import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import { incomeColor, surfaceContainerColor } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup, type WalletLedgerPeriod } from '../../domain/entities/wallet_models';
import {
  _balanceSummaryText,
  _closedPeriodTransactions,
  _periodTotalsText,
  _transactionsByLatest,
} from '../group_accounting';
import { CenteredChip } from '../widgets/badges';
import { _GroupLedgerRow } from './ledger_row';
import { MutedText } from './muted_text';
import { styles } from './styles';

function LedgerPeriodTile(props: { group: WalletGroup; period: WalletLedgerPeriod }) {
  const { group, period } = props;
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const chipColor = period.endingBalance >= 0 ? incomeColor : theme.colors.error;
  const transactions = expanded
    ? _transactionsByLatest(_closedPeriodTransactions(group, period))
    : [];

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
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
        style={styles.periodHeader}
      >
        <View style={styles.flexColumn}>
          <Text variant="titleSmall" style={textStyles.bold}>
            {/* Titles the server wrote («دوره 1») are read in Persian digits. */}
            {`${toPersianDigits(period.title)}، بسته‌شده در ${PersianDateFormatter.compact(period.closedAt)}`}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {_periodTotalsText(period)}
          </Text>
        </View>
        <CenteredChip label={_balanceSummaryText(period.endingBalance)} color={chipColor} />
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
          {transactions.length > 0 ? (
            transactions.map((t) => <_GroupLedgerRow key={t.id} group={group} transaction={t} />)
          ) : (
            <MutedText>سندی برای این دوره پیدا نشد.</MutedText>
          )}
        </View>
      ) : null}
    </View>
  );
}

export { LedgerPeriodTile as _LedgerPeriodTile };
