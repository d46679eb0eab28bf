import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  Platform,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, BottomNavigation, FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WalletTooltip } from '../../../shared/presentation/widgets/wallet_tooltip';
import {
  clearInviteToken,
  onInviteToken,
  pendingInviteToken,
} from '../../../../core/platform/invite_route';
import { MemoryKeyValueStore } from '../../../../core/platform/key_value_store';
import { subscribeSharedText } from '../../../../core/platform/shared_text';
import { BankSmsMemory } from '../../../ledger/data/bank_sms_memory';
import { useAccountActions } from '../../../profile/presentation/account_actions';
import { useCubit, useCubitState } from '../../../../core/state/cubit_react';
import {
  textStart,
  walletComponentStyles,
  type WalletTheme,
} from '../../../../core/theme/app_theme';
import { type IconName } from '../../../../core/theme/semantic_colors';
import { DashboardCubit } from '../../application/dashboard_cubit';
import { DashboardError, DashboardLoaded } from '../../application/dashboard_state';
import { type WalletGroup } from '../../../groups/domain/wallet_group';
import { useNotifications } from '../../../activity/presentation/use_notifications';
import { GroupDetailScreen } from '../../../groups/presentation/group_detail/group_detail_screen';
import { DashboardView } from '../home/dashboard_view';
import { GroupsView } from '../../../groups/presentation/group_list/groups_view';
import { PurchasesView } from '../../../purchases/presentation/purchases_view';
import { storeModePages } from '../../../purchases/presentation/store_mode_pages';
import { usePageStack } from '../../../shared/presentation/page_stack';
import { PageWidthContext } from '../../../shared/presentation/widgets/measured_width';
import { usePullToRefresh } from '../../../shared/presentation/widgets/use_pull_to_refresh';
import { type SnackControls } from '../../../shared/presentation/widgets/snack_bar';
import { AppDrawer } from './app_drawer';
import { DashboardErrorView } from './dashboard_error_view';
import { useDashboardForms } from './dashboard_forms';
import { type DashboardScreenProps } from './dashboard_screen';
import { DrawerOverlay } from './drawer_overlay';
import { _groupPageCallbacks } from './group_page_callbacks';
import { PageFrame } from './page_frame';
import { ProfileNameDialog } from '../../../profile/presentation/profile_name_dialog';
import {
  _bottomBarBreakpoint,
  _sideDrawerBreakpoint,
  sideDrawerWidth,
  type _WalletSection,
  _WalletSections,
  fabLook,
  maxContentWidth,
  sectionLook,
} from './sections';
import { styles } from './styles';

export type HomeProps = DashboardScreenProps & {
  snacks: SnackControls;
  onBottomBarHeight: (height: number) => void;
  /** Height of the snack bar shown over this page, 0 when there is none. */
  snackHeight: number;
  /** A page is open over this one: a change is drawn here once it is uncovered again. */
  covered: boolean;
};
/** The page under every pushed page: the frame, its sections and every dashboard action. */
export function DashboardHome(props: HomeProps) {
  const { themeMode, onThemeModeChanged, snacks, onBottomBarHeight } = props;
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  const cubit = useCubit(DashboardCubit);
  // Under a group page of thousands of entries, redrawing the dashboard at every change would
  // hold back the page the member is looking at.
  const state = useCubitState(cubit, { held: props.covered });
  const stack = usePageStack();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const [section, setSection] = useState<_WalletSection>('dashboard');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The name is asked once per session: «بعداً» leaves it for the next sign-in.
  const [nameDialog, setNameDialog] = useState<'first' | 'edit' | null>(null);
  const nameAsked = useRef(false);

  const narrow = windowWidth < _bottomBarBreakpoint;
  const sideDrawer = windowWidth >= _sideDrawerBreakpoint;
  const pullToRefresh = usePullToRefresh(cubit);
  const loaded = state instanceof DashboardLoaded;
  const showsBottomBar = loaded && narrow;
  useEffect(() => {
    if (!showsBottomBar) onBottomBarHeight(0);
  }, [showsBottomBar, onBottomBarHeight]);

  const [smsMemory] = useState(
    () => new BankSmsMemory(props.preferences ?? new MemoryKeyValueStore()),
  );
  const forms = useDashboardForms(cubit, snacks, smsMemory);
  const notifications = useNotifications(cubit, forms);
  const account = useAccountActions({
    api: props.apiClient?.account ?? null,
    apiBase: props.apiClient?.connection.baseUri ?? null,
    member: () => cubit.currentMember,
    closeDrawer: () => setDrawerOpen(false),
    onMessage: (text) => snacks.replace({ text }),
    onDeleted: props.onLogout,
    onGroupsChanged: () => void cubit.refresh(),
  });
  const openGroupPage = useCallback(
    (group: WalletGroup) => void stack.open('group', { groupId: group.id }),
    [stack],
  );
  useEffect(() => {
    stack.definePages({
      group: ({ groupId = '' }) => (
        <GroupDetailScreen groupId={groupId} {..._groupPageCallbacks(cubit, groupId, forms)} />
      ),
      ...storeModePages(cubit),
    });
  }, [cubit, forms, stack]);

  useEffect(() => {
    if (!loaded || nameAsked.current || cubit.hasChosenName) return;
    nameAsked.current = true;
    setNameDialog('first');
  }, [loaded, cubit, state]);

  // An invitation link the app was opened at is used once the member's groups are known; one
  // that opens the running app comes later.
  const joining = useRef(false);
  const [inviteArrivals, setInviteArrivals] = useState(0);
  useEffect(() => onInviteToken(() => setInviteArrivals((n) => n + 1)), []);
  useEffect(() => {
    const token = pendingInviteToken();
    if (!loaded || token === null || joining.current) return;
    joining.current = true;
    clearInviteToken();
    void (async () => {
      const id = snacks.show({ text: 'در حال پیوستن به گروه…', busy: true });
      const outcome = await cubit.joinByInviteLink(token);
      joining.current = false;
      if (outcome.kind === 'failed') {
        snacks.put(id, outcome.message);
        return;
      }
      snacks.put(id, 'به گروه اضافه شدید؛ برای شروع، عضویت را تأیید کنید.');
      const group = cubit.groups.find((candidate) => candidate.id === outcome.groupId);
      if (group !== undefined) openGroupPage(group);
    })();
  }, [loaded, cubit, snacks, openGroupPage, inviteArrivals]);

  // A new entry left half-filled by a reload is offered again once the groups are known. Read
  // from the cubit itself: a page over the dashboard holds this screen's state back.
  const reopened = useRef(false);
  useEffect(() => {
    const offer = () => {
      if (reopened.current || !(cubit.state instanceof DashboardLoaded)) return;
      reopened.current = true;
      void forms.reopenKeptDraft();
    };
    offer();
    return cubit.subscribe(offer);
  }, [cubit, forms]);

  // Text shared to the app opens its drafts once the member's groups are known.
  useEffect(() => {
    if (!loaded) return undefined;
    return subscribeSharedText((text) => void forms.bankSms.openPaste(text));
  }, [loaded, forms]);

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
    onComplete: forms.openPurchaseCompletionForm,
    onToggleItem: async (args: Parameters<DashboardCubit['togglePurchaseItem']>[0]) => {
      await cubit.togglePurchaseItem(args);
    },
    onEdit: forms.openPurchaseEditForm,
    onArchive: forms.archivePurchase,
  };
  let body: ReactNode;
  switch (section) {
    case 'dashboard':
      body = (
        <DashboardView
          cubit={cubit}
          {...purchaseCallbacks}
          onOpenGroup={openGroupPage}
          onShowAllGroups={() => setSection('groups')}
          onCreateGroup={() => void forms.openGroupForm()}
          onFromBankSms={() => void forms.bankSms.openPaste()}
          onEditEntry={(group, id) => void forms.openTransactionEditForm(group, id)}
        />
      );
      break;
    case 'groups':
      body = <GroupsView groups={cubit.groups} onOpenGroup={openGroupPage} />;
      break;
    case 'purchases':
      body = <PurchasesView groups={cubit.groups} {...purchaseCallbacks} />;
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
        void forms.openTransactionForm();
        break;
      case 'groups':
        void forms.openGroupForm();
        break;
      case 'purchases':
        void forms.openPurchaseForm();
        break;
    }
  };
  const railWidth = sideDrawer ? sideDrawerWidth : 0;
  const contentWidth = Math.min(
    windowWidth - railWidth - insets.left - insets.right - 32,
    maxContentWidth,
  );
  const drawer = (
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
      onEditName={() => {
        setDrawerOpen(false);
        setNameDialog('edit');
      }}
      accountItems={account.drawerItems}
    />
  );
  const routes = _WalletSections.map((key) => ({
    key,
    title: sectionLook[key].label,
    accessibilityLabel: sectionLook[key].label,
    focusedIcon: sectionLook[key].selectedIcon,
    unfocusedIcon: sectionLook[key].icon,
  }));

  return (
    <View style={[styles.row, { backgroundColor: theme.extraColors.pageBackground }]}>
      {sideDrawer ? (
        <View
          testID="side-drawer"
          style={[
            styles.sideDrawer,
            {
              width: sideDrawerWidth,
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.outlineVariant,
              paddingTop: insets.top + 12,
              paddingBottom: insets.bottom + 8,
            },
          ]}
        >
          {drawer}
        </View>
      ) : null}
      <View style={styles.flex}>
        <Appbar.Header
          style={components.appBar.style}
          statusBarHeight={insets.top}
          testID="dashboard-app-bar"
        >
          {sideDrawer ? null : (
            <IconAction
              icon="menu"
              tooltip="باز کردن منوی پیمایش"
              onPress={() => setDrawerOpen(true)}
            />
          )}
          <Appbar.Content
            title={sectionLook[section].label}
            titleStyle={[components.appBar.titleStyle, textStart]}
          />
          <IconAction
            icon={themeMode === 'dark' ? 'white-balance-sunny' : 'weather-night'}
            tooltip="تغییر تم"
            onPress={_toggleThemeMode}
          />
          {notifications.bell}
          {Platform.OS === 'web' ? (
            <IconAction icon="refresh" tooltip="به‌روزرسانی" onPress={() => void cubit.refresh()} />
          ) : null}
        </Appbar.Header>
        <View style={[styles.flex, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          <PageWidthContext.Provider value={Math.max(0, contentWidth)}>
            <PageFrame refreshControl={pullToRefresh}>
              {section === 'dashboard' ? notifications.invitationCards : null}
              {body}
            </PageFrame>
          </PageWidthContext.Provider>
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
      </View>
      {drawerOpen && !sideDrawer ? (
        <DrawerOverlay onClose={() => setDrawerOpen(false)}>{drawer}</DrawerOverlay>
      ) : null}
      {nameDialog !== null ? (
        <ProfileNameDialog
          firstTime={nameDialog === 'first'}
          initialName={nameDialog === 'first' ? '' : cubit.currentMember.name}
          onDismiss={() => setNameDialog(null)}
          onSave={async (name) => {
            const outcome = await forms.reportChange(
              { busy: 'در حال ذخیره نام…', done: 'نام شما ذخیره شد.' },
              () => cubit.updateProfile({ displayName: name }),
            );
            return outcome.done;
          }}
        />
      ) : null}
      {account.dialogs}
    </View>
  );
}
export function IconAction(props: { icon: IconName; tooltip: string; onPress: () => void }) {
  return (
    <WalletTooltip title={props.tooltip}>
      <Appbar.Action icon={props.icon} accessibilityLabel={props.tooltip} onPress={props.onPress} />
    </WalletTooltip>
  );
}
