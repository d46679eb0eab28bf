import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  BottomNavigation,
  Button,
  Chip,
  Divider,
  Drawer,
  FAB,
  Portal,
  Switch,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '../../../core/config';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { CubitProvider, useCubit, useCubitState } from '../../../core/state/cubit_react';
import {
  appFont,
  ltrIsolate,
  textStart,
  walletComponentStyles,
  type AppColorSeed,
  type WalletTheme,
} from '../../../core/theme/app_theme';
import type { ThemeMode } from '../../../core/theme/appearance';
import { DashboardCubit, DashboardError, DashboardLoaded } from '../application/dashboard_cubit';
import type { WalletApiClient } from '../data/api/wallet_api_client';
import { SampleWalletRepository } from '../data/sample_wallet_repository';
import type { PurchaseTask, WalletGroup, WalletMember } from '../domain/entities/wallet_models';
import { _GroupDetailScreen, type _GroupDetailScreenProps } from './group_detail';
import { _DashboardView, _GroupsView, _PageWidthContext, _PurchasesView } from './group_sections';
import { PageStack, usePageStack } from './page_stack';
import {
  _PurchaseCompletionFormSheet,
  _PurchaseFormSheet,
  type _PurchaseCompletionDraft,
  type _PurchaseDraft,
} from './purchase_sheets';
import { _SheetHost, _useShowSheet } from './sheet_host';
import {
  _EventFormSheet,
  _GroupFormSheet,
  _TransactionFormSheet,
  type _EventDraft,
  type _GroupDraft,
  type _TransactionDraft,
} from './sheets';
import { _argbColor, _cornerRadius, _withOpacity, type _IconName } from './shared_components';

export const _WalletSections = ['dashboard', 'groups', 'purchases'] as const;
export type _WalletSection = (typeof _WalletSections)[number];

const sectionLook: Record<
  _WalletSection,
  { label: string; icon: _IconName; selectedIcon: _IconName }
> = {
  dashboard: { label: 'داشبورد', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  groups: { label: 'گروهها', icon: 'account-group-outline', selectedIcon: 'account-group' },
  purchases: {
    label: 'خریدها',
    icon: 'clipboard-check-multiple-outline',
    selectedIcon: 'clipboard-check-multiple',
  },
};

const seedLook: readonly { seed: AppColorSeed; label: string; dot: string }[] = [
  { seed: 'dokhtarane', label: 'دخترونه', dot: _argbColor(0xffdb2777) },
  { seed: 'pesarane', label: 'پسرونه', dot: _argbColor(0xff2563eb) },
];

/** Below this window width the sections are switched from a bar at the bottom. */
export const _bottomBarBreakpoint = 720;
const maxContentWidth = 1180;
const snackDurationMs = 4000;

const noGroupMessage = 'اول یک گروه بسازید.';
const archiveNeedsInvoiceMessage = 'اول هزینه و فاکتور خرید را ثبت کن، بعد میشود آرشیوش کرد.';

export type DashboardScreenProps = {
  themeMode: ThemeMode;
  colorSeed: AppColorSeed;
  onThemeModeChanged: (mode: ThemeMode) => void;
  onColorSeedChanged: (seed: AppColorSeed) => void;
  onLogout: () => void;
  apiClient: WalletApiClient | null;
  currentMember: WalletMember | null;
};

type SnackMessage = { id: number; text: string };

/** Snack bars one after another; `replace` drops the one shown now in favour of the new one. */
function useSnackQueue() {
  const [queue, setQueue] = useState<SnackMessage[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    setQueue((current) => [...current, message]);
  }, []);
  const replace = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    setQueue((current) => [...current.slice(1), message]);
  }, []);
  const dismiss = useCallback((id: number) => {
    setQueue((current) => current.filter((message) => message.id !== id));
  }, []);
  return { current: queue[0] ?? null, show, replace, dismiss };
}

export function DashboardScreen(props: DashboardScreenProps) {
  const theme = useTheme<WalletTheme>();
  // Made once for the life of the screen; the root keys the screen by member, so another
  // member's session gets a screen and a cubit of its own.
  const [controller] = useState(() =>
    props.apiClient !== null && props.currentMember !== null
      ? DashboardCubit.api(props.apiClient, props.currentMember)
      : DashboardCubit.sample(new SampleWalletRepository()),
  );
  const snacks = useSnackQueue();
  const { replace: replaceSnack } = snacks;
  const [openPages, setOpenPages] = useState(0);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const [snackHeight, setSnackHeight] = useState(0);

  useEffect(() => {
    let mounted = true;
    void controller.load();
    const unsubscribe = controller.errors.subscribe((message) => {
      if (mounted) replaceSnack(message);
    });
    return () => {
      mounted = false;
      unsubscribe();
      controller.close();
    };
  }, [controller, replaceSnack]);

  const trackPage = useCallback((closed: Promise<void>) => {
    setOpenPages((count) => count + 1);
    void closed.then(() => setOpenPages((count) => count - 1));
  }, []);

  const onSnackLayout = useCallback((event: LayoutChangeEvent) => {
    setSnackHeight(event.nativeEvent.layout.height);
  }, []);

  const onHome = openPages === 0;
  const snackOffset = onHome ? bottomBarHeight : 0;
  const home = (
    <DashboardHome
      {...props}
      showMessage={snacks.show}
      trackPage={trackPage}
      onBottomBarHeight={setBottomBarHeight}
      snackHeight={snacks.current !== null && onHome ? snackHeight : 0}
    />
  );

  return (
    <GestureHandlerRootView style={styles.flex}>
      <CubitProvider cubit={controller}>
        {/* Sheets are drawn in this host, so whatever a sheet shows can still reach the cubit. */}
        <Portal.Host>
          <_SheetHost>
            {/* Dialogs of the pages land here, with the cubit and the sheet host above them. */}
            <Portal.Host>
              <PageStack
                home={home}
                background={theme.extraColors.pageBackground}
                dark={theme.dark}
              />
              {snacks.current === null ? null : (
                <SnackBar
                  key={snacks.current.id}
                  message={snacks.current}
                  bottom={snackOffset}
                  onLayout={onSnackLayout}
                  onDismiss={snacks.dismiss}
                />
              )}
            </Portal.Host>
          </_SheetHost>
        </Portal.Host>
      </CubitProvider>
    </GestureHandlerRootView>
  );
}

function SnackBar(props: {
  message: SnackMessage;
  bottom: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onDismiss: (id: number) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const insets = useSafeAreaInsets();
  const { message, onDismiss } = props;
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(message.id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [message.id, onDismiss]);
  return (
    <View
      pointerEvents="box-none"
      onLayout={props.onLayout}
      style={[styles.snackArea, { bottom: props.bottom }]}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
        onPress={() => onDismiss(message.id)}
        style={[
          styles.snack,
          {
            backgroundColor: theme.colors.inverseSurface,
            paddingBottom: 14 + (props.bottom === 0 ? insets.bottom : 0),
          },
        ]}
      >
        <Text style={[styles.snackText, textStart, { color: theme.colors.inverseOnSurface }]}>
          {message.text}
        </Text>
      </Pressable>
    </View>
  );
}

type HomeProps = DashboardScreenProps & {
  showMessage: (text: string) => void;
  trackPage: (closed: Promise<void>) => void;
  onBottomBarHeight: (height: number) => void;
  /** Height of the snack bar shown over this page, 0 when there is none. */
  snackHeight: number;
};

/** The page under every pushed page: the frame, its sections and every dashboard action. */
function DashboardHome(props: HomeProps) {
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
    return <DashboardErrorView message={state.message} onRetry={() => void cubit.load()} />;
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
          <PageFrame>{body}</PageFrame>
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
          <AppDrawer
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

const fabLook: Record<_WalletSection, { icon: _IconName; label: string }> = {
  dashboard: { icon: 'receipt', label: 'ثبت هزینه' },
  groups: { icon: 'account-multiple-plus', label: 'افزودن گروه' },
  purchases: { icon: 'clipboard-plus-outline', label: 'درخواست خرید' },
};

function IconAction(props: { icon: _IconName; tooltip: string; onPress: () => void }) {
  return (
    <Tooltip title={props.tooltip}>
      <Appbar.Action icon={props.icon} accessibilityLabel={props.tooltip} onPress={props.onPress} />
    </Tooltip>
  );
}

function PageFrame(props: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      testID="page-frame"
    >
      <View style={styles.pageInner}>{props.children}</View>
    </ScrollView>
  );
}

function DashboardErrorView(props: { message: string; onRetry: () => void }) {
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  return (
    <View style={[styles.centred, { backgroundColor: theme.extraColors.pageBackground }]}>
      <MaterialCommunityIcons name="cloud-off-outline" size={48} color={theme.colors.outline} />
      <Text variant="titleMedium" style={[styles.errorText, { color: theme.colors.onSurface }]}>
        {props.message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={props.onRetry}
        style={components.filledButton.style}
        labelStyle={components.filledButton.labelStyle}
      >
        تلاش دوباره
      </Button>
    </View>
  );
}

function DrawerOverlay(props: { onClose: () => void; children: ReactNode }) {
  const theme = useTheme<WalletTheme>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width - 56);
  // Slides in from the right edge, where a right-to-left page starts.
  const [offset] = useState(() => new Animated.Value(panelWidth));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 220 * theme.animation.scale,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset, theme.animation.scale]);
  return (
    <View style={StyleSheet.absoluteFill} testID="app-drawer">
      <Pressable
        accessibilityLabel="بستن منو"
        onPress={props.onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      />
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.drawerPanel,
          {
            width: panelWidth,
            backgroundColor: theme.colors.surface,
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom + 8,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

function AppDrawer(props: {
  member: WalletMember;
  section: _WalletSection;
  themeMode: ThemeMode;
  colorSeed: AppColorSeed;
  onSection: (section: _WalletSection) => void;
  onThemeModeChanged: (mode: ThemeMode) => void;
  onColorSeedChanged: (seed: AppColorSeed) => void;
  onSignOut: () => void;
}) {
  const theme = useTheme<WalletTheme>();
  const muted = theme.colors.onSurfaceVariant;
  const settings = buildSettings();
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.drawerContent}>
        <View
          style={[
            styles.drawerHeader,
            { backgroundColor: _withOpacity(theme.colors.primary, 0.1) },
          ]}
        >
          <Avatar.Icon
            size={52}
            icon="account"
            color={theme.colors.onPrimary}
            style={{ backgroundColor: theme.colors.primary }}
          />
          <View style={styles.flexColumn}>
            <Text
              variant="titleMedium"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.heavy, textStart]}
            >
              {props.member.name}
            </Text>
            <Text variant="bodySmall" style={[textStart, { color: muted }]}>
              {PersianMoneyFormatter.toPersianDigits(props.member.mobile)}
            </Text>
          </View>
        </View>
        <View style={styles.gap12} />
        {_WalletSections.map((key) => (
          <Drawer.Item
            key={key}
            label={sectionLook[key].label}
            icon={props.section === key ? sectionLook[key].selectedIcon : sectionLook[key].icon}
            active={props.section === key}
            accessibilityState={{ selected: props.section === key }}
            onPress={() => props.onSection(key)}
            style={styles.drawerItem}
          />
        ))}
        <Divider style={styles.drawerDivider} />
        <Text variant="titleSmall" style={[styles.heavy, textStart, styles.drawerHeading]}>
          تم اپلیکیشن
        </Text>
        <View style={styles.switchRow}>
          <MaterialCommunityIcons name="circle-half-full" size={22} color={muted} />
          <Text variant="bodyLarge" style={[styles.flex, textStart]}>
            حالت تیره
          </Text>
          <Switch
            value={props.themeMode === 'dark'}
            accessibilityLabel="حالت تیره"
            onValueChange={(on) => props.onThemeModeChanged(on ? 'dark' : 'light')}
          />
        </View>
        <View style={styles.chipRow}>
          {seedLook.map((look) => (
            <Chip
              key={look.seed}
              mode="outlined"
              selected={props.colorSeed === look.seed}
              showSelectedOverlay
              showSelectedCheck={false}
              accessibilityLabel={look.label}
              accessibilityState={{ selected: props.colorSeed === look.seed }}
              onPress={() => props.onColorSeedChanged(look.seed)}
              avatar={<View style={[styles.seedDot, { backgroundColor: look.dot }]} />}
              textStyle={styles.bold}
            >
              {look.label}
            </Chip>
          ))}
        </View>
      </ScrollView>
      <Divider />
      <Pressable
        accessibilityRole="button"
        onPress={props.onSignOut}
        style={({ pressed }) => [
          styles.signOutRow,
          pressed ? { backgroundColor: _withOpacity(theme.colors.error, 0.08) } : null,
        ]}
      >
        <MaterialCommunityIcons name="logout" size={22} color={theme.colors.error} />
        <Text variant="bodyLarge" style={[styles.bold, { color: theme.colors.error }]}>
          خروج
        </Text>
      </Pressable>
      <Text style={[styles.versionLine, { color: _withOpacity(muted, 0.6) }]}>
        {`${settings.versionText} • بیلد ${ltrIsolate(settings.buildStamp)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexColumn: { flex: 1, minWidth: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { ...appFont('800'), textAlign: 'center' },
  pageContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 88, alignItems: 'center' },
  pageInner: { width: '100%', maxWidth: maxContentWidth },
  fab: { position: 'absolute', end: 16 },
  snackArea: { position: 'absolute', left: 0, right: 0 },
  snack: { paddingHorizontal: 16, paddingTop: 14 },
  snackText: { ...appFont('500'), fontSize: 14 },
  drawerPanel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    borderTopEndRadius: 16,
    borderBottomEndRadius: 16,
  },
  drawerContent: { paddingHorizontal: 12 },
  drawerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: _cornerRadius,
    padding: 14,
  },
  drawerItem: { marginHorizontal: 0 },
  drawerDivider: { marginVertical: 12 },
  drawerHeading: { paddingHorizontal: 12, marginBottom: 4 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  seedDot: { width: 16, height: 16, borderRadius: 8 },
  signOutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  versionLine: { fontSize: 11, textAlign: 'center', ...appFont('400') },
  gap12: { height: 12 },
  bold: { ...appFont('700') },
  heavy: { ...appFont('800') },
});

export {
  DashboardErrorView as _DashboardErrorView,
  AppDrawer as _AppDrawer,
  PageFrame as _PageFrame,
};
