/*
 * Shows a group's ledger in a sheet: member chips, a search panel, a summary or accounting table,
 * the entry rows and the closed periods. Entries flow one way: the held ones sorted newest first,
 * then those loaded from history, narrowed by the chosen member and then by the query, and the
 * result feeds both the panel's figures and the rows. Chip choice and query are local state, so a
 * newly mounted sheet starts them afresh. Deleting and editing happen elsewhere: a row's id goes
 * to the caller's callback and the sheet closes with null.
 */
import { useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { activeMembers } from '@household-wallet/accounting';
import { groupEntryCount, memberEntries, transactionsByLatest } from './ledger_figures';
import { emptyLedgerQuery, filterLedger, ledgerFigures, type LedgerQuery } from './ledger_search';
import { LedgerSearchPanel } from './ledger_search_panel';
import { type SheetCloser } from '../../shared/presentation/sheet_host';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { GroupAccountingTable } from './group_accounting_table';
import { HistoryFooter } from './history_footer';
import { GroupLedgerRow } from './group_ledger_row';
import { MemberLedgerSummary } from './member_ledger_summary';
import { MutedText } from './muted_text';
import { LedgerPeriodTile } from './ledger_period_tile';
import { styles } from './styles';
import { useHistory } from './use_history';
import { entryLock, offeredEntryChanges } from './entry_locks';

function GroupLedgerSheet(props: {
  group: WalletGroup;
  /**
   * The member looking at the ledger, who decides which changes a row offers. The member picked by
   * chip is separate state, so filtering to somebody else does not change what the viewer may do.
   */
  memberId: string;
  onDeleteTransaction: (transactionId: string) => void;
  /**
   * Without this callback no row offers an edit, even where the entry's own rules would allow one.
   */
  onEditTransaction?: (transactionId: string) => void;
  close: SheetCloser<never>;
  /** What the list opens narrowed to: a report's slice or bar. */
  initialQuery?: LedgerQuery;
}) {
  const { group, memberId, onDeleteTransaction, onEditTransaction, close } = props;
  const theme = useTheme();
  // The window's height sets the content's minimum: 800 gives 800 * 0.72 - 90 = 486. Below 125 the
  // sum would turn negative, so it is held at 0.
  const { height } = useWindowDimensions();
  // Null stands for the chip that shows everybody's entries; otherwise it holds a member's id, and
  // the member is looked up again on each render, so the summary gets the record from the current
  // group.
  const [_selectedMemberId, setSelectedMemberId] = useState<string | null>(null);

  // The entries the group holds, then, on demand, the closed periods' from newest to oldest.
  const namedPeriods = group.ledgerPeriods.filter((period) => period.id !== '');
  const history = useHistory(
    group.id,
    namedPeriods.map((period) => period.id),
    false,
  );
  // History entries are appended without sorting again, so the order across the join relies on the
  // closed periods' entries being older than the held ones and arriving newest first.
  const all = [...transactionsByLatest(group.transactions), ...history.entries];
  // The initial query is read on the first render only; a changed prop does not replace what the
  // user has since typed or picked.
  const [query, setQuery] = useState(props.initialQuery ?? emptyLedgerQuery);
  // Both filters run over what is loaded so far, so reading more history can add rows and change
  // the figures in the search panel.
  const shown = filterLedger(
    _selectedMemberId === null ? all : memberEntries(group, all, _selectedMemberId),
    query,
  );
  const active = activeMembers(group);
  const selectedMember =
    _selectedMemberId === null
      ? undefined
      : active.find((member) => member.id === _selectedMemberId);

  // Draws one choice of a radio-like row: picking a chip replaces the earlier choice, and pressing
  // the selected one again leaves it selected. Going back to all entries takes the chip whose id
  // is null.
  const _filterChip = (memberId: string | null, label: string) => {
    const selected = memberId === _selectedMemberId;
    return (
      <Pressable
        key={memberId ?? ''}
        role="radio"
        aria-checked={selected}
        // Drawn 38 high; a finger's target on a phone reaches 48.
        hitSlop={{ top: 5, bottom: 5 }}
        onPress={() => setSelectedMemberId(memberId)}
        style={[
          styles.filterChip,
          {
            backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent',
            borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
          },
        ]}
      >
        {selected ? (
          <MaterialCommunityIcons
            name="check"
            size={16}
            color={theme.colors.onSecondaryContainer}
          />
        ) : null}
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={{
            color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant,
          }}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  // The caller gets the id before the sheet closes; an edit goes the other way round.
  const handleDelete = (transactionId: string) => {
    onDeleteTransaction(transactionId);
    close(null);
  };

  // The count on the first chip ignores the filters and includes closed periods not yet loaded: 12
  // held entries and periods of 30 and 8 read as 50, though the list may begin with 12 rows. The
  // empty-list message is held back once history reading has started and more remains, since a
  // later batch may still hold a match. The closed-period tiles appear only while no member is
  // chosen.
  return (
    <SheetFrame title="دفتر حساب گروه" icon="receipt-text-outline" onClose={() => close(null)}>
      {/* The sheet keeps its height while the filter shortens the list. */}
      <View testID="group-ledger-sheet" style={{ minHeight: Math.max(0, height * 0.72 - 90) }}>
        {/* Only as tall as its chips: the sheet's minimum height must not stretch the row. */}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipScroller}
          contentContainerStyle={styles.chipRow}
        >
          {_filterChip(null, `همه (${toPersianDigits(groupEntryCount(group))})`)}
          {active.map((member) => _filterChip(member.id, member.name))}
        </ScrollView>
        <View style={styles.gap12} />
        <LedgerSearchPanel
          group={group}
          query={query}
          figures={ledgerFigures(shown)}
          onChange={setQuery}
        />
        <View style={styles.gap12} />
        <View style={styles.column8}>
          {selectedMember !== undefined ? (
            <MemberLedgerSummary group={group} member={selectedMember} />
          ) : group.settlementMode === 'sharedPercent' ? (
            <GroupAccountingTable group={group} />
          ) : null}
          {/* Rows of a closed period and carried balances offer no delete of their own. */}
          {shown.length > 0 ? (
            shown.map((t) => {
              // A closed period's row keeps its lock mark, which stands where its delete would.
              const may = offeredEntryChanges(group, t, memberId);
              // Either a permitted delete or this lock gives the row its onDelete handler; with
              // neither, the row gets undefined.
              const locked = entryLock(group, t) === 'closedPeriod';
              return (
                <GroupLedgerRow
                  key={t.id}
                  group={group}
                  transaction={t}
                  onDelete={may.delete || locked ? () => handleDelete(t.id) : undefined}
                  onEdit={
                    onEditTransaction === undefined || !may.edit
                      ? undefined
                      : () => {
                          // The sheet is closed first, so whatever the caller does for the edit
                          // starts after this sheet was told to go.
                          close(null);
                          onEditTransaction(t.id);
                        }
                  }
                />
              );
            })
          ) : history.hasMore && history.started ? null : (
            <View style={styles.emptyList}>
              <MutedText center>تراکنشی برای نمایش وجود ندارد.</MutedText>
            </View>
          )}
          <HistoryFooter
            history={history}
            moreLabel={history.started ? 'اسناد قدیمی‌تر' : 'نمایش اسناد دوره‌های بسته‌شده'}
          />
          {_selectedMemberId === null && group.ledgerPeriods.length > 0 ? (
            <>
              <Text variant="titleSmall" style={[textStyles.bold, styles.gapTop]}>
                سوابق دوره‌های بسته‌شده
              </Text>
              {group.ledgerPeriods.map((period, index) => (
                <LedgerPeriodTile
                  key={`${period.closedAt.getTime()}-${index}`}
                  group={group}
                  period={period}
                />
              ))}
            </>
          ) : null}
        </View>
      </View>
    </SheetFrame>
  );
}

export { GroupLedgerSheet };
