// The group page's ledger and events: the events card, the transactions card,
// the ledger sheet and the close sheet. Nothing here changes data; deletes and
// archives go out through the callbacks the page passes down.

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { Avatar, Button, Dialog, Divider, Portal, Switch, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import type {
  WalletEvent,
  WalletGroup,
  WalletLedgerPeriod,
  WalletMember,
  WalletTransaction,
} from '../domain/entities/wallet_models';
import {
  _activeGroupEvents,
  _activeGroupMembers,
  _archivedGroupEvents,
  _balanceSummaryText,
  _closedPeriodTransactions,
  _currentPeriodTransactions,
  _effectiveMemberSharePercent,
  _groupSettlement,
  _groupTransactionTotal,
  _latestLedgerClosedAt,
  _memberBalanceShares,
  _memberPaidExpense,
  _percentText,
  _settlementMembers,
  _transactionsByLatest,
  type BalanceShare,
} from './group_accounting';
import {
  _ArchiveDismissBackground,
  _GroupDetailCard,
  _GroupValueTile,
  _IconBadge,
  _SheetFrame,
  _TooltipIconButton,
  _cornerRadius,
  _incomeColor,
  _surfaceContainer,
  _withOpacity,
  StartText as Text,
  CenteredChip,
} from './shared_components';
import { _useShowSheet, type _SheetCloser } from './sheet_host';

// ---------------------------------------------------------------------------
// Small helpers

/** The content width of a box, measured after layout (0 until then). */
function useContentWidth(): [number, (event: LayoutChangeEvent) => void] {
  // Zero stands for not measured yet, so callers must cope with it on the first render. Each
  // layout event overwrites the width, and a changed value causes another render.
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

/** Three tiles in a row from the breakpoint up, one per line below it. */
function tileWidth(contentWidth: number, breakpoint: number): DimensionValue {
  // The 16 is the two 8-point gaps between three tiles, so it must change together with the gap in
  // styles.tiles. With a breakpoint of 460, a width of 460 gives (460 - 16) / 3 = 148 per tile,
  // while 459 gives full-width tiles. An unmeasured width of 0 also falls below the breakpoint, so
  // tiles start out stacked.
  return contentWidth < breakpoint ? '100%' : (contentWidth - 16) / 3;
}

/**
 * Adds up the amounts of one type and ignores the other, giving 0 for an empty list. The result
 * isn't signed by type: LedgerCloseSheet subtracts the expense sum from the income sum itself.
 */
function sumOf(transactions: readonly WalletTransaction[], type: 'income' | 'expense'): number {
  let total = 0;
  for (const t of transactions) if (t.type === type) total += t.amount;
  return total;
}

function byEarliest(events: readonly WalletEvent[]): WalletEvent[] {
  // Sorting happens on a copy because sort reorders its array in place, and the input is read-only
  // to this function. Events with equal times keep their incoming order.
  return [...events].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The first character of the trimmed name, or "؟" for a blank one. */
export function _memberInitial(name: string): string {
  // Spreading the string splits it by code point rather than by UTF-16 unit, so a name that begins
  // with an emoji isn't cut in the middle of a surrogate pair. A blank name spreads to an empty
  // array, whose first element is undefined, which the next line turns into the fallback mark.
  const first = [...name.trim()][0];
  return first ?? '؟';
}

/**
 * The one colour serves both the letter and, at 12 percent opacity, the circle behind it. Both
 * rows in this module that use the avatar leave the colour out and so get the primary one,
 * whatever the member's balance.
 */
function MemberAvatar(props: { name: string; color?: string }) {
  const theme = useTheme();
  const color = props.color ?? theme.colors.primary;
  return (
    <Avatar.Text
      size={32}
      label={_memberInitial(props.name)}
      color={color}
      style={{ backgroundColor: _withOpacity(color, 0.12) }}
      labelStyle={styles.avatarLabel}
    />
  );
}

/**
 * Text in the theme's secondary colour, used for hints and empty states. Without center, the null
 * entry in the style array adds nothing.
 */
function MutedText(props: { children: ReactNode; center?: boolean }) {
  const theme = useTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[{ color: theme.colors.onSurfaceVariant }, props.center ? styles.center : null]}
    >
      {props.children}
    </Text>
  );
}

/** Muted when settled, green for a creditor, the error colour for a debtor. */
function balanceColor(balance: number, muted: string, error: string): string {
  // This cut-off has to match the one in balanceStatus and in GroupAccountingRow, because that row
  // combines all three. If they drifted apart, a balance of 0.6 could show the settled word in a
  // debtor's colour.
  if (Math.abs(balance) < 1) return muted;
  return balance > 0 ? _incomeColor : error;
}

function balanceStatus(balance: number): string {
  // Takes the same signed balance as balanceColor: 2,500 gives the creditor word, -2,500 the
  // debtor word, and 0.6 the settled word.
  if (Math.abs(balance) < 1) return 'تسویه';
  return balance > 0 ? 'طلبکار' : 'بدهکار';
}

// ---------------------------------------------------------------------------
// Events

function GroupEventsCard(props: {
  /**
   * Both event lists are read from this object on each render rather than copied into state, so
   * changes made to it in place show up at the next redraw.
   */
  group: WalletGroup;
  onAddEvent: () => void;
  /**
   * Called after a swipe has finished collapsing or as soon as the tile's archive button is
   * pressed. The card itself doesn't move the event between lists.
   */
  onArchiveEvent: (event: WalletEvent) => void;
}) {
  const { group, onAddEvent, onArchiveEvent } = props;
  const theme = useTheme();
  const [_tabIndex, setTabIndex] = useState(0);
  // The archive goes through the group's lists in place; a tick redraws the card at once.
  const [, setTick] = useState(0);

  // Both lists are built on each render, whichever tab is open, because the hint under the tiles
  // depends on the active list as well as on the tab.
  const active = byEarliest(_activeGroupEvents(group));
  const archived = byEarliest(_archivedGroupEvents(group));
  // The cut to three comes after sorting, so the tiles are the three earliest events of the open
  // tab. With five active events the fourth and fifth stay hidden, and once one of the first three
  // leaves the list the fourth moves up.
  const shown = (_tabIndex === 0 ? active : archived).slice(0, 3);

  return (
    <_GroupDetailCard
      title="رویدادها"
      icon="calendar-star"
      actionLabel="افزودن رویداد"
      onAction={onAddEvent}
    >
      <View style={styles.tabBar} accessibilityRole="tablist">
        {['رویداد فعال', 'آرشیو رویداد'].map((label, index) => {
          const selected = index === _tabIndex;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTabIndex(index)}
              style={[
                styles.tab,
                {
                  borderBottomColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
                  borderBottomWidth: selected ? 3 : 1,
                },
              ]}
            >
              <Text
                variant="labelLarge"
                style={{
                  color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant,
                  fontWeight: selected ? 'bold' : 'normal',
                }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.gap12} />
      {shown.length > 0 ? (
        <View style={styles.column8}>
          {shown.map((event) => (
            <GroupEventTile
              key={event.id}
              group={group}
              event={event}
              onArchive={
                _tabIndex === 0
                  ? () => {
                      // The callback comes before the tick so that the redraw reads lists which
                      // already hold any change the callback made synchronously. The tick's value
                      // is not read anywhere; raising it is what makes React render the card
                      // again.
                      onArchiveEvent(event);
                      setTick((tick) => tick + 1);
                    }
                  : undefined
              }
            />
          ))}
        </View>
      ) : (
        <EmptyEventBox isArchive={_tabIndex === 1} onAddEvent={onAddEvent} />
      )}
      {_tabIndex === 0 && active.length > 0 ? (
        <View style={styles.hint}>
          <MutedText>رویدادهای فعال را به طرفین بکش تا وارد آرشیو شوند.</MutedText>
        </View>
      ) : null}
    </_GroupDetailCard>
  );
}

/** Every expense linked to the event, closed periods included; incomes never count. */
function eventSpent(group: WalletGroup, event: WalletEvent): number {
  // The sum is recomputed from the whole transaction list each time a tile renders. With expenses
  // of 200 and 300 and an income of 100 linked to the event, the result is 500. An event with no
  // linked expenses gives 0.
  let spent = 0;
  for (const t of group.transactions) {
    if (t.type === 'expense' && t.eventId === event.id) spent += t.amount;
  }
  return spent;
}

/**
 * Draws one event and, when an archive callback is given, offers two ways to call it: the button
 * in the tile and a swipe on the wrapper around it. The button calls the callback directly,
 * without the collapse animation.
 */
function GroupEventTile(props: { group: WalletGroup; event: WalletEvent; onArchive?: () => void }) {
  const { group, event, onArchive } = props;
  const theme = useTheme();
  // One colour marks the state of the event in the badge, the chip and the faint border. The spent
  // amount doesn't follow it and uses the error colour for active and archived events alike.
  const color = event.isArchived ? theme.colors.error : theme.colors.primary;

  const tile = (
    <View
      style={[
        styles.eventTile,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: _withOpacity(color, 0.2),
        },
      ]}
    >
      <_IconBadge icon={event.isArchived ? 'archive' : 'calendar'} size={38} color={color} />
      <View style={styles.flexColumn}>
        <View style={styles.rowWrap}>
          <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, styles.shrink]}>
            {event.name}
          </Text>
          <CenteredChip label={event.isArchived ? 'آرشیو' : 'فعال'} color={color} />
        </View>
        <View style={styles.rowWrap}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {PersianDateFormatter.compact(event.date)}
          </Text>
          <Text variant="bodySmall" style={[styles.bold, { color: theme.colors.error }]}>
            {PersianMoneyFormatter.toman(eventSpent(group, event))}
          </Text>
        </View>
      </View>
      {onArchive !== undefined ? (
        <_TooltipIconButton icon="archive-arrow-down" tooltip="آرشیو رویداد" onPress={onArchive} />
      ) : null}
    </View>
  );

  // Without a callback there is nothing for a swipe to do, and an archived event can't be archived
  // again, so both cases get the bare tile. Otherwise the event object serves as the reset token:
  // it is compared by identity, so a replacement object for the same event brings a dismissed row
  // back.
  if (onArchive === undefined || event.isArchived) return tile;
  return (
    <ArchiveSwipe
      key={`archive-event-${group.id}-${event.id}`}
      swipeKey={`archive-event-${group.id}-${event.id}`}
      resetToken={event}
      onArchive={onArchive}
    >
      {tile}
    </ArchiveSwipe>
  );
}

// A swipe past this share of the row's width dismisses it.
const dismissShare = 0.2;
/**
 * Length of the collapse in milliseconds. The archive callback waits for it, so a longer value
 * also delays the moment the event leaves the list.
 */
const collapseMs = 300;

/** A row that can be swiped away to either side; a completed swipe collapses it, then archives. */
function ArchiveSwipe(props: {
  /**
   * Becomes the test id of the swipeable. It has no part in React's own keying, which is why the
   * caller passes the same string as key too.
   */
  swipeKey: string;
  /**
   * Called when the collapse animation ends, not when the finger lifts. The row uses the function
   * it held when the swipe opened, even if a later render passes another.
   */
  onArchive: () => void;
  /** A new value shows the row again, for when the archive did not take. */
  resetToken: unknown;
  children: ReactNode;
}) {
  const { onArchive, resetToken } = props;
  // The measured width sizes the backgrounds revealed behind the row and sets the swipe threshold.
  const [width, onLayout] = useContentWidth();
  // The last height measured before dismissal, used as the starting point of the collapse. While
  // it is null the row fades without a height animation.
  const [height, setHeight] = useState<number | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  // The lazy initialiser creates one Animated.Value for the lifetime of the row. It runs from 1,
  // fully shown, to 0, gone, and drives both the opacity and the height.
  const [collapse] = useState(() => new Animated.Value(1));
  const swipeable = useRef<Swipeable>(null);
  // A ref is used next to the collapsing state because the layout and open handlers need the new
  // value at once, before React has rendered again. The state is still needed to make the height
  // style appear.
  const dismissed = useRef(false);

  useEffect(() => {
    // The effect also runs on mount, and whenever the token changes on a row that was never
    // swiped; there is nothing to undo in either case. For a dismissed row, the flag, the
    // collapsing state, the swipe position and the animated value all have to go back together, or
    // the row would stay partly hidden or refuse the next swipe.
    if (!dismissed.current) return;
    dismissed.current = false;
    setCollapsing(false);
    swipeable.current?.reset();
    collapse.setValue(1);
  }, [resetToken, collapse]);

  const handleOpen = () => {
    // One dismissal may start one collapse only. A further open event is ignored until the effect
    // above clears the flag, so the archive callback isn't queued twice.
    if (dismissed.current) return;
    dismissed.current = true;
    setCollapsing(true);
    // The native driver has to stay off because height is a layout property, which it can't
    // animate. Opacity alone would work with it, but both styles share this one value.
    Animated.timing(collapse, {
      toValue: 0,
      duration: collapseMs,
      useNativeDriver: false,
    }).start(() => onArchive());
  };

  // A row 360 wide needs a drag of 72. Before the first layout the width is 0, and the lower bound
  // of 1 keeps the threshold from being zero.
  const threshold = Math.max(1, width * dismissShare);

  // The outer view measures the row and shrinks it. Its height is recorded only until dismissal,
  // because the collapse itself causes layout events, and feeding those smaller heights back into
  // the output range would shrink the target while it is animating. The interpolation maps 1 to
  // the full height and 0 to nothing, so a row 80 high stands at 40 when the value is 0.5.
  return (
    <Animated.View
      onLayout={(event) => {
        onLayout(event);
        if (!dismissed.current) setHeight(event.nativeEvent.layout.height);
      }}
      style={[
        { opacity: collapse },
        height !== null && collapsing
          ? { height: collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }
          : null,
      ]}
    >
      <Swipeable
        ref={swipeable}
        testID={props.swipeKey}
        friction={1}
        leftThreshold={threshold}
        rightThreshold={threshold}
        overshootLeft={false}
        overshootRight={false}
        // A quick, undamped slide of about 200 ms.
        animationOptions={{ speed: 24 }}
        renderLeftActions={() => (
          <View style={{ width }}>
            <_ArchiveDismissBackground alignment="left" />
          </View>
        )}
        renderRightActions={() => (
          <View style={{ width }}>
            <_ArchiveDismissBackground alignment="right" />
          </View>
        )}
        onSwipeableOpen={handleOpen}
      >
        {props.children}
      </Swipeable>
    </Animated.View>
  );
}

/**
 * Fills the place of the tiles when the open tab has no events. The same box serves both tabs,
 * with its wording, icon and colours chosen by isArchive.
 */
function EmptyEventBox(props: { isArchive: boolean; onAddEvent: () => void }) {
  const theme = useTheme();
  const { isArchive } = props;
  const iconColor = isArchive ? theme.colors.onSurfaceVariant : theme.colors.onPrimary;
  const box = (
    <View
      style={[
        styles.emptyBox,
        {
          backgroundColor: _surfaceContainer(theme, 'low'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View
        style={[
          styles.emptyIcon,
          {
            backgroundColor: isArchive ? theme.colors.surfaceVariant : theme.colors.primary,
          },
        ]}
      >
        <MaterialCommunityIcons name={isArchive ? 'archive' : 'plus'} size={24} color={iconColor} />
      </View>
      <View style={styles.flexColumn}>
        <Text variant="titleSmall" style={styles.bold}>
          {isArchive ? 'آرشیو رویداد خالی است' : 'رویداد فعالی ثبت نشده'}
        </Text>
        <MutedText>
          {isArchive
            ? 'رویدادهای بستهشده اینجا نگهداری میشوند.'
            : 'برای یادآوری گروه، رویداد اضافه کن.'}
        </MutedText>
      </View>
    </View>
  );
  // The archive version invites no action, so it is returned as a plain view. The active version
  // becomes one large button that does the same as the card's add action.
  if (isArchive) return box;
  return (
    <Pressable accessibilityRole="button" onPress={props.onAddEvent}>
      {box}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Transactions card

function GroupTransactionsCard(props: {
  /**
   * Handed on unchanged to the ledger sheet. The tiles and the rows on the card are derived from
   * it on each render and nothing is cached.
   */
  group: WalletGroup;
  /**
   * The rows on the card itself get no delete button. This callback is passed on to the ledger
   * sheet, whose rows do offer one.
   */
  onDeleteTransaction: (transactionId: string) => void;
}) {
  const { group, onDeleteTransaction } = props;
  const theme = useTheme();
  const showSheet = _useShowSheet();
  const [contentWidth, onLayout] = useContentWidth();

  // The order matters below: the two find calls take the first match as the latest one, and the
  // slice takes the first three as the most recent.
  const current = _transactionsByLatest(_currentPeriodTransactions(group));
  // Can go below zero when expenses exceed incomes, as with 300 in and 450 out, which gives -150.
  // Zero is coloured like a positive balance in the tile.
  const balance =
    _groupTransactionTotal(group, 'income') - _groupTransactionTotal(group, 'expense');
  // The search covers the current period, so an income that belongs to a closed one isn't found.
  // When there is no match the tile shows an amount of 0.
  const latestIncome = current.find((t) => t.type === 'income');
  const latestExpense = current.find((t) => t.type === 'expense');
  // Closed periods count as history as well, so the button that opens the full ledger can appear
  // even when the current period has nothing to list.
  const hasHistory = group.transactions.length > 0 || group.ledgerPeriods.length > 0;
  const latestClose = _latestLedgerClosedAt(group);
  const width = tileWidth(contentWidth, 460);

  // The sheet is typed as never because it yields no result; its effects go through the delete
  // callback. The void operator drops the return value of showSheet, as there is nothing here to
  // wait for.
  const _showGroupLedgerSheet = () => {
    void showSheet<never>((close) => (
      <GroupLedgerSheet group={group} onDeleteTransaction={onDeleteTransaction} close={close} />
    ));
  };

  return (
    <_GroupDetailCard
      title="هزینهها و واریزیهای گروه"
      icon="receipt-text-outline"
      actionLabel={hasHistory ? 'همه تراکنشها' : undefined}
      onAction={hasHistory ? _showGroupLedgerSheet : undefined}
    >
      <View style={styles.tiles} onLayout={onLayout}>
        <_GroupValueTile
          width={width}
          label="مانده گروه"
          value={PersianMoneyFormatter.toman(balance)}
          color={balance >= 0 ? _incomeColor : theme.colors.error}
        />
        <_GroupValueTile
          width={width}
          label="آخرین واریزی"
          value={PersianMoneyFormatter.toman(latestIncome?.amount ?? 0)}
          color={_incomeColor}
        />
        <_GroupValueTile
          width={width}
          label="آخرین هزینه"
          value={PersianMoneyFormatter.toman(latestExpense?.amount ?? 0)}
          color={theme.colors.error}
        />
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
              <GroupLedgerRow key={t.id} group={group} transaction={t} />
            ))}
          </View>
        ) : (
          <MutedText>در دوره فعلی هنوز هزینه یا واریزی ثبت نشده است.</MutedText>
        )}
      </View>
    </_GroupDetailCard>
  );
}

// ---------------------------------------------------------------------------
// Ledger sheet

function GroupLedgerSheet(props: {
  /**
   * Unlike the card, the sheet lists group.transactions as a whole, so entries from closed periods
   * appear among the rows in addition to the period tiles at the bottom.
   */
  group: WalletGroup;
  onDeleteTransaction: (transactionId: string) => void;
  close: _SheetCloser<never>;
}) {
  const { group, onDeleteTransaction, close } = props;
  const theme = useTheme();
  const { height } = useWindowDimensions();
  // Null means no filter. Otherwise it holds a member id, which decides three things: the rows
  // shown, the summary above them, and whether the closed periods are listed.
  const [_selectedMemberId, setSelectedMemberId] = useState<string | null>(null);

  // Kept apart from the filtered list because the first chip shows the total count, which must not
  // drop when a member is selected.
  const all = _transactionsByLatest(group.transactions);
  const shown =
    _selectedMemberId === null ? all : all.filter((t) => t.memberId === _selectedMemberId);
  // Chips are offered for active members only. Entries of other members can still be seen in the
  // unfiltered list.
  const activeMembers = _activeGroupMembers(group);
  const selectedMember =
    _selectedMemberId === null
      ? undefined
      : activeMembers.find((member) => member.id === _selectedMemberId);

  // Draws one chip of a radio group, with null as the id of the chip that clears the filter. Since
  // selection is a plain comparison with the state, picking one chip deselects the previous one.
  // Tapping the selected chip again changes nothing.
  const _filterChip = (memberId: string | null, label: string) => {
    const selected = memberId === _selectedMemberId;
    return (
      <Pressable
        key={memberId ?? ''}
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected }}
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

  const handleDelete = (transactionId: string) => {
    // The row has already asked for confirmation by the time this runs. The deletion is passed up
    // first and the sheet then closes with null, so after a delete the user is back on the group
    // page.
    onDeleteTransaction(transactionId);
    close(null);
  };

  // The minimum height is 72 percent of the window less 90: a window 800 high gives 576 - 90 =
  // 486. The lower bound of 0 matters below a height of 125, where the result would be negative.
  // Above the rows comes one block at most: the summary of a selected member, or the accounting
  // table when no member is selected and the group shares by percent.
  return (
    <_SheetFrame title="دفتر حساب گروه" icon="receipt-text-outline" onClose={() => close(null)}>
      {/* The sheet keeps its height while the filter shortens the list. */}
      <View testID="group-ledger-sheet" style={{ minHeight: Math.max(0, height * 0.72 - 90) }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chipRow}
        >
          {_filterChip(null, `همه (${PersianMoneyFormatter.toPersianDigits(String(all.length))})`)}
          {activeMembers.map((member) => _filterChip(member.id, member.name))}
        </ScrollView>
        <View style={styles.gap12} />
        <View style={styles.column8}>
          {selectedMember !== undefined ? (
            <MemberLedgerSummary group={group} member={selectedMember} />
          ) : group.settlementMode === 'sharedPercent' ? (
            <GroupAccountingTable group={group} />
          ) : null}
          {shown.length > 0 ? (
            shown.map((t) => (
              <GroupLedgerRow
                key={t.id}
                group={group}
                transaction={t}
                onDelete={() => handleDelete(t.id)}
              />
            ))
          ) : (
            <View style={styles.emptyList}>
              <MutedText center>تراکنشی برای نمایش وجود ندارد.</MutedText>
            </View>
          )}
          {_selectedMemberId === null && group.ledgerPeriods.length > 0 ? (
            <>
              <Text variant="titleSmall" style={[styles.bold, styles.gapTop]}>
                سوابق دورههای بستهشده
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
    </_SheetFrame>
  );
}

/**
 * A label and value at opposite ends of a line. They are grouped for screen readers, which would
 * otherwise stop at each of the two texts separately. The line can wrap, so a long label doesn't
 * squeeze the amount.
 */
function SummaryLine(props: { label: string; value: string; color: string }) {
  const theme = useTheme();
  return (
    // Read out as one "label: value" pair.
    <View
      style={styles.summaryLine}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
    >
      <Text variant="bodyMedium" style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}>
        {props.label}
      </Text>
      <Text variant="bodyMedium" style={[styles.bold, { color: props.color }]}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Begins with what the member has paid, then adds the lines that fit the settlement mode: share
 * and status for sharedPercent, one reimbursement line for ownerReimburses, and nothing more for
 * simple.
 */
function MemberLedgerSummary(props: { group: WalletGroup; member: WalletMember }) {
  const { group, member } = props;
  const theme = useTheme();
  const paid = _memberPaidExpense(group, member);
  const row = _groupSettlement(group).find((r) => r.member.id === member.id);
  // A member without a settlement row is treated as having a balance of 0, which the sharedPercent
  // branch reports as settled.
  const amount = row?.amount ?? 0;

  const lines: ReactNode[] = [
    <SummaryLine
      key="paid"
      label="پرداختی این عضو"
      value={PersianMoneyFormatter.toman(paid)}
      color={theme.colors.error}
    />,
  ];
  switch (group.settlementMode) {
    case 'sharedPercent': {
      // The percentage is on a 0 to 100 scale, hence the division: expenses of 800,000 at 25
      // percent give a share of 200,000. The result may be fractional, and GroupAccountingTable
      // uses the same formula, so the two should change together.
      const share =
        (_groupTransactionTotal(group, 'expense') * _effectiveMemberSharePercent(group, member)) /
        100;
      // Past this point the sign is carried by the label, so the value is formatted without it: an
      // amount of -50,000 shows as 50,000 under the debtor label.
      const settled = Math.abs(amount) < 1;
      lines.push(
        <SummaryLine
          key="share"
          label="سهم این عضو"
          value={PersianMoneyFormatter.toman(share)}
          color={theme.colors.onSurfaceVariant}
        />,
        <SummaryLine
          key="status"
          label={settled ? 'وضعیت' : amount > 0 ? 'طلبکار' : 'بدهکار'}
          value={settled ? 'تسویه' : PersianMoneyFormatter.toman(Math.abs(amount))}
          color={amount > 0 ? _incomeColor : theme.colors.error}
        />,
      );
      break;
    }
    case 'ownerReimburses': {
      if (member.id === group.ownerMemberId) {
        // The owner's settlement amount is negative while members are waiting for money, so it is
        // negated for display: -300,000 becomes 300,000 owed. Zero or less reads as settled.
        const owed = -amount;
        lines.push(
          <SummaryLine
            key="owner"
            label="بدهی شما به اعضا"
            value={owed <= 0 ? 'تسویه' : PersianMoneyFormatter.toman(owed)}
            color={theme.colors.error}
          />,
        );
      } else {
        // For any other member the figure is what they have paid, taken from paid rather than from
        // the settlement row. A member who has paid nothing is shown as settled.
        lines.push(
          <SummaryLine
            key="owner"
            label="مالک باید برگرداند"
            value={paid <= 0 ? 'تسویه' : PersianMoneyFormatter.toman(paid)}
            color={_incomeColor}
          />,
        );
      }
      break;
    }
    // This mode divides nothing between members, so the line with the paid amount stands alone.
    case 'simple':
      break;
  }

  return (
    <View
      style={[styles.summaryBox, { backgroundColor: _withOpacity(theme.colors.primary, 0.06) }]}
    >
      <Text variant="titleSmall" style={styles.bold}>
        {member.name}
      </Text>
      {lines}
    </View>
  );
}

function GroupAccountingTable(props: { group: WalletGroup }) {
  const { group } = props;
  const theme = useTheme();
  // This list decides who appears in the table and in what order. The balances are looked up
  // separately by id, so the two sources don't need to be in the same order.
  const members = _settlementMembers(group);
  const expenses = _groupTransactionTotal(group, 'expense');
  // Running _groupSettlement once and indexing the result avoids computing the whole settlement
  // again for every member. A member missing from the map gets 0 and is shown as settled.
  const balances = new Map<string, number>();
  for (const row of _groupSettlement(group)) balances.set(row.member.id, row.amount);

  // Each share is worked out from the same expense total that the header shows, so shares whose
  // percentages add up to 100 also add up to that total, apart from rounding. Dividers go between
  // rows, hence none after the last.
  return (
    <View
      style={[
        styles.tableBox,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.rowWrap}>
        <MaterialCommunityIcons name="calculator" size={20} color={theme.colors.primary} />
        <Text variant="titleSmall" style={[styles.bold, styles.flexColumn]}>
          حسابکتاب اعضا
        </Text>
        <Text variant="bodyMedium" style={styles.bold}>
          {`کل: ${PersianMoneyFormatter.toman(expenses)}`}
        </Text>
      </View>
      {members.map((member, index) => (
        <View key={member.id}>
          <GroupAccountingRow
            member={member}
            paid={_memberPaidExpense(group, member)}
            share={(expenses * _effectiveMemberSharePercent(group, member)) / 100}
            balance={balances.get(member.id) ?? 0}
          />
          {index < members.length - 1 ? <Divider /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Only displays what it is given. The caller must supply a balance whose sign follows the
 * creditor-positive rule, since the row doesn't derive it from paid and share.
 */
function GroupAccountingRow(props: {
  member: WalletMember;
  paid: number;
  share: number;
  balance: number;
}) {
  const { member, paid, share, balance } = props;
  const theme = useTheme();
  const color = balanceColor(balance, theme.colors.onSurfaceVariant, theme.colors.error);
  // Decides whether the amount is replaced by the settled word, which then stands in both lines of
  // the end column.
  const settled = Math.abs(balance) < 1;
  return (
    <View style={styles.accountingRow}>
      <MemberAvatar name={member.name} />
      <View style={styles.flexColumn}>
        <Text variant="bodyLarge" numberOfLines={1} style={styles.bold}>
          {member.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`پرداختی: ${PersianMoneyFormatter.toman(paid)} • سهم: ${PersianMoneyFormatter.toman(share)}`}
        </Text>
      </View>
      <View style={styles.endColumn}>
        <Text variant="labelMedium" style={{ color }}>
          {balanceStatus(balance)}
        </Text>
        <Text variant="bodyMedium" style={[styles.bold, { color }]}>
          {settled ? 'تسویه' : _balanceSummaryText(balance)}
        </Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Transaction row

function GroupLedgerRow(props: {
  group: WalletGroup;
  transaction: WalletTransaction;
  /**
   * Leaving this out makes the row read-only, as on the group page card and inside closed periods.
   * With it, a delete button appears.
   */
  onDelete?: () => void;
}) {
  const { group, transaction, onDelete } = props;
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  // Holds the resolver of the open question, linking the promise made in ask to the dialog buttons
  // that call reply. It is a ref because changing it needs no redraw; the asking state is what
  // shows the dialog.
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const isIncome = transaction.type === 'income';
  const color = isIncome ? _incomeColor : theme.colors.error;
  // A payer who is no longer in the group gets no name rather than a wrong one.
  const payer = group.members.find((member) => member.id === transaction.memberId);
  // Parts that are null or empty are removed before joining, so an unknown payer doesn't leave a
  // stray separator in front of the date. The type guard tells TypeScript that only strings
  // remain.
  const details = [
    payer !== undefined ? `${isIncome ? 'واریزکننده' : 'پرداختکننده'}: ${payer.name}` : null,
    PersianDateFormatter.compact(transaction.date),
  ].filter((part): part is string => part !== null && part !== '');

  // Turns the dialog into something that can be awaited: the promise stays pending until reply is
  // called. The executor runs synchronously, so the resolver is stored before the dialog can be
  // drawn.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });

  // Every way out of the dialog goes through here, and dismissing it counts as a refusal. The ref
  // is cleared before resolving, so a second press while the dialog is closing finds null and has
  // no effect.
  const reply = (confirmed: boolean) => {
    setAsking(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(confirmed);
  };

  const _confirmDelete = async () => {
    const confirmed = await ask();
    // Deletion needs an explicit yes. If the row is unmounted while the question is open, the
    // promise stays unresolved and nothing is deleted.
    if (confirmed === true) onDelete?.();
  };

  return (
    <View
      testID={`ledger-row-${transaction.id}`}
      style={[
        styles.ledgerRow,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={[styles.ledgerSquare, { backgroundColor: _withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={isIncome ? 'plus' : 'minus'} size={22} color={color} />
      </View>
      <View style={styles.flexColumn}>
        <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
          {transaction.title}
        </Text>
        <View style={styles.rowNoWrap}>
          <Text
            variant="bodySmall"
            style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}
          >
            {details.join(' • ')}
          </Text>
          {transaction.attachmentName !== null ? (
            <MaterialCommunityIcons
              name="paperclip"
              size={14}
              color={theme.colors.onSurfaceVariant}
              accessibilityLabel="پیوست"
            />
          ) : null}
        </View>
      </View>
      <Text variant="titleSmall" style={[styles.bold, { color }]}>
        {PersianMoneyFormatter.toman(transaction.amount)}
      </Text>
      {onDelete !== undefined ? (
        <_TooltipIconButton
          icon="delete-outline"
          tooltip="حذف تراکنش"
          size={18}
          iconColor={theme.colors.error}
          onPress={() => void _confirmDelete()}
        />
      ) : null}
      {asking ? (
        <Portal>
          <Dialog visible onDismiss={() => reply(false)}>
            <Dialog.Title style={textStart}>حذف تراکنش</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{`«${transaction.title}» حذف شود؟ این کار قابل بازگشت نیست.`}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => reply(false)}>انصراف</Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                onPress={() => reply(true)}
              >
                حذف
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Closed periods

function LedgerPeriodTile(props: { group: WalletGroup; period: WalletLedgerPeriod }) {
  // The header reads its totals and ending balance from the period record itself and doesn't add
  // up the transactions. The figures are therefore available while the tile is closed.
  const { group, period } = props;
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  // An ending balance of exactly 0 takes the income colour, the same as a surplus.
  const chipColor = period.endingBalance >= 0 ? _incomeColor : theme.colors.error;
  // Finding and sorting the period's entries is put off until the tile is open, so a long history
  // costs little while collapsed. The empty list used until then isn't shown as an empty state,
  // because the body is not rendered at all.
  const transactions = expanded
    ? _transactionsByLatest(_closedPeriodTransactions(group, period))
    : [];

  return (
    <View
      style={[
        styles.periodTile,
        {
          backgroundColor: _surfaceContainer(theme, 'low'),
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
          <Text variant="titleSmall" style={styles.bold}>
            {`${period.title} • بستهشده در ${PersianDateFormatter.compact(period.closedAt)}`}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`هزینه ${PersianMoneyFormatter.toman(period.totalExpense)} • واریز ${PersianMoneyFormatter.toman(period.totalIncome)}`}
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
            transactions.map((t) => <GroupLedgerRow key={t.id} group={group} transaction={t} />)
          ) : (
            <MutedText>سندی برای این دوره پیدا نشد.</MutedText>
          )}
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Balance split

function BalanceShareBreakdown(props: { group: WalletGroup; balance: number; title: string }) {
  // The balance is passed in rather than worked out here, so the split matches the figure that the
  // caller shows next to it.
  const { group, balance } = props;
  const theme = useTheme();
  const rows = _memberBalanceShares(group, balance);
  // With nobody to split between, the heading disappears along with the rows. The return has to
  // stay below useTheme, since hooks must run in the same order on every render.
  if (rows.length === 0) return null;
  // The chip follows the sign of the whole balance, so a balance of 0 is labelled as a remainder
  // rather than a debt.
  return (
    <View style={styles.column6}>
      <View style={styles.rowWrap}>
        <MaterialCommunityIcons name="chart-pie" size={20} color={theme.colors.primary} />
        <Text variant="titleSmall" style={[styles.bold, styles.flexColumn]}>
          {props.title}
        </Text>
        {balance < 0 ? (
          <CenteredChip label="بدهی" color={theme.colors.error} />
        ) : (
          <CenteredChip label="مانده" color={_incomeColor} />
        )}
      </View>
      {rows.map((row) => (
        <BalanceShareRow key={row.member.id} share={row} balance={balance} />
      ))}
    </View>
  );
}

function BalanceShareRow(props: { share: BalanceShare; balance: number }) {
  const { share, balance } = props;
  const theme = useTheme();
  // Coloured by the member's own share and not by the group balance. A share of 0 gets the income
  // colour.
  const color = share.amount < 0 ? theme.colors.error : _incomeColor;
  // The group balance is needed here for one case: when it is exactly 0, each row shows the
  // settled word instead of a formatted zero.
  return (
    <View
      style={[
        styles.shareRow,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <MemberAvatar name={share.member.name} />
      <Text variant="bodyMedium" numberOfLines={1} style={styles.flexColumn}>
        {`${share.member.name} • ${_percentText(share.percent)}`}
      </Text>
      <Text variant="bodyMedium" style={[styles.bold, { color }]}>
        {balance === 0 ? 'تسویه' : _balanceSummaryText(share.amount)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Close sheet

function LedgerCloseSheet(props: { group: WalletGroup; close: _SheetCloser<boolean> }) {
  // The sheet changes nothing in the group; it reports a choice through close. Null means it was
  // dismissed, true that the balance should be carried into the next period, and false that the
  // next one starts from zero. Callers must tell null from false, because false still confirms the
  // closing.
  const { group, close } = props;
  const theme = useTheme();
  // Carrying over is the default, so confirming without touching the switch returns true when
  // there is a balance.
  const [_carryForward, setCarryForward] = useState(true);

  // Both sums are taken from this one list, so the three tiles agree with each other and cover
  // exactly the entries of the current period.
  const current = _currentPeriodTransactions(group);
  const expense = sumOf(current, 'expense');
  const income = sumOf(current, 'income');
  // Income of 500,000 and expenses of 620,000 give -120,000: the status becomes the debtor word,
  // the tile turns to the error colour and the switch describes a carried debt.
  const balance = income - expense;
  // Compared with exactly 0 rather than with the margin of 1 used for member balances. The
  // explanation, the switch and the confirm button use the same test, so they change over
  // together.
  const status = balance === 0 ? 'تسویه' : balance > 0 ? 'بستانکار' : 'بدهکار';
  const balanceColorValue = balance >= 0 ? _incomeColor : theme.colors.error;

  // With a zero balance the switch is hidden while its state still holds true, so the confirm
  // button returns false explicitly instead of reading it. Otherwise closing a balanced period
  // would ask for a carry-over that the user was never shown.
  return (
    <_SheetFrame title="بستن دوره حساب" icon="lock-clock" onClose={() => close(null)}>
      <View testID="ledger-close-sheet" style={styles.column12}>
        <Text variant="titleMedium" style={styles.bold}>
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
        <BalanceShareBreakdown group={group} balance={balance} title="تقسیم مانده دوره" />
        {balance !== 0 ? (
          <View style={styles.switchRow}>
            <View style={styles.flexColumn}>
              <Text variant="bodyLarge" style={styles.bold}>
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

/**
 * Theme colours are added inline where these styles are used. The gap in tiles is tied to the 16
 * in tileWidth. flexColumn also serves single texts that should take the remaining width of a row,
 * not just columns. In periodTile, overflow 'hidden' clips the header and body to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  shrink: { flexShrink: 1 },
  flexColumn: { flex: 1, minWidth: 0, gap: 2 },
  endColumn: { alignItems: 'flex-end', gap: 2 },
  rowWrap: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  rowNoWrap: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  column6: { gap: 6 },
  column8: { gap: 8 },
  column12: { gap: 12 },
  gap12: { height: 12 },
  gapTop: { marginTop: 10 },
  hint: { marginTop: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 8,
  },
  eventTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  emptyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  emptyIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipRow: { gap: 8, alignItems: 'center' },
  filterChip: {
    minHeight: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  emptyList: { paddingVertical: 24, alignItems: 'center' },
  summaryBox: { borderRadius: _cornerRadius, padding: 12, gap: 6 },
  summaryLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  tableBox: { borderRadius: _cornerRadius, borderWidth: 1, padding: 12, gap: 8 },
  accountingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  avatarLabel: { fontSize: 15, fontWeight: 'bold' },
  ledgerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  ledgerSquare: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodTile: { borderRadius: _cornerRadius, borderWidth: 1, overflow: 'hidden' },
  periodHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  periodBody: { paddingHorizontal: 12, paddingBottom: 12 },
  shareRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  explainBox: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: _cornerRadius },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  buttonContent: { minHeight: 48 },
  wrapLabel: { flexShrink: 1 },
});

/**
 * Other modules import these under the underscore names, while the code above uses the plain ones.
 * MemberAvatar, MutedText and SummaryLine are left out and so can change without affecting
 * importers.
 */
export {
  GroupEventsCard as _GroupEventsCard,
  GroupEventTile as _GroupEventTile,
  ArchiveSwipe as _ArchiveSwipe,
  EmptyEventBox as _EmptyEventBox,
  GroupTransactionsCard as _GroupTransactionsCard,
  GroupLedgerSheet as _GroupLedgerSheet,
  MemberLedgerSummary as _MemberLedgerSummary,
  GroupAccountingTable as _GroupAccountingTable,
  GroupAccountingRow as _GroupAccountingRow,
  GroupLedgerRow as _GroupLedgerRow,
  LedgerPeriodTile as _LedgerPeriodTile,
  BalanceShareBreakdown as _BalanceShareBreakdown,
  BalanceShareRow as _BalanceShareRow,
  LedgerCloseSheet as _LedgerCloseSheet,
};
