// The group page: one group as the dashboard state holds it right now, rebuilt on every new
// state. The page changes nothing itself; every change goes out through the callbacks the
// dashboard screen hands in.

import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Avatar, Button, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { CubitProvider, useCubit, useCubitState } from '../../../core/state/cubit_react';
import {
  appFont,
  buttonIconStart,
  walletComponentStyles,
  type WalletTheme,
} from '../../../core/theme/app_theme';
import { DashboardCubit, DashboardLoaded } from '../application/dashboard_cubit';
import type {
  PurchaseTask,
  WalletEvent,
  WalletGroup,
  WalletGroupSettlementMode,
} from '../domain/entities/wallet_models';
import {
  _activeGroupEvents,
  _activeGroupMembers,
  _balanceSummaryText,
  _currentPeriodTransactions,
  _groupSettlement,
  _groupTransactionTotal,
  _pendingGroupMembers,
  type SettlementRow,
} from './group_accounting';
import {
  _GroupEventsCard,
  _GroupTransactionsCard,
  _LedgerCloseSheet,
  _memberInitial,
} from './group_ledger';
import { _GroupMembersSheet, type _MemberArgs } from './group_members';
import { usePageStack } from './page_stack';
import { _GroupPurchasesCard, type _PurchaseToggle } from './purchases';
import {
  _GroupDetailCard,
  _GroupValueTile,
  _IconBadge,
  _MiniStatusChip,
  _TooltipIconButton,
  _cornerRadius,
  _incomeColor,
  _surfaceContainer,
  _withOpacity,
  type _IconName,
  StartText as Text,
} from './shared_components';
import { _useShowSheet } from './sheet_host';

/** The inputs of the group page, in the order the dashboard screen passes them. */
export type _GroupDetailScreenProps = {
  /**
   * The page holds on to the id alone and looks the group up in the current state at each render,
   * so a group object from an earlier state is not kept between renders.
   */
  groupId: string;
  /**
   * Like most of the callbacks here, this one is called without using its result. The page wraps
   * them so that they run while the group is still listed, which means the caller need not repeat
   * that check for presses on this page.
   */
  onAddTransaction: () => unknown;
  onDeleteTransaction: (transactionId: string) => unknown;
  onAddPurchase: () => unknown;
  /** Awaited: the page rebuilds once the event form is done. */
  onAddEvent: () => unknown;
  onArchiveEvent: (event: WalletEvent) => unknown;
  /**
   * Takes no group id: it stands for the group this page was opened for. It is called after the
   * closing sheet has returned a choice, and carryForward is that choice, true to move the balance
   * on and false to start from zero.
   */
  onCloseLedgerPeriod: (args: { carryForward: boolean }) => unknown;
  /**
   * The arguments name their own group, and the guard checks that id rather than the page's
   * groupId. The same holds for the member callbacks below that carry a groupId.
   */
  onTogglePurchaseItem: (args: {
    groupId: string;
    taskId: string;
    itemIndex: number;
    isPurchased: boolean;
  }) => unknown;
  /**
   * Awaited inside the purchases card's onEdit handler, so the promise the card gets back settles
   * after this one does.
   */
  onEditPurchase: (purchase: PurchaseTask) => unknown;
  onCompletePurchase: (purchase: PurchaseTask) => unknown;
  onArchivePurchase: (purchase: PurchaseTask) => unknown;
  onAddMember: (args: { groupId: string; name: string; mobile: string }) => unknown;
  /**
   * The mobile may be left out or null as well as a string. The page passes the arguments on as
   * they come, so telling these cases apart is left to the callback.
   */
  onRenameMember: (args: {
    groupId: string;
    memberId: string;
    name: string;
    mobile?: string | null;
  }) => unknown;
  /**
   * The four callbacks that take _MemberArgs go through guardedByGroup, which needs a groupId in
   * the arguments. A change to that type has to keep the field, or the page stops compiling.
   */
  onCancelInvitation: (args: _MemberArgs) => unknown;
  onRevokeMemberAccess: (args: _MemberArgs) => unknown;
  onRestoreMemberAccess: (args: _MemberArgs) => unknown;
  onAcceptMemberInvitation: (args: _MemberArgs) => unknown;
  /**
   * The percents arrive together in one map, so one call covers several members rather than one
   * call for each.
   */
  onUpdateMemberSharePercents: (args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }) => unknown;
};

// Shown when a sheet of the page acts on a group that is no longer in the list.
const groupGoneMessage = 'این گروه دیگر در فهرست گروهها نیست.';

/**
 * Turns the count into plain text first and then swaps the digits, so no thousands separator is
 * added on the way: 12 is handed over as "12" and 1200 as "1200".
 */
function persianCount(count: number): string {
  return PersianMoneyFormatter.toPersianDigits(String(count));
}

/**
 * Counts active members only. Open invitations are left out here; the summary card builds its own
 * line that adds them.
 */
function activeMembersText(group: WalletGroup): string {
  return `${persianCount(_activeGroupMembers(group).length)} عضو فعال`;
}

/** Web draws the gradient with CSS; Android with the new architecture's background image. */
function verticalGradient(from: string, to: string): object {
  // The first colour is at the top and the second at the bottom. The header passes a faint primary
  // tint and then the page background, so its lower edge blends into the page.
  const gradient = `linear-gradient(to bottom, ${from}, ${to})`;
  // The same gradient text goes under a different style key on each side. Every platform other
  // than web takes the second branch, so iOS gets the experimental key too.
  return Platform.OS === 'web'
    ? { backgroundImage: gradient }
    : { experimental_backgroundImage: gradient };
}

/** Muted when settled, green for a creditor, the error colour for a debtor. */
function settlementLook(
  amount: number,
  colors: { muted: string; error: string },
): { status: string; color: string; settled: boolean } {
  // This test has to come first. An amount of 0 is not above 0, so without it a settled member
  // would fall through to the debtor case. Anything strictly between -1 and 1 counts as settled:
  // 0.6 and -0.6 do, while 1 is a creditor and -1 a debtor.
  if (Math.abs(amount) < 1) return { status: 'تسویه', color: colors.muted, settled: true };
  if (amount > 0) return { status: 'طلبکار', color: _incomeColor, settled: false };
  return { status: 'بدهکار', color: colors.error, settled: false };
}

/**
 * Milliseconds a message stays up, counted from the moment its own bar is mounted. A new message
 * therefore gets the full time, however long the one before it had been showing.
 */
const snackDurationMs = 4000;

/**
 * A snack bar for the messages of one component, drawn like the dashboard's own: each message
 * gets a fresh portal, so it stands above whatever the portal host showed before it, such as an
 * open sheet; it goes when the component goes.
 */
function useSnackBar(): [ReactNode, (text: string) => void] {
  // Null means no message. The id tells two messages apart even when their text is the same, so
  // repeating a message replaces the bar instead of leaving the old one to run out.
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  // Kept in a ref because counting up must not cause a render of its own and the number must
  // survive renders. Ids start at 1, since show adds one before using the value.
  const nextId = useRef(0);
  // Lets show ignore calls that arrive after the component is gone, for instance from a handler
  // that was still waiting for a sheet to close.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount and not just in the initial value: React's strict mode runs the cleanup
    // and then the effect a second time in development while keeping the ref, which would
    // otherwise stay false and silence every message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads nothing but refs and a state setter, so the empty dependency list is right and the
  // function keeps its identity. Callers may hold on to it across renders and awaits.
  const show = useCallback((text: string) => {
    if (!shown.current) return;
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
  }, []);
  const dismiss = useCallback((id: number) => {
    // Clears the message only if it is still the one that asked to go. If message 1 is dismissed
    // when message 2 is already up, the ids differ and message 2 stays.
    setMessage((current) => (current?.id === id ? null : current));
  }, []);
  // The caller must render this node, because calling show alone changes state and draws nothing.
  // The id as key makes React unmount the old portal and mount a new one for each message, which
  // also starts a new timer.
  const node =
    message === null ? null : (
      <Portal key={message.id}>
        <SnackBar id={message.id} text={message.text} onDismiss={dismiss} />
      </Portal>
    );
  return [node, show];
}

/**
 * Draws one message and ends it in one of two ways, by the timer or by a press. Both go through
 * onDismiss with the bar's own id. The outer area lets touches pass, so only the bar itself blocks
 * what lies beneath it.
 */
function SnackBar(props: { id: number; text: string; onDismiss: (id: number) => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { id, onDismiss } = props;
  // Renders do not restart the timer as long as id and onDismiss stay the same, which is why
  // useSnackBar passes a memoised dismiss. An inline function here would put off the dismissal at
  // each render. The cleanup stops the timer once the bar is pressed away or replaced.
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [id, onDismiss]);
  return (
    <View pointerEvents="box-none" style={styles.snackArea}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => onDismiss(id)}
        style={[
          styles.snack,
          { backgroundColor: theme.colors.inverseSurface, paddingBottom: 14 + insets.bottom },
        ]}
      >
        <Text style={[styles.snackText, { color: theme.colors.inverseOnSurface }]}>
          {props.text}
        </Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Page

function GroupDetailScreen(props: _GroupDetailScreenProps) {
  const { groupId } = props;
  const theme = useTheme<WalletTheme>();
  const cubit = useCubit(DashboardCubit);
  // Subscribes the page to the cubit, so a new state renders it again and the group below is
  // looked up afresh.
  const state = useCubitState(cubit);
  // Used by the page for its own sheets and also handed to the members sheet, which gets it as a
  // prop.
  const showSheet = _useShowSheet();
  const stack = usePageStack();
  const insets = useSafeAreaInsets();
  // The number itself is never read. Raising it is just a way to ask for a render.
  const [, setTick] = useState(0);
  const [snackBar, _showMessage] = useSnackBar();
  // Serves rebuild in the way the flag in useSnackBar serves show: handlers here wait for forms
  // and sheets, and the page may have been left by the time they go on.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The updater form adds to the latest value, so two calls in one batch count as two steps and
  // the function needs no dependency on the tick.
  const rebuild = useCallback(() => {
    if (shown.current) setTick((tick) => tick + 1);
  }, []);

  /** Whether the group is still in the dashboard's list; callbacks on a gone group do nothing. */
  const isListed = useCallback(
    (id: string = groupId) => cubit.groups.some((group) => group.id === id),
    [cubit, groupId],
  );

  const back = () => stack.pop();
  const background = _surfaceContainer(theme, 'lowest');
  // Undefined covers two cases, a state that is not loaded yet and a loaded list without this id.
  // The branch below tells them apart to choose between the spinner and the not-found text.
  const group =
    state instanceof DashboardLoaded
      ? state.groups.find((candidate) => candidate.id === groupId)
      : undefined;

  // Every hook of the page stands above this early return. A hook added below it would run in some
  // renders and not in others, which React does not allow.
  if (group === undefined) {
    const loaded = state instanceof DashboardLoaded;
    return (
      <View style={[styles.page, { backgroundColor: background }]}>
        <View style={[styles.headerRow, { paddingTop: insets.top + 6 }]}>
          <_TooltipIconButton icon="chevron-right" tooltip="بازگشت" onPress={back} />
        </View>
        <View style={styles.centre}>
          {loaded ? (
            // A group that left the list (removed, or gone after a reload) has nothing to show.
            <View style={styles.goneBox}>
              <MaterialCommunityIcons
                name="account-group-outline"
                size={40}
                color={theme.colors.onSurfaceVariant}
              />
              <Text
                variant="bodyLarge"
                style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
              >
                این گروه پیدا نشد.
              </Text>
            </View>
          ) : (
            <ActivityIndicator accessibilityLabel="در حال بارگذاری" />
          )}
        </View>
        {snackBar}
      </View>
    );
  }

  // ---- Handlers of the page ----

  const guarded =
    <A extends unknown[]>(call: (...args: A) => unknown) =>
    (...args: A): void => {
      // The list is checked at the moment of the call, through the cubit, and not when the button
      // was drawn. The result is dropped, so callers get nothing to wait for.
      if (isListed()) void call(...args);
    };
  /** An action naming a group that has left the list does nothing. */
  const guardedByGroup =
    <A extends { groupId: string }>(call: (args: A) => unknown) =>
    (args: A): void => {
      // Uses the id in the arguments instead of the page's own, so the check fits the group that
      // the action will really touch.
      if (isListed(args.groupId)) void call(args);
    };

  // Shared by the events card and the button under more actions, so both routes have the same
  // check and the same rebuild afterwards.
  const _handleAddEvent = async () => {
    if (!isListed()) return;
    await props.onAddEvent();
    // Runs once the form is done, by which time the page may be closed; rebuild then does nothing.
    rebuild();
  };

  const _handleEditGroup = () => _showMessage('ویرایش مشخصات گروه در مرحله بعد اضافه میشود.');
  const _handleShareGroup = () => _showMessage('لینک دعوت گروه آماده نشده است.');

  // Works on the group as it was at the press. The order matters: the period is checked for
  // entries, then the user is asked, then the list is checked again, and only after that is the
  // period closed.
  const _openCloseLedgerPeriodSheet = async (target: WalletGroup) => {
    // Checked before the sheet opens, so the user is not asked how to close a period without
    // transactions.
    if (_currentPeriodTransactions(target).length === 0) {
      _showMessage('در دوره فعلی سندی برای بستن وجود ندارد.');
      return;
    }
    // The answer has three values: true carries the balance over, false starts the next period
    // from zero, and null means the sheet was closed without a choice.
    const carryForward = await showSheet<boolean>((close) => (
      <_LedgerCloseSheet group={target} close={close} />
    ));
    // Compares with null on purpose. A plain falsy test would also swallow false, and choosing to
    // start from zero would then do nothing.
    if (carryForward === null) return;
    // The sheet can stay open for any length of time, and the state may change meanwhile. Unlike
    // the guarded buttons, which stay silent, this path tells the user, because they have just
    // confirmed an action.
    if (!isListed(target.id)) {
      _showMessage(groupGoneMessage);
      return;
    }
    void props.onCloseLedgerPeriod({ carryForward });
    rebuild();
    _showMessage(
      carryForward
        ? 'دوره بسته شد و مانده به دوره بعد منتقل شد.'
        : 'دوره بسته شد و دوره جدید از صفر شروع شد.',
    );
  };

  // The provider hands this page's cubit to the sheet content, since MembersSheetFollower calls
  // useCubit itself. The callbacks are built when the sheet opens, so they keep using the props of
  // that render while it is open; the list check inside them still asks the cubit each time.
  const _openMembersSheet = async (target: WalletGroup) => {
    await showSheet<never>((close) => (
      <CubitProvider cubit={cubit}>
        <MembersSheetFollower
          group={target}
          showSheet={showSheet}
          close={close}
          isListed={() => isListed(target.id)}
          onAddMember={guardedByGroup((args) => props.onAddMember(args))}
          onRenameMember={guardedByGroup((args) => props.onRenameMember(args))}
          onCancelInvitation={guardedByGroup((args) => props.onCancelInvitation(args))}
          onRevokeMemberAccess={guardedByGroup((args) => props.onRevokeMemberAccess(args))}
          onRestoreMemberAccess={guardedByGroup((args) => props.onRestoreMemberAccess(args))}
          onAcceptMemberInvitation={guardedByGroup((args) => props.onAcceptMemberInvitation(args))}
          onUpdateMemberSharePercents={guardedByGroup((args) =>
            props.onUpdateMemberSharePercents(args),
          )}
        />
      </CubitProvider>
    ));
    // Reached after the sheet has closed, whichever way that happened, as the sheet returns no
    // value.
    rebuild();
  };

  // ---- Content ----

  const hasEventsCard = _activeGroupEvents(group).length > 0;
  // A group whose purchases are all archived counts as having none: with two archived purchases
  // and no others the card is hidden and the purchase button appears under more actions. One open
  // purchase reverses both.
  const hasPurchasesCard = group.purchases.some((purchase) => !purchase.isArchived);
  const components = walletComponentStyles(theme);

  return (
    <View testID="group-detail-page" style={[styles.page, { backgroundColor: background }]}>
      <GroupDetailHeader
        group={group}
        topInset={insets.top}
        onBack={back}
        onOpenMembers={() => void _openMembersSheet(group)}
        onEdit={_handleEditGroup}
        onShare={_handleShareGroup}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.content}>
          <GroupSummaryCard group={group} />
          <_GroupTransactionsCard
            group={group}
            onDeleteTransaction={guarded((id: string) => props.onDeleteTransaction(id))}
          />
          {hasEventsCard ? (
            <_GroupEventsCard
              group={group}
              onAddEvent={() => void _handleAddEvent()}
              onArchiveEvent={guarded((event: WalletEvent) => props.onArchiveEvent(event))}
            />
          ) : null}
          {hasPurchasesCard ? (
            <_GroupPurchasesCard
              group={group}
              onAdd={guarded(() => props.onAddPurchase())}
              onComplete={guarded((purchase: PurchaseTask) => props.onCompletePurchase(purchase))}
              onEdit={async (purchase) => {
                // Written out instead of using guarded, because guarded drops the promise and the
                // card would have nothing to await.
                if (isListed()) await props.onEditPurchase(purchase);
              }}
              onArchive={guarded((purchase: PurchaseTask) => props.onArchivePurchase(purchase))}
              onToggleItem={guardedByGroup((args: Parameters<_PurchaseToggle>[0]) =>
                props.onTogglePurchaseItem(args),
              )}
            />
          ) : null}
          <GroupMoreActions
            onAddPurchase={guarded(() => props.onAddPurchase())}
            onAddEvent={() => void _handleAddEvent()}
            onCloseLedgerPeriod={() => void _openCloseLedgerPeriodSheet(group)}
            showPurchaseButton={!hasPurchasesCard}
            showEventButton={!hasEventsCard}
          />
        </View>
      </ScrollView>
      <View
        style={{
          paddingBottom: 10 + insets.bottom,
          paddingLeft: 12 + insets.left,
          paddingRight: 12 + insets.right,
        }}
      >
        <View
          style={[
            styles.bottomBar,
            {
              backgroundColor: theme.colors.surface,
              boxShadow: `0px 4px 18px 0px ${theme.extraColors.cardShadow}`,
            },
          ]}
        >
          <Button
            mode="contained"
            icon="plus"
            onPress={guarded(() => props.onAddTransaction())}
            style={components.filledButton.style}
            labelStyle={components.filledButton.labelStyle}
            contentStyle={styles.bottomButtonContent}
          >
            ثبت هزینه جدید
          </Button>
        </View>
      </View>
      {snackBar}
    </View>
  );
}

/** The members sheet, following the dashboard state so that every member change shows at once. */
function MembersSheetFollower(
  props: Omit<ComponentProps<typeof _GroupMembersSheet>, 'showMessage'> & {
    /**
     * Asked when a message is about to be shown, so it must give the answer of that moment and not
     * one worked out when the sheet was opened.
     */
    isListed: () => boolean;
  },
) {
  const cubit = useCubit(DashboardCubit);
  // The subscription has to live here. The sheet was given its group as a prop when it was opened,
  // and that prop stays the same however the state changes.
  const state = useCubitState(cubit);
  // Drawn with the sheet, so its messages stand above the sheet rather than behind it.
  const [snackBar, showMessage] = useSnackBar();
  // Splits off the two props that need work. The group is replaced by its current version and
  // isListed is used here alone; the rest goes to the sheet unchanged.
  const { group: opened, isListed, ...rest } = props;
  // Falls back to the group as it was on opening, both while the state is not loaded and after the
  // group has left the list. The sheet thus keeps something to draw instead of failing, though it
  // may be older than what was last shown.
  const group =
    state instanceof DashboardLoaded
      ? (state.groups.find((candidate) => candidate.id === opened.id) ?? opened)
      : opened;
  return (
    <>
      <_GroupMembersSheet
        group={group}
        {...rest}
        // The sheet confirms each action; for a group that has left the list nothing was done.
        showMessage={(text) => showMessage(isListed() ? text : groupGoneMessage)}
      />
      {snackBar}
    </>
  );
}

// ---------------------------------------------------------------------------
// Header

function GroupDetailHeader(props: {
  group: WalletGroup;
  /**
   * The space the device takes at the top, such as the status bar. It is added to the header's
   * padding, so the tint reaches up behind that area while the buttons stay below it.
   */
  topInset: number;
  onBack: () => void;
  onOpenMembers: () => void;
  onEdit: () => void;
  onShare: () => void;
}) {
  const { group } = props;
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // A starting guess until the first layout reports the real height. The measured value includes
  // the top inset, because that is part of the header's own padding, so the menu needs no further
  // offset.
  const [headerHeight, setHeaderHeight] = useState(56);
  const lowest = _surfaceContainer(theme, 'lowest');

  // Closes the menu before running the action, so that whatever the action shows does not share
  // the screen with the open menu.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  return (
    <View
      style={[
        styles.headerRow,
        { paddingTop: props.topInset + 6, backgroundColor: lowest },
        verticalGradient(_withOpacity(theme.colors.primary, 0.12), lowest),
      ]}
      onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
    >
      <_TooltipIconButton icon="chevron-right" tooltip="بازگشت" onPress={props.onBack} />
      <View style={styles.headerTitle}>
        <Text
          variant="titleLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.heaviest, styles.centredText]}
          accessibilityRole="header"
        >
          {group.name}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
        >
          {activeMembersText(group)}
        </Text>
      </View>
      <_TooltipIconButton icon="account-group" tooltip="اعضای گروه" onPress={props.onOpenMembers} />
      <_TooltipIconButton icon="menu" tooltip="منوی گروه" onPress={() => setMenuOpen(true)} />
      {menuOpen ? (
        <GroupMenu
          top={headerHeight}
          onDismiss={() => setMenuOpen(false)}
          entries={[
            {
              value: 'edit',
              icon: 'pencil',
              title: 'ویرایش گروه',
              onPress: () => choose(props.onEdit),
            },
            {
              value: 'share',
              icon: 'share-variant',
              title: 'اشتراکگذاری',
              onPress: () => choose(props.onShare),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The group menu, dropping from the header at its end side. Paper's menu reads the anchor's
 * position as if the page ran left to right, which puts it on the wrong side on the web.
 */
function GroupMenu(props: {
  /**
   * Distance from the top of the portal's area, filled with the header height. It meets the
   * header's lower edge because the header is the first thing on the page.
   */
  top: number;
  onDismiss: () => void;
  entries: { value: string; icon: _IconName; title: string; onPress: () => void }[];
}) {
  const theme = useTheme();
  // The full-size pressable comes before the menu, so it lies underneath: a press on an entry
  // reaches the entry, and a press elsewhere closes the menu. Swapping the two would cover the
  // entries.
  return (
    <Portal>
      <Pressable
        accessibilityLabel="بستن منو"
        style={StyleSheet.absoluteFill}
        onPress={props.onDismiss}
      />
      <View
        accessibilityRole="menu"
        style={[
          styles.menu,
          {
            top: props.top,
            backgroundColor: theme.colors.elevation.level2,
            boxShadow: `0px 4px 14px 0px ${_withOpacity(theme.colors.shadow, 0.18)}`,
          },
        ]}
      >
        {props.entries.map((entry) => (
          <Pressable
            key={entry.value}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.title}
            onPress={entry.onPress}
            style={({ pressed }) => [
              styles.menuEntry,
              pressed ? { backgroundColor: _withOpacity(theme.colors.onSurface, 0.08) } : null,
            ]}
          >
            <MaterialCommunityIcons
              name={entry.icon}
              size={22}
              color={theme.colors.onSurfaceVariant}
            />
            <Text variant="bodyLarge">{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </Portal>
  );
}

// ---------------------------------------------------------------------------
// Summary card

const modeLook: Record<
  WalletGroupSettlementMode,
  { icon: _IconName; title: string; chip: string }
> = {
  sharedPercent: { icon: 'chart-pie', title: 'تسویه حساب گروه', chip: 'دوستان' },
  ownerReimburses: { icon: 'wallet', title: 'بازپرداخت مالک', chip: 'مالک' },
  simple: { icon: 'home', title: 'خرج خانه', chip: 'خانه' },
};

/** Below this content width the tiles stand one per line. */
const summaryBreakpoint = 420;

/**
 * The 16 is the two gaps of 8 between three tiles, so it has to change along with the gap in
 * styles.tiles. At 436 each tile gets (436 - 16) / 3 = 140, and at 419 it takes the full line. A
 * width of 0, before the first layout, also gives full-width tiles.
 */
function summaryTileWidth(contentWidth: number): DimensionValue {
  return contentWidth < summaryBreakpoint ? '100%' : (contentWidth - 16) / 3;
}

function GroupSummaryCard(props: { group: WalletGroup }) {
  const { group } = props;
  const theme = useTheme();
  // Holds the width of the tile row, not of the card or the window, because onLayout is attached
  // to that row and the card's padding is already taken off.
  const [contentWidth, setContentWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setContentWidth(event.nativeEvent.layout.width);

  // The table is typed as a record over every settlement mode, so a mode added to the type fails
  // to compile until it has an icon, a title and a chip.
  const look = modeLook[group.settlementMode];
  const active = _activeGroupMembers(group).length;
  const pending = _pendingGroupMembers(group).length;
  // The invitation part is left out at zero. With 3 active and 2 pending both counts appear,
  // separated by a dot; with 3 and 0 only the first does.
  const membersLine =
    pending === 0
      ? `${persianCount(active)} عضو فعال`
      : `${persianCount(active)} عضو فعال • ${persianCount(pending)} دعوت باز`;

  const expense = _groupTransactionTotal(group, 'expense');
  const income = _groupTransactionTotal(group, 'income');
  // Money in minus money out. Expenses of 450 and income of 300 give -150, drawn in the error
  // colour; a balance of exactly 0 takes the income colour, as the test is for 0 or more.
  const balance = income - expense;
  const width = summaryTileWidth(contentWidth);
  // Each tile is built once and then placed by mode. The keys let React recognise a tile when the
  // order changes, and they are needed because the tiles are rendered from an array.
  const tiles = {
    expense: (
      <_GroupValueTile
        key="expense"
        width={width}
        label="کل هزینهها"
        value={PersianMoneyFormatter.toman(expense)}
        color={theme.colors.error}
      />
    ),
    income: (
      <_GroupValueTile
        key="income"
        width={width}
        label="واریزیها"
        value={PersianMoneyFormatter.toman(income)}
        color={_incomeColor}
      />
    ),
    balance: (
      <_GroupValueTile
        key="balance"
        width={width}
        label="مانده"
        value={PersianMoneyFormatter.toman(balance)}
        color={balance >= 0 ? _incomeColor : theme.colors.error}
      />
    ),
  };
  // The simple mode ends with the balance, reading as a sum: expenses, income, what is left. The
  // other modes put the balance first, and they are also the ones that get the settlement list
  // below the tiles.
  const ordered =
    group.settlementMode === 'simple'
      ? [tiles.expense, tiles.income, tiles.balance]
      : [tiles.balance, tiles.expense, tiles.income];

  return (
    <View
      testID="group-summary-card"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: _withOpacity(theme.colors.primary, 0.14),
        },
      ]}
    >
      <View style={styles.row}>
        <_IconBadge icon={look.icon} size={42} />
        <View style={styles.flexColumn}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.bold}>
            {look.title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {membersLine}
          </Text>
        </View>
        <View style={styles.chipCentre}>
          <_MiniStatusChip label={look.chip} color={_incomeColor} />
        </View>
      </View>
      <View testID="group-summary-tiles" style={styles.tiles} onLayout={onLayout}>
        {ordered}
      </View>
      {group.settlementMode === 'simple' ? null : <SettlementBreakdown group={group} />}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Settlement

function SettlementBreakdown(props: { group: WalletGroup }) {
  const { group } = props;
  const theme = useTheme();
  // Worked out again at each render from the group passed in, so the rows follow the group without
  // any stored copy. An empty result is a normal case and gets a sentence of its own.
  const rows = _groupSettlement(group);
  // The summary card does not draw this part in simple mode, so there the two wordings stand for
  // the owner repaying and for shares by percent.
  const owner = group.settlementMode === 'ownerReimburses';

  return (
    <View testID="group-settlement" style={styles.settlement}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={owner ? 'wallet' : 'chart-pie'}
          size={20}
          color={theme.colors.primary}
        />
        <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
          {owner ? 'بازپرداخت مالک به اعضا' : 'تسویه سهم اعضا'}
        </Text>
      </View>
      {rows.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {owner
            ? 'هنوز کسی هزینهای ثبت نکرده که مالک برگرداند.'
            : 'هنوز هزینهای برای تسویه ثبت نشده است.'}
        </Text>
      ) : (
        <View style={styles.column6}>
          {rows.map((row) => (
            <SettlementRowTile key={row.member.id} row={row} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The sign of the amount decides both wording and colour through settlementLook, so the avatar,
 * the status and the figure agree. The member's id is in the test id, and the list above uses it
 * as the key.
 */
function SettlementRowTile(props: { row: SettlementRow }) {
  const { row } = props;
  const theme = useTheme();
  // The theme colours are passed in because settlementLook is a plain function and cannot call
  // useTheme itself.
  const look = settlementLook(row.amount, {
    muted: theme.colors.onSurfaceVariant,
    error: theme.colors.error,
  });
  // A settled row shows the settled word in place of a figure, so a remainder such as 0.4 is not
  // printed as a debt or credit. Its avatar takes the primary colour, while the text on the right
  // keeps the muted one.
  return (
    <View
      testID={`settlement-row-${row.member.id}`}
      style={[
        styles.settlementRow,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <Avatar.Text
        size={32}
        label={_memberInitial(row.member.name)}
        color={look.settled ? theme.colors.primary : look.color}
        style={{
          backgroundColor: _withOpacity(look.settled ? theme.colors.primary : look.color, 0.12),
        }}
        labelStyle={styles.avatarLabel}
      />
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.settlementLabel}
      >
        {`${row.member.name} • ${look.status}`}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.bold, styles.settlementAmount, { color: look.color }]}
      >
        {look.settled ? 'تسویه' : _balanceSummaryText(row.amount)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// More actions

function GroupMoreActions(props: {
  onAddPurchase: () => void;
  onAddEvent: () => void;
  onCloseLedgerPeriod: () => void;
  /**
   * The page sets both flags to the opposite of whether the matching card is shown. Each card has
   * its own way to add an entry, so the button here fills in while the card is missing.
   */
  showPurchaseButton: boolean;
  showEventButton: boolean;
}) {
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  // Props shared by the two outlined buttons. The const assertion keeps the mode as the literal
  // that Button accepts; without it the type would widen to string.
  const outlined = {
    mode: 'outlined' as const,
    style: components.outlinedButton.style,
    contentStyle: buttonIconStart,
    labelStyle: components.outlinedButton.labelStyle,
  };
  // The button that closes the period has no condition, so this card is never empty. Whether there
  // is anything to close is decided by the handler, which answers with a message if not.
  return (
    <_GroupDetailCard title="کارهای بیشتر" icon="tune">
      <View style={styles.actions}>
        {props.showPurchaseButton ? (
          <Button {...outlined} icon="cart-plus" onPress={props.onAddPurchase}>
            لیست خرید
          </Button>
        ) : null}
        {props.showEventButton ? (
          <Button {...outlined} icon="calendar" onPress={props.onAddEvent}>
            رویداد
          </Button>
        ) : null}
        <Button
          mode="text"
          icon="lock-clock"
          onPress={props.onCloseLedgerPeriod}
          style={components.textButton.style}
          contentStyle={buttonIconStart}
          labelStyle={components.textButton.labelStyle}
        >
          بستن دوره
        </Button>
      </View>
    </_GroupDetailCard>
  );
}

/**
 * A few values depend on each other. The gap in tiles is counted in summaryTileWidth, and content
 * and bottomBar share a maximum width so that they line up on wide screens. The zero minWidth lets
 * text columns shrink in a row instead of pushing their neighbours out. The menu uses end rather
 * than right, so its side follows the reading direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  snackArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snack: { paddingHorizontal: 16, paddingTop: 14 },
  snackText: { ...appFont('500'), fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  goneBox: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 6,
    gap: 2,
  },
  headerTitle: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  heaviest: appFont('900'),
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 96 },
  content: { width: '100%', maxWidth: 1180, alignSelf: 'center', gap: 12 },
  card: { borderRadius: _cornerRadius, borderWidth: 1, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flexColumn: { flex: 1, minWidth: 0, gap: 2 },
  grow: { flex: 1, minWidth: 0 },
  chipCentre: { justifyContent: 'center' },
  bold: appFont('700'),
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  settlement: { gap: 8 },
  column6: { gap: 6 },
  // On a narrow screen the amount moves under the name rather than cutting the name short.
  settlementRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  settlementLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  settlementAmount: { marginStart: 'auto' },
  avatarLabel: { fontSize: 15, ...appFont('700') },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  menu: { position: 'absolute', end: 8, minWidth: 200, borderRadius: 12, paddingVertical: 8 },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  bottomBar: { borderRadius: 18, padding: 10, width: '100%', maxWidth: 1180, alignSelf: 'center' },
  bottomButtonContent: { minHeight: 48 },
});

/**
 * Other modules import these under the underscored names, while inside this module they start with
 * a capital letter, which JSX needs in order to treat a plain name as a component and lint rules
 * use to recognise one that may call hooks.
 */
export {
  GroupDetailScreen as _GroupDetailScreen,
  GroupDetailHeader as _GroupDetailHeader,
  GroupSummaryCard as _GroupSummaryCard,
  SettlementBreakdown as _SettlementBreakdown,
  SettlementRowTile as _SettlementRowTile,
  GroupMoreActions as _GroupMoreActions,
};
export { _BalanceShareBreakdown, _BalanceShareRow } from './group_ledger';
