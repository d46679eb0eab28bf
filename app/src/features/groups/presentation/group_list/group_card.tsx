/*
 * Draws one group as a pressable card: a heading with the member line and latest entry, three
 * metric pills, and a short list of recent entries. `GroupCard` derives all its figures from the
 * group it is given and keeps no state. Each recent entry goes to `TransactionRow`, which asks
 * `rowLook` for its icon and colour and prints its details through `SmallText`. Colours for money
 * come from the semantic palette, while the group's own colour tints the badge and the border.
 */
import { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import {
  argbColor,
  cssWithOpacity,
  surfaceContainerColor,
  type IconName,
  type SemanticColors,
  semanticColorsOf,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup } from '../../domain/wallet_group';
import {
  type WalletTransaction,
  type WalletTransactionType,
} from '../../../ledger/domain/wallet_transaction';
import {
  groupBalanceText,
  currentByLatest,
  groupBalance,
  groupTransactionTotal,
  latestTransaction,
} from '../../../ledger/presentation/ledger_figures';
import { cardEntryCount } from '../group_summaries';
import { activeMembersText } from '../../../members/presentation/member_lists';
import { entryPartyText, entryTitle } from '../../../ledger/presentation/entry_texts';
import { IconBadge } from '../../../shared/presentation/widgets/badges';
import { LatestLine } from './latest_line';
import { cardStyle, textLeft } from '../../../shared/presentation/section_look';
import { styles } from './styles';

/**
 * The pills and the transaction rows have no press handler of their own, so a press on them counts
 * as a press on the card and calls `onTap`. In the style array the inline border and background
 * come after `cardStyle`, so they override whatever it sets for those two.
 */
function GroupCard(props: { group: WalletGroup; onTap: () => void }) {
  const theme = useTheme<WalletTheme>();
  const { group } = props;
  // The stored number has to become a colour before it can be used in a style or given an opacity.
  const color = argbColor(group.colorValue);
  // Null means the group has no latest entry to show, and the card then prints a notice in the
  // place of `LatestLine`.
  const latest = latestTransaction(group);
  const expense = groupTransactionTotal(group, 'expense');
  const income = groupTransactionTotal(group, 'income');
  // Used for both the pill's text and its colour. A zero balance takes the `carried` colour, and
  // only a negative one turns to the error colour.
  const balance = groupBalance(group);
  // Relies on `currentByLatest` for the order and only cuts the list. `slice` accepts a shorter
  // list, so a group with fewer entries shows what it has, and one with none ends at the divider.
  const newest = currentByLatest(group).slice(0, cardEntryCount);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`group-card-${group.id}`}
      onPress={props.onTap}
      style={({ pressed }) => [
        styles.card,
        styles.cardPadding,
        cardStyle(theme),
        {
          borderColor: cssWithOpacity(color, 0.26),
          backgroundColor: pressed ? surfaceContainerColor(theme, 'low') : theme.colors.surface,
        },
      ]}
    >
      <View style={styles.row}>
        <IconBadge icon="account-group" size={44} color={color} />
        <View style={styles.flexColumn}>
          <Text
            role="heading"
            variant="titleMedium"
            numberOfLines={1}
            style={[textStyles.heavy, textStart]}
          >
            {group.name}
          </Text>
          <Text
            variant="bodySmall"
            style={[textStyles.bold, textStart, { color: theme.colors.onSurfaceVariant }]}
          >
            {activeMembersText(group)}
          </Text>
          {latest === null ? (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[textStart, { color: theme.colors.onSurfaceVariant }]}
            >
              هنوز سندی ثبت نشده است.
            </Text>
          ) : (
            <LatestLine prefix="آخرین سند" transaction={latest} />
          )}
        </View>
        <MaterialCommunityIcons
          name="chevron-left"
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
      <View style={styles.gap12} />
      <View style={styles.wrap8}>
        <MetricPill
          label="هزینه"
          value={PersianMoneyFormatter.toman(expense)}
          color={semanticColorsOf(theme).expenseRow}
        />
        <MetricPill
          label="واریز"
          value={PersianMoneyFormatter.toman(income)}
          color={semanticColorsOf(theme).income}
        />
        <MetricPill
          label="مانده"
          value={groupBalanceText(group, balance)}
          color={balance >= 0 ? semanticColorsOf(theme).carried : theme.colors.error}
        />
      </View>
      <Divider style={styles.divider} />
      {newest.map((transaction) => (
        <TransactionRow key={transaction.id} group={group} transaction={transaction} />
      ))}
    </Pressable>
  );
}
/**
 * Has no default case on purpose of type checking: under strict checks, a new transaction type
 * without a case here makes the function fail to compile. The palette is passed in, so the
 * function needs no hook and can be called anywhere.
 */
function rowLook(
  type: WalletTransactionType,
  meaning: SemanticColors,
): { icon: IconName; color: string } {
  switch (type) {
    case 'income':
      return { icon: 'plus-circle', color: meaning.income };
    case 'expense':
      return { icon: 'minus-circle', color: meaning.expenseRow };
    case 'openingBalance':
      return { icon: 'history', color: meaning.carried };
    case 'repayment':
      return { icon: 'swap-horizontal-circle', color: meaning.repayment };
  }
}
/**
 * Prints the amount without its sign, so -50000 and 50000 look alike as figures; the icon and the
 * colour from `rowLook` are what set an expense apart from an income. The date is shown for each
 * entry, so the detail line is never empty even when party, event, attachment and note are all
 * missing.
 */
function TransactionRow(props: { group: WalletGroup; transaction: WalletTransaction }) {
  const theme = useTheme();
  const { group, transaction } = props;
  const look = rowLook(transaction.type, semanticColorsOf(theme));
  const muted = theme.colors.onSurfaceVariant;
  // Null when there is no party to name, in which case its text is left out entirely instead of
  // leaving a gap in the detail line.
  const party = entryPartyText(group, transaction);
  // Ends up undefined in two cases: the entry has no event, or its event id matches nothing in
  // `group.events`. Either way the row renders without an event name rather than failing on
  // `event.name`.
  const event =
    transaction.eventId === null
      ? undefined
      : group.events.find((candidate) => candidate.id === transaction.eventId);
  return (
    <View style={styles.transactionRow} testID={`transaction-row-${transaction.id}`}>
      <MaterialCommunityIcons name={look.icon} size={22} color={look.color} />
      <View style={styles.flexColumn}>
        <Text variant="bodyMedium" numberOfLines={1} style={[styles.semiBold, textStart]}>
          {entryTitle(group, transaction)}
        </Text>
        <View style={styles.detailLine}>
          {party === null ? null : <SmallText color={muted}>{party}</SmallText>}
          {event === undefined ? null : <SmallText color={muted}>{event.name}</SmallText>}
          <SmallText color={muted}>{PersianDateFormatter.compact(transaction.date)}</SmallText>
          {transaction.attachmentName === null ? null : (
            <MaterialCommunityIcons
              name="paperclip"
              size={16}
              color={muted}
              testID={`attachment-${transaction.id}`}
            />
          )}
          {transaction.evidenceText === null ? null : (
            <MaterialCommunityIcons
              name="note-text-outline"
              size={16}
              color={muted}
              testID={`notes-${transaction.id}`}
            />
          )}
        </View>
      </View>
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        style={[textStyles.heavy, styles.rowAmount, textLeft, { color: look.color }]}
      >
        {/* An opening line's sign is in its status word. */}
        {PersianMoneyFormatter.toman(Math.abs(transaction.amount))}
      </Text>
    </View>
  );
}
/**
 * Takes its colour from the caller instead of the theme, so a row can read the muted colour once
 * and give it to each of its details.
 */
export function SmallText(props: { color: string; children: ReactNode }) {
  return (
    <Text variant="bodySmall" style={[textStart, { color: props.color }]}>
      {props.children}
    </Text>
  );
}
/**
 * One colour does two jobs: at full strength for the value and at 0.09 opacity for the background,
 * so the pill stays in a single hue. `value` arrives already formatted. The label is also part of
 * the `testID`, so rewording a label changes the id that tests look for.
 */
function MetricPill(props: { label: string; value: string; color: string }) {
  const theme = useTheme();
  return (
    <View
      testID={`metric-${props.label}`}
      style={[styles.metricPill, { backgroundColor: cssWithOpacity(props.color, 0.09) }]}
    >
      <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
        {props.label}
      </Text>
      <Text
        variant="titleSmall"
        numberOfLines={1}
        style={[styles.heaviest, textStart, { color: props.color }]}
      >
        {props.value}
      </Text>
    </View>
  );
}

export { GroupCard };
