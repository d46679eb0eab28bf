import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_react';
import { walletComponentStyles, type WalletTheme } from '../../../../core/theme/app_theme';
import { _surfaceContainer } from '../../../../core/theme/semantic_colors';
import { DashboardCubit, DashboardLoaded } from '../../application/dashboard_cubit';
import {
  type PurchaseTask,
  type WalletEvent,
  type WalletGroup,
} from '../../domain/entities/wallet_models';
import { _activeGroupEvents, _currentPeriodTransactions } from '../group_accounting';
import { _LedgerCloseSheet } from '../group_ledger/close_sheet';
import { _GroupEventsCard } from '../group_ledger/events_card';
import { _GroupTransactionsCard } from '../group_ledger/transactions_card';
import { type _MemberArgs } from '../group_members/member_look';
import { _GroupMembersSheet } from '../group_members/members_sheet';
import { usePageStack } from '../page_stack';
import { _GroupPurchasesCard } from '../purchases/group_purchases_card';
import { type _PurchaseToggle } from '../purchases/purchase_look';
import { _useShowSheet } from '../sheet_host';
import { _useSnackBar } from '../widgets/snack_bar';
import { _TooltipIconButton } from '../widgets/tooltip_icon_button';
import { _GroupDetailHeader } from './group_detail_header';
import { _GroupMoreActions } from './group_more_actions';
import { _GroupSummaryCard } from './group_summary_card';
import { styles } from './styles';

/** The inputs of the group page, in the order the dashboard screen passes them. */

export type _GroupDetailScreenProps = {
  groupId: string;
  onAddTransaction: () => unknown;
  onDeleteTransaction: (transactionId: string) => unknown;
  onAddPurchase: () => unknown;
  /** Awaited: the page rebuilds once the event form is done. */
  onAddEvent: () => unknown;
  onArchiveEvent: (event: WalletEvent) => unknown;
  onCloseLedgerPeriod: (args: { carryForward: boolean }) => unknown;
  onTogglePurchaseItem: (args: {
    groupId: string;
    taskId: string;
    itemIndex: number;
    isPurchased: boolean;
  }) => unknown;
  onEditPurchase: (purchase: PurchaseTask) => unknown;
  onCompletePurchase: (purchase: PurchaseTask) => unknown;
  onArchivePurchase: (purchase: PurchaseTask) => unknown;
  onAddMember: (args: { groupId: string; name: string; mobile: string }) => unknown;
  onRenameMember: (args: {
    groupId: string;
    memberId: string;
    name: string;
    mobile?: string | null;
  }) => unknown;
  onCancelInvitation: (args: _MemberArgs) => unknown;
  onRevokeMemberAccess: (args: _MemberArgs) => unknown;
  onRestoreMemberAccess: (args: _MemberArgs) => unknown;
  onAcceptMemberInvitation: (args: _MemberArgs) => unknown;
  onUpdateMemberSharePercents: (args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }) => unknown;
};
// Shown when a sheet of the page acts on a group that is no longer in the list.
export const groupGoneMessage = 'این گروه دیگر در فهرست گروهها نیست.';

function GroupDetailScreen(props: _GroupDetailScreenProps) {
  const { groupId } = props;
  const theme = useTheme<WalletTheme>();
  const cubit = useCubit(DashboardCubit);
  const state = useCubitState(cubit);
  const showSheet = _useShowSheet();
  const stack = usePageStack();
  const insets = useSafeAreaInsets();
  const [, setTick] = useState(0);
  const [snackBar, _showMessage] = _useSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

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
  const group =
    state instanceof DashboardLoaded
      ? state.groups.find((candidate) => candidate.id === groupId)
      : undefined;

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
      if (isListed()) void call(...args);
    };
  /** An action naming a group that has left the list does nothing. */
  const guardedByGroup =
    <A extends { groupId: string }>(call: (args: A) => unknown) =>
    (args: A): void => {
      if (isListed(args.groupId)) void call(args);
    };

  const _handleAddEvent = async () => {
    if (!isListed()) return;
    await props.onAddEvent();
    rebuild();
  };

  const _handleEditGroup = () => _showMessage('ویرایش مشخصات گروه در مرحله بعد اضافه میشود.');
  const _handleShareGroup = () => _showMessage('لینک دعوت گروه آماده نشده است.');

  const _openCloseLedgerPeriodSheet = async (target: WalletGroup) => {
    if (_currentPeriodTransactions(target).length === 0) {
      _showMessage('در دوره فعلی سندی برای بستن وجود ندارد.');
      return;
    }
    const carryForward = await showSheet<boolean>((close) => (
      <_LedgerCloseSheet group={target} close={close} />
    ));
    if (carryForward === null) return;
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
    rebuild();
  };

  // ---- Content ----
  const hasEventsCard = _activeGroupEvents(group).length > 0;
  const hasPurchasesCard = group.purchases.some((purchase) => !purchase.isArchived);
  const components = walletComponentStyles(theme);

  return (
    <View testID="group-detail-page" style={[styles.page, { backgroundColor: background }]}>
      <_GroupDetailHeader
        group={group}
        topInset={insets.top}
        onBack={back}
        onOpenMembers={() => void _openMembersSheet(group)}
        onEdit={_handleEditGroup}
        onShare={_handleShareGroup}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.content}>
          <_GroupSummaryCard group={group} />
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
                if (isListed()) await props.onEditPurchase(purchase);
              }}
              onArchive={guarded((purchase: PurchaseTask) => props.onArchivePurchase(purchase))}
              onToggleItem={guardedByGroup((args: Parameters<_PurchaseToggle>[0]) =>
                props.onTogglePurchaseItem(args),
              )}
            />
          ) : null}
          <_GroupMoreActions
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

export function MembersSheetFollower(
  props: Omit<ComponentProps<typeof _GroupMembersSheet>, 'showMessage'> & {
    isListed: () => boolean;
  },
) {
  const cubit = useCubit(DashboardCubit);
  const state = useCubitState(cubit);
  // Drawn with the sheet, so its messages stand above the sheet rather than behind it.
  const [snackBar, showMessage] = _useSnackBar();
  const { group: opened, isListed, ...rest } = props;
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

export { GroupDetailScreen as _GroupDetailScreen };
