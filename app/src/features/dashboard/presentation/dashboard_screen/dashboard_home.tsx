import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  BottomNavigation,
  FAB,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubit, useCubitState } from '../../../../core/state/cubit_react';
import {
  textStart,
  walletComponentStyles,
  type WalletTheme,
} from '../../../../core/theme/app_theme';
import { type _IconName } from '../../../../core/theme/semantic_colors';
import { DashboardCubit, DashboardError, DashboardLoaded } from '../../application/dashboard_cubit';
import { type PurchaseTask, type WalletGroup } from '../../domain/entities/wallet_models';
import {
  _GroupDetailScreen,
  type _GroupDetailScreenProps,
} from '../group_detail/group_detail_screen';
import { _DashboardView } from '../group_sections/dashboard_view';
import { _GroupsView } from '../group_sections/groups_view';
import { _PurchasesView } from '../group_sections/purchases_view';
import { usePageStack } from '../page_stack';
import type { _PurchaseCompletionDraft } from '../purchases/purchase_completion_sheet';
import { _PurchaseCompletionFormSheet } from '../purchases/purchase_completion_sheet';
import type { _PurchaseDraft } from '../purchases/purchase_form_sheet';
import { _PurchaseFormSheet } from '../purchases/purchase_form_sheet';
import { _useShowSheet } from '../sheet_host';
import type { _EventDraft, _GroupDraft, _TransactionDraft } from '../sheets/drafts';
import { _EventFormSheet } from '../sheets/event_form_sheet';
import { _GroupFormSheet } from '../sheets/group_form_sheet';
import { _TransactionFormSheet } from '../sheets/transaction_form_sheet';
import { _PageWidthContext } from '../widgets/page_width';
import { _AppDrawer } from './app_drawer';
import { _DashboardErrorView } from './dashboard_error_view';
import { type DashboardScreenProps } from './dashboard_screen';
import { DrawerOverlay } from './drawer_overlay';
import { _PageFrame } from './page_frame';
import {
  _bottomBarBreakpoint,
  type _WalletSection,
  _WalletSections,
  fabLook,
  sectionLook,
  maxContentWidth,
} from './sections';
import { styles } from './styles';

export const noGroupMessage = 'اول یک گروه بسازید.';
export const archiveNeedsInvoiceMessage =
  'اول هزینه و فاکتور خرید را ثبت کن، بعد میشود آرشیوش کرد.';
export type HomeProps = DashboardScreenProps & {
  showMessage: (text: string) => void;
  trackPage: (closed: Promise<void>) => void;
  onBottomBarHeight: (height: number) => void;
  /** Height of the snack bar shown over this page, 0 when there is none. */
  snackHeight: number;
};
/** The page under every pushed page: the frame, its sections and every dashboard action. */
export function DashboardHome(props: HomeProps) {
  const { themeMode, onThemeModeChanged, showMessage, trackPage, onBottomBarHeight } = props;
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  const cubit = useCubit(DashboardCubit);
  const state = useCubitState(cubit);
  const showSheet = _useShowSheet();
  const stack = usePageStack();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const [section, setSection] = useState<_WalletSection>('dashboard');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // One form at a time: a second tap while a sheet is opening must not stack another one.
  const formOpen = useRef(false);

  const narrow = windowWidth < _bottomBarBreakpoint;
  const loaded = state instanceof DashboardLoaded;
  const showsBottomBar = loaded && narrow;
  useEffect(() => {
    if (!showsBottomBar) onBottomBarHeight(0);
  }, [showsBottomBar, onBottomBarHeight]);

  // ---- Actions ----
  const _groupById = useCallback(
    (groupId: string): WalletGroup | undefined => cubit.groups.find((g) => g.id === groupId),
    [cubit],
  );

  const withForm = useCallback(async (open: () => Promise<void>): Promise<void> => {
    if (formOpen.current) return;
    formOpen.current = true;
    try {
      await open();
    } finally {
      formOpen.current = false;
    }
  }, []);

  const _openTransactionForm = useCallback(
    (initialGroup?: WalletGroup) =>
      withForm(async () => {
        const groups = cubit.groups;
        const first = initialGroup ?? groups[0];
        if (first === undefined) {
          showMessage(noGroupMessage);
          return;
        }
        const draft = await showSheet<_TransactionDraft>((close) => (
          <_TransactionFormSheet groups={groups} initialGroupId={first.id} onClose={close} />
        ));
        if (draft === null) return;
        void cubit.addTransaction({
          groupId: draft.groupId,
          memberId: draft.memberId,
          type: draft.type,
          amount: draft.amount,
          title: draft.title,
          eventId: draft.eventId,
          evidenceText: draft.evidenceText,
          attachmentName: draft.attachmentName,
        });
        showMessage(draft.type === 'income' ? 'واریز ثبت شد.' : 'هزینه ثبت شد.');
      }),
    [cubit, showMessage, showSheet, withForm],
  );

  const _openGroupForm = useCallback(
    () =>
      withForm(async () => {
        const draft = await showSheet<_GroupDraft>((close) => <_GroupFormSheet onClose={close} />);
        if (draft === null) return;
        void cubit.addGroup({
          name: draft.name,
          colorValue: draft.colorValue,
          settlementMode: draft.settlementMode,
        });
        showMessage('گروه جدید اضافه شد.');
      }),
    [cubit, showMessage, showSheet, withForm],
  );

  const _openEventForm = useCallback(
    (group: WalletGroup) =>
      withForm(async () => {
        const draft = await showSheet<_EventDraft>((close) => (
          <_EventFormSheet group={group} onClose={close} />
        ));
        if (draft === null) return;
        void cubit.addEvent({ groupId: group.id, name: draft.name, date: draft.date });
        showMessage('رویداد جدید اضافه شد.');
      }),
    [cubit, showMessage, showSheet, withForm],
  );

  const _openPurchaseForm = useCallback(
    (initialGroup?: WalletGroup) =>
      withForm(async () => {
        const groups = cubit.groups;
        const first = initialGroup ?? groups[0];
        if (first === undefined) {
          showMessage(noGroupMessage);
          return;
        }
        const draft = await showSheet<_PurchaseDraft>((close) => (
          <_PurchaseFormSheet groups={groups} initialGroupId={first.id} onClose={close} />
        ));
        if (draft === null) return;
        void cubit.addPurchase({
          groupId: draft.groupId,
          assignedToMemberId: draft.assignedToMemberId,
          title: draft.title,
          items: draft.items,
          dueDate: draft.dueDate,
        });
        showMessage('درخواست خرید ثبت شد.');
      }),
    [cubit, showMessage, showSheet, withForm],
  );

  const _openPurchaseEditForm = useCallback(
    (group: WalletGroup, purchase: PurchaseTask) =>
      withForm(async () => {
        const draft = await showSheet<_PurchaseDraft>((close) => (
          <_PurchaseFormSheet
            groups={cubit.groups}
            initialGroupId={group.id}
            task={purchase}
            onClose={close}
          />
        ));
        if (draft === null) return;
        void cubit.updatePurchase({
          requestId: purchase.id,
          groupId: group.id,
          targetGroupId: draft.groupId,
          assignedToMemberId: draft.assignedToMemberId,
          title: draft.title,
          items: draft.items,
          dueDate: draft.dueDate,
        });
        showMessage('لیست خرید ویرایش شد.');
      }),
    [cubit, showMessage, showSheet, withForm],
  );

  const _openPurchaseCompletionForm = useCallback(
    (group: WalletGroup, purchase: PurchaseTask) =>
      withForm(async () => {
        const draft = await showSheet<_PurchaseCompletionDraft>((close) => (
          <_PurchaseCompletionFormSheet task={purchase} onClose={close} />
        ));
        if (draft === null) return;
        void cubit.completePurchase({
          groupId: group.id,
          requestId: purchase.id,
          actualAmount: draft.actualAmount,
          invoiceText: draft.invoiceText,
          invoiceAttachmentName: draft.invoiceAttachmentName,
        });
        showMessage('هزینه و فاکتور خرید ثبت شد.');
      }),
    [cubit, showMessage, showSheet, withForm],
  );

  const _archivePurchase = useCallback(
    (group: WalletGroup, purchase: PurchaseTask) => {
      if (!purchase.isPurchased) {
        showMessage(archiveNeedsInvoiceMessage);
        return;
      }
      void cubit.archivePurchase({ groupId: group.id, requestId: purchase.id });
      showMessage('لیست خرید به آرشیو رفت.');
    },
    [cubit, showMessage],
  );

  const togglePurchaseItem = useCallback(
    (args: { groupId: string; taskId: string; itemIndex: number; isPurchased: boolean }) =>
      cubit.togglePurchaseItem(args),
    [cubit],
  );

  const _openGroupDetail = useCallback(
    (group: WalletGroup) => {
      const groupId = group.id;
      // Each callback finds the group again when it runs, so it acts on the latest version;
      // one whose group has left the list does nothing.
      const withGroup = <T,>(run: (current: WalletGroup) => T): T | undefined => {
        const current = _groupById(groupId);
        return current === undefined ? undefined : run(current);
      };
      const callbacks: Omit<_GroupDetailScreenProps, 'groupId'> = {
        onAddTransaction: () => withGroup((current) => _openTransactionForm(current)),
        onDeleteTransaction: (transactionId) => cubit.deleteTransaction({ groupId, transactionId }),
        onAddPurchase: () => withGroup((current) => _openPurchaseForm(current)),
        onAddEvent: () => withGroup((current) => _openEventForm(current)),
        onArchiveEvent: (event) => {
          void cubit.archiveEvent({ eventId: event.id, groupId });
        },
        onCloseLedgerPeriod: ({ carryForward }) => {
          void cubit.closeLedgerPeriod({ carryForward, groupId });
        },
        onTogglePurchaseItem: (args) => cubit.togglePurchaseItem(args),
        onEditPurchase: (purchase) =>
          withGroup((current) => _openPurchaseEditForm(current, purchase)),
        onCompletePurchase: (purchase) =>
          withGroup((current) => _openPurchaseCompletionForm(current, purchase)),
        onArchivePurchase: (purchase) => {
          withGroup((current) => _archivePurchase(current, purchase));
        },
        onAddMember: (args) => cubit.addMember(args),
        onRenameMember: (args) => cubit.renameMember(args),
        onCancelInvitation: (args) => cubit.cancelInvitation(args),
        onRevokeMemberAccess: (args) => cubit.revokeMemberAccess(args),
        onRestoreMemberAccess: (args) => cubit.restoreMemberAccess(args),
        onAcceptMemberInvitation: (args) => cubit.acceptMemberInvitation(args),
        onUpdateMemberSharePercents: (args) => cubit.updateMemberSharePercents(args),
      };
      trackPage(stack.push(() => <_GroupDetailScreen groupId={groupId} {...callbacks} />));
    },
    [
      cubit,
      stack,
      trackPage,
      _groupById,
      _openTransactionForm,
      _openPurchaseForm,
      _openEventForm,
      _openPurchaseEditForm,
      _openPurchaseCompletionForm,
      _archivePurchase,
    ],
  );

  const _toggleThemeMode = useCallback(() => {
    onThemeModeChanged(themeMode === 'dark' ? 'light' : 'dark');
  }, [onThemeModeChanged, themeMode]);

  useEffect(() => {
    if (!drawerOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen]);

  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => onBottomBarHeight(event.nativeEvent.layout.height),
    [onBottomBarHeight],
  );

  // ---- Pages per state ----
  if (state instanceof DashboardError) {
    return <_DashboardErrorView message={state.message} onRetry={() => void cubit.load()} />;
  }
  if (!loaded) {
    return (
      <View style={[styles.centred, { backgroundColor: theme.extraColors.pageBackground }]}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }

  const purchaseCallbacks = {
    onComplete: _openPurchaseCompletionForm,
    onToggleItem: togglePurchaseItem,
    onEdit: _openPurchaseEditForm,
    onArchive: _archivePurchase,
  };
  let body: ReactNode;
  switch (section) {
    case 'dashboard':
      body = (
        <_DashboardView
          cubit={cubit}
          {...purchaseCallbacks}
          onOpenGroup={_openGroupDetail}
          onShowAllGroups={() => setSection('groups')}
        />
      );
      break;
    case 'groups':
      body = <_GroupsView groups={cubit.groups} onOpenGroup={_openGroupDetail} />;
      break;
    case 'purchases':
      body = <_PurchasesView groups={cubit.groups} {...purchaseCallbacks} />;
      break;
  }

  const fab = fabLook[section];
  // The button moves up over a snack bar, as it would on a phone; without the bar at the
  // bottom the snack bar's own bottom padding is the inset the button already keeps clear of.
  const fabLift =
    props.snackHeight > 0
      ? Math.max(0, props.snackHeight - (showsBottomBar ? 0 : insets.bottom))
      : 0;
  const onFab = () => {
    switch (section) {
      case 'dashboard':
        void _openTransactionForm();
        break;
      case 'groups':
        void _openGroupForm();
        break;
      case 'purchases':
        void _openPurchaseForm();
        break;
    }
  };
  const contentWidth = Math.min(windowWidth - insets.left - insets.right - 32, maxContentWidth);
  const routes = _WalletSections.map((key) => ({
    key,
    title: sectionLook[key].label,
    accessibilityLabel: sectionLook[key].label,
    focusedIcon: sectionLook[key].selectedIcon,
    unfocusedIcon: sectionLook[key].icon,
  }));

  return (
    <View style={[styles.flex, { backgroundColor: theme.extraColors.pageBackground }]}>
      <Appbar.Header
        style={components.appBar.style}
        statusBarHeight={insets.top}
        testID="dashboard-app-bar"
      >
        <IconAction
          icon="menu"
          tooltip="باز کردن منوی پیمایش"
          onPress={() => setDrawerOpen(true)}
        />
        <Appbar.Content
          title={sectionLook[section].label}
          titleStyle={[components.appBar.titleStyle, textStart]}
        />
        <IconAction
          icon={themeMode === 'dark' ? 'white-balance-sunny' : 'weather-night'}
          tooltip="تغییر تم"
          onPress={_toggleThemeMode}
        />
        <IconAction
          icon="bell-outline"
          tooltip="اعلانها"
          onPress={() => showMessage('فعلا اعلان جدیدی ثبت نشده است.')}
        />
      </Appbar.Header>
      <View style={[styles.flex, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <_PageWidthContext.Provider value={Math.max(0, contentWidth)}>
          <_PageFrame>{body}</_PageFrame>
        </_PageWidthContext.Provider>
        <FAB
          icon={fab.icon}
          label={fab.label}
          accessibilityLabel={fab.label}
          onPress={onFab}
          color={theme.colors.onPrimaryContainer}
          style={[
            components.fab,
            styles.fab,
            {
              backgroundColor: theme.colors.primaryContainer,
              bottom: 16 + fabLift + (showsBottomBar ? 0 : insets.bottom),
            },
          ]}
        />
      </View>
      {showsBottomBar ? (
        <View onLayout={onBarLayout} testID="bottom-navigation">
          <BottomNavigation.Bar
            navigationState={{ index: _WalletSections.indexOf(section), routes }}
            onTabPress={({ route }) => setSection(route.key)}
            safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
            style={components.navigationBar.style}
            activeIndicatorStyle={{
              backgroundColor: components.navigationBar.activeIndicatorColor,
            }}
            getLabelText={({ route }) => route.title}
            labelMaxFontSizeMultiplier={1.3}
          />
        </View>
      ) : null}
      {drawerOpen ? (
        <DrawerOverlay onClose={() => setDrawerOpen(false)}>
          <_AppDrawer
            member={cubit.currentMember}
            section={section}
            themeMode={themeMode}
            colorSeed={props.colorSeed}
            onSection={(next) => {
              setDrawerOpen(false);
              setSection(next);
            }}
            onThemeModeChanged={onThemeModeChanged}
            onColorSeedChanged={props.onColorSeedChanged}
            onSignOut={() => {
              setDrawerOpen(false);
              props.onLogout();
            }}
          />
        </DrawerOverlay>
      ) : null}
    </View>
  );
}
export function IconAction(props: { icon: _IconName; tooltip: string; onPress: () => void }) {
  return (
    <Tooltip title={props.tooltip}>
      <Appbar.Action icon={props.icon} accessibilityLabel={props.tooltip} onPress={props.onPress} />
    </Tooltip>
  );
}
