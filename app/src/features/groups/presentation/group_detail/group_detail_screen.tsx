/*
 * Shows one group, found by id in the dashboard's list, as a scrolling page of cards between a
 * header and a bottom bar. Until the group's entries are in it draws a spinner, and for a group no
 * longer listed a short message. Changes are not made here: user actions go to the callbacks in
 * the props, most of them wrapped so that they do nothing once the group has left the list.
 * Outcomes of closing a period and of accepting an invitation are reported through the page's
 * snack bar. An invitee who has not accepted yet gets a reduced page with a banner.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { useCubit, useCubitState } from '../../../../core/state/cubit_react';
import { walletComponentStyles, type WalletTheme } from '../../../../core/theme/app_theme';
import { surfaceContainerColor } from '../../../../core/theme/semantic_colors';
import { type ChangeOutcome } from '../../../shared/application/change_outcome';
import { DashboardCubit } from '../../../dashboard/application/dashboard_cubit';
import { DashboardLoaded } from '../../../dashboard/application/dashboard_state';
import { type PurchaseTask } from '../../../purchases/domain/purchase_task';
import { type WalletEvent } from '../../../ledger/domain/wallet_event';
import { type WalletGroup } from '../../domain/wallet_group';
import { ledgerCloseAt, activeMembers } from '@household-wallet/accounting';
import { activeGroupEvents } from '../../../ledger/presentation/event_figures';
import { type PlanTransfer } from '../../../ledger/presentation/ledger_figures';
import { LedgerCloseSheet } from '../../../ledger/presentation/ledger_close_sheet';
import { GroupEventsCard } from '../../../ledger/presentation/group_events_card';
import { GroupTransactionsCard } from '../../../ledger/presentation/group_transactions_card';
import { type MemberArgs } from '../../../members/presentation/member_look';
import {
  GroupMembersSheetById,
  groupGoneMessage,
} from '../../../members/presentation/members_sheet';
import { usePageStack } from '../../../shared/presentation/page_stack';
import { GroupPurchasesCard } from '../../../purchases/presentation/group_purchases_card';
import { type PurchaseToggle } from '../../../purchases/presentation/purchase_look';
import { useShowSheet } from '../../../shared/presentation/sheet_host';
import { useGroup } from '../../../dashboard/application/use_group';
import {
  reportChange,
  useBottomBarLayout,
  useSnackBar,
} from '../../../shared/presentation/widgets/snack_bar';
import { usePullToRefresh } from '../../../shared/presentation/widgets/use_pull_to_refresh';
import { TooltipIconButton } from '../../../shared/presentation/widgets/tooltip_icon_button';
import { GroupActivityCard } from '../../../activity/presentation/group_activity_card';
import { GroupDetailHeader } from './group_detail_header';
import { GroupMoreActions } from './group_more_actions';
import { BinSheet } from '../../../receipts/presentation/bin_sheet';
import { JoinRequestBanner } from '../../../members/presentation/join_request_banner';
import { GroupSummaryCard } from './group_summary_card';
import { styles } from './styles';
import { GroupBudgetCard } from '../../../reports/presentation/budget_card';
import { GroupReportScreen } from '../../../reports/presentation/report_screen';

/** The inputs of the group page, in the order the dashboard screen passes them. */

export type GroupDetailScreenProps = {
  /**
   * The page is given an id, not a record, so each redraw takes the group's current state from the
   * dashboard's list.
   */
  groupId: string;
  onAddTransaction: () => unknown;
  onDeleteTransaction: (transactionId: string) => unknown;
  onEditTransaction: (transactionId: string) => unknown;
  /**
   * Takes a transfer picked on the summary card.
   */
  onRecordRepayment: (transfer: PlanTransfer) => unknown;
  /**
   * Reached after the check that the member may change the group, as is `onShareGroup`.
   */
  onEditGroup: () => unknown;
  onShareGroup: () => unknown;
  /**
   * Has two ways in: the purchases card while there is one, and the button under more actions
   * otherwise.
   */
  onAddPurchase: () => unknown;
  /** Awaited: the page rebuilds once the event form is done. */
  onAddEvent: () => unknown;
  onArchiveEvent: (event: WalletEvent) => unknown;
  /**
   * With `carryForward` true the balances move into the next period; with false the next one
   * starts from zero. Its promise has to stay pending until the close is finished, because the
   * page refuses another close for that long.
   */
  onCloseLedgerPeriod: (args: { carryForward: boolean }) => Promise<ChangeOutcome>;
  /**
   * Carries its own `groupId`, and that is the id checked against the list before the call goes
   * through.
   */
  onTogglePurchaseItem: (args: {
    groupId: string;
    taskId: string;
    itemIndex: number;
    isPurchased: boolean;
  }) => unknown;
  onEditPurchase: (purchase: PurchaseTask) => unknown;
  onCompletePurchase: (purchase: PurchaseTask) => unknown;
  onArchivePurchase: (purchase: PurchaseTask) => void | Promise<void>;
  onAddMember: (args: { groupId: string; name: string; mobile: string }) => Promise<ChangeOutcome>;
  onRenameMember: (args: {
    groupId: string;
    memberId: string;
    name: string;
    mobile?: string | null;
  }) => Promise<ChangeOutcome>;
  onCancelInvitation: (args: MemberArgs) => Promise<ChangeOutcome>;
  onRevokeMemberAccess: (args: MemberArgs) => Promise<ChangeOutcome>;
  onRestoreMemberAccess: (args: MemberArgs) => Promise<ChangeOutcome>;
  /**
   * Called from two places: the members sheet, and the banner an invitee sees on their own
   * invitation.
   */
  onAcceptMemberInvitation: (args: MemberArgs) => Promise<ChangeOutcome>;
  /**
   * Percents are keyed by member id.
   */
  onUpdateMemberSharePercents: (args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }) => Promise<ChangeOutcome>;
};

/**
 * Shown when someone who is neither the owner nor an active member chooses edit or share in the
 * header's menu.
 */
const onlyMembersMessage = 'فقط مالک و اعضای فعال گروه می‌توانند این کار را انجام دهند.';

function GroupDetailScreen(props: GroupDetailScreenProps) {
  const { groupId } = props;
  const theme = useTheme<WalletTheme>();
  const cubit = useCubit(DashboardCubit);
  // Subscribes the page to the dashboard, so it redraws when the state changes and can leave the
  // spinner once loading is done.
  const state = useCubitState(cubit);
  const showSheet = useShowSheet();
  const stack = usePageStack();
  const insets = useSafeAreaInsets();
  // `snackBar` is the element to draw, and both returns below include it, so a message raised as
  // the group disappears still has a place to show. `snacks` is what `reportChange` uses to report
  // progress.
  const [snackBar, _showMessage, snacks] = useSnackBar();
  // A second close while the first is under way would close the new, empty period.
  const closing = useRef(false);
  const onBottomBarLayout = useBottomBarLayout();
  /** Whether the group is still in the dashboard's list; callbacks on a gone group do nothing. */
  const isListed = useCallback(
    (id: string = groupId) => cubit.groups.some((group) => group.id === id),
    [cubit, groupId],
  );

  const back = () => stack.pop();
  const pullToRefresh = usePullToRefresh(cubit);
  const background = surfaceContainerColor(theme, 'lowest');
  // Undefined when the id is not in the list. That may mean loading is not done or the group is
  // gone, and `loaded` tells the two apart.
  const listed = useGroup(groupId);
  // The first load shows a spinner rather than a group found in no list yet, and so does a
  // group drawn from its summary until its entries are in.
  const loaded =
    state instanceof DashboardLoaded && (listed === undefined || listed.summary === null);
  // Leaves `group` undefined in two situations. If `loaded` is true the group is missing from a
  // finished list and the message is drawn; if it is false the list or the group's entries are
  // still being read and the spinner is drawn.
  const group = loaded ? listed : undefined;

  // Hooks belong above this return. React needs the same hooks in the same order on each render,
  // and one placed below would be skipped while the group is missing or loading.
  if (group === undefined) {
    return (
      <View style={[styles.page, { backgroundColor: background }]}>
        <View style={[styles.headerRow, { paddingTop: insets.top + 6 }]}>
          <TooltipIconButton icon="chevron-right" tooltip="بازگشت" onPress={back} />
        </View>
        <View style={styles.centre}>
          {loaded ? (
            // A group that left the list (removed, or gone after a reload) has nothing to show;
            // one whose access was withdrawn, perhaps while open, says so.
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
                {cubit.endedGroups.some((ended) => ended.id === groupId)
                  ? 'دسترسی شما به این گروه قطع شده است.'
                  : 'این گروه پیدا نشد.'}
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

  // The call's promise is handed back, so a control can show progress until it settles.
  const guarded =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R | undefined =>
      isListed() ? call(...args) : undefined;
  /** An action naming a group that has left the list does nothing. */
  const guardedByGroup =
    <A extends { groupId: string }>(call: (args: A) => unknown) =>
    (args: A): void => {
      // The result is dropped, unlike in `guarded`, so a control using this wrapper cannot wait
      // for the change to finish.
      if (isListed(args.groupId)) void call(args);
    };

  // Shared by the events card and the button under more actions.
  const _handleAddEvent = () => {
    if (isListed()) void props.onAddEvent();
  };

  const memberId = cubit.currentMember.id;
  // The owner and the active members may change the group and invite to it.
  const mayChange =
    group.ownerMemberId === memberId ||
    activeMembers(group).some((member) => member.id === memberId);
  // Rights are tested first, so a member without them gets an explanation. A group that left the
  // list is passed over silently, as with the other guarded actions.
  const _handleEditGroup = () => {
    if (!mayChange) _showMessage(onlyMembersMessage);
    else if (isListed()) void props.onEditGroup();
  };
  const _handleShareGroup = () => {
    if (!mayChange) _showMessage(onlyMembersMessage);
    else if (isListed()) void props.onShareGroup();
  };

  // Closes the current period in steps: refuse if a close is running or there is nothing to close,
  // ask how to treat the balances, check the group again, then send the request. `target` is the
  // group as it was when the button was drawn, and it is what the sheet shows.
  const _openCloseLedgerPeriodSheet = async (target: WalletGroup) => {
    // A ref is used because it changes at once, without waiting for a redraw, and keeps its value
    // across renders.
    if (closing.current) return;
    // Balances a close carried in are nothing new to close.
    if (ledgerCloseAt(target, new Date()).isEmpty) {
      _showMessage('در دوره فعلی سندی برای بستن وجود ندارد.');
      return;
    }
    const carryForward = await showSheet<boolean>((close) => (
      <LedgerCloseSheet group={target} close={close} />
    ));
    // Compared with null on purpose: false is a real answer, meaning the new period starts from
    // zero, while null means the sheet gave no answer and nothing is closed.
    if (carryForward === null) return;
    // The sheet may have been open for a while, and the group can leave the list meanwhile, so the
    // earlier state cannot be relied on. Here the user has just confirmed something, so they are
    // told instead of being ignored.
    if (!isListed(target.id)) {
      _showMessage(groupGoneMessage);
      return;
    }
    // Set after the last early return. Set any sooner, a dismissed sheet would leave it true and
    // block later closes.
    closing.current = true;
    try {
      const done = carryForward
        ? 'دوره بسته شد و مانده به دوره بعد منتقل شد.'
        : 'دوره بسته شد و دوره جدید از صفر شروع شد.';
      // Awaited so that `closing` stays true until the change is reported; without the await the
      // `finally` would clear it as soon as the request was sent.
      await reportChange(snacks, { busy: 'در حال بستن دوره…', done }, () =>
        props.onCloseLedgerPeriod({ carryForward }),
      );
    } finally {
      // In `finally` so that a failed close can be tried again; otherwise the check at the top
      // would turn away each later attempt while the page stays open.
      closing.current = false;
    }
  };

  // The sheet is given the group's id, not the record drawn on this page, so it does not depend on
  // a snapshot that ages while it is open. It closes without an answer, hence `never`.
  const _openMembersSheet = () =>
    showSheet<never>((close) => (
      <GroupMembersSheetById
        groupId={groupId}
        showSheet={showSheet}
        close={close}
        onAddMember={props.onAddMember}
        onRenameMember={props.onRenameMember}
        onCancelInvitation={props.onCancelInvitation}
        onRevokeMemberAccess={props.onRevokeMemberAccess}
        onRestoreMemberAccess={props.onRestoreMemberAccess}
        onAcceptMemberInvitation={props.onAcceptMemberInvitation}
        onUpdateMemberSharePercents={props.onUpdateMemberSharePercents}
      />
    ));

  // True for the signed-in member's own pending invitation, not for someone else's. It brings up
  // the join banner and takes away the budget card, the more actions block, the activity card and
  // the bottom bar.
  const waitingToAccept = group.members.some(
    (member) => member.id === memberId && member.status === 'waitingForAcceptance',
  );
  // An empty card is left out, and its add button then appears under more actions. This flag and
  // the next one drive both, so a listed member who has accepted has one way to add an event and
  // one to add a purchase, never both or neither.
  const hasEventsCard = activeGroupEvents(group).length > 0;
  // Archived purchases do not count: a group with three purchases, all archived, shows no card and
  // gets the button instead.
  const hasPurchasesCard = group.purchases.some((purchase) => !purchase.isArchived);
  const components = walletComponentStyles(theme);

  return (
    <View testID="group-detail-page" style={[styles.page, { backgroundColor: background }]}>
      <GroupDetailHeader
        group={group}
        topInset={insets.top}
        onBack={back}
        onOpenMembers={() => void _openMembersSheet()}
        onEdit={_handleEditGroup}
        onShare={_handleShareGroup}
        onRefresh={() => void cubit.refresh()}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={pullToRefresh}
      >
        <View style={styles.content}>
          {waitingToAccept ? (
            <JoinRequestBanner
              groupName={group.name}
              onAccept={() =>
                reportChange(
                  snacks,
                  { busy: 'در حال تأیید عضویت…', done: 'عضویت شما تأیید شد.' },
                  () => props.onAcceptMemberInvitation({ groupId, memberId }),
                )
              }
            />
          ) : null}
          <GroupSummaryCard
            group={group}
            currentMemberId={memberId}
            onRecordRepayment={guarded((transfer: PlanTransfer) =>
              props.onRecordRepayment(transfer),
            )}
          />
          {waitingToAccept ? null : (
            <GroupBudgetCard groupId={group.id} mayChange={mayChange} onMessage={_showMessage} />
          )}
          <GroupTransactionsCard
            group={group}
            memberId={memberId}
            onDeleteTransaction={guarded((id: string) => props.onDeleteTransaction(id))}
            onEditTransaction={guarded((id: string) => props.onEditTransaction(id))}
          />
          {hasEventsCard ? (
            <GroupEventsCard
              group={group}
              onAddEvent={_handleAddEvent}
              onArchiveEvent={guarded((event: WalletEvent) => props.onArchiveEvent(event))}
            />
          ) : null}
          {hasPurchasesCard ? (
            <GroupPurchasesCard
              group={group}
              onAdd={guarded(() => props.onAddPurchase())}
              onComplete={guarded((purchase: PurchaseTask) => props.onCompletePurchase(purchase))}
              onEdit={async (purchase) => {
                // Awaited so that the promise the card receives settles when the edit does. For a
                // group that has left the list it settles at once, with nothing done.
                if (isListed()) await props.onEditPurchase(purchase);
              }}
              onArchive={guarded((purchase: PurchaseTask) => props.onArchivePurchase(purchase))}
              onToggleItem={guardedByGroup((args: Parameters<PurchaseToggle>[0]) =>
                props.onTogglePurchaseItem(args),
              )}
            />
          ) : null}
          {/* Until they accept, an invitee reads the names only and changes nothing. */}
          {waitingToAccept ? null : (
            <>
              <GroupMoreActions
                onAddPurchase={guarded(() => props.onAddPurchase())}
                onAddEvent={_handleAddEvent}
                onCloseLedgerPeriod={() => void _openCloseLedgerPeriodSheet(group)}
                onOpenReport={() =>
                  void stack.push(() => (
                    <GroupReportScreen
                      groupId={groupId}
                      onDeleteTransaction={(id) => void props.onDeleteTransaction(id)}
                      onEditTransaction={(id) => void props.onEditTransaction(id)}
                    />
                  ))
                }
                onOpenBin={() =>
                  void showSheet<never>((close) => (
                    <BinSheet groupId={groupId} close={close} onMessage={_showMessage} />
                  ))
                }
                showPurchaseButton={!hasPurchasesCard}
                showEventButton={!hasEventsCard}
              />
              <GroupActivityCard groupId={group.id} onMessage={_showMessage} />
            </>
          )}
        </View>
      </ScrollView>
      {waitingToAccept ? null : (
        <View
          testID="group-page-bottom-bar"
          onLayout={onBottomBarLayout}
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
      )}
      {snackBar}
    </View>
  );
}
export { GroupDetailScreen };
