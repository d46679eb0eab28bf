// Purchase lists: the checklist panel of the dashboard, the purchases card of the group page,
// the list card both of them show, and the store mode for ticking items while shopping.
// Nothing here changes data: ticks, edits, completions and archives go out through callbacks.

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Divider,
  FAB,
  IconButton,
  Text as PaperText,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { useCubit, useCubitState } from '../../../core/state/cubit_react';
import {
  appFont,
  buttonIconStart,
  textStart,
  walletComponentStyles,
  type WalletTheme,
} from '../../../core/theme/app_theme';
import { DashboardCubit, DashboardLoaded } from '../application/dashboard_cubit';
import type { PurchaseTask, WalletGroup } from '../domain/entities/wallet_models';
import { _ArchiveSwipe } from './group_ledger';
import { usePageStack } from './page_stack';
import { _purchaseItemsByStatus } from './purchase_parsing';
import {
  _GroupDetailCard,
  _IconBadge,
  _MiniStatusChip,
  _PanelHeader,
  _PurchaseQuantityBadge,
  _argbColor,
  _cornerRadius,
  _surfaceContainer,
  _withOpacity,
  type _IconName,
  StartText as Text,
} from './shared_components';

/** Ticks one item of a request; `itemIndex` is its position in the stored item list. */
export type _PurchaseToggle = (args: {
  groupId: string;
  taskId: string;
  itemIndex: number;
  isPurchased: boolean;
}) => void | Promise<void>;

/** A list card's tick: the panel around it adds the group's and the request's ids. */
export type _PurchaseItemToggle = (args: {
  itemIndex: number;
  isPurchased: boolean;
}) => void | Promise<void>;

export const _purchasedColor = _argbColor(0xff0f766e);
export const _purchaseWaitingColor = _argbColor(0xffb98900);
export const _noBuyerText = 'بدون مسئول';

const archiveSwipeHint = 'خریدهای تمامشده را به طرفین بکش تا وارد آرشیو شوند.';

type PurchaseState = 'archived' | 'purchased' | 'waiting';

function purchaseState(task: PurchaseTask): PurchaseState {
  if (task.isArchived) return 'archived';
  if (task.isPurchased) return 'purchased';
  return 'waiting';
}

function statusText(state: PurchaseState): string {
  switch (state) {
    case 'archived':
      return 'آرشیو';
    case 'purchased':
      return 'خرید شد';
    case 'waiting':
      return 'در انتظار خرید';
  }
}

function statusColor(state: PurchaseState, theme: WalletTheme): string {
  switch (state) {
    case 'archived':
      return theme.colors.secondary;
    case 'purchased':
      return _purchasedColor;
    case 'waiting':
      return _purchaseWaitingColor;
  }
}

/**
 * The member who is to buy. A request may name nobody (the server sends an empty id) or a
 * member who has since left the group's list; both read as unassigned.
 */
export function _purchaseBuyerName(group: WalletGroup, task: PurchaseTask): string {
  const buyer = group.members.find((member) => member.id === task.assignedToMemberId);
  return buyer?.name ?? _noBuyerText;
}

/** "۲ از ۵ قلم": purchased items of all items. */
export function _purchaseProgressText(task: PurchaseTask): string {
  const done = task.items.filter((item) => item.isPurchased).length;
  const digits = (value: number) => PersianMoneyFormatter.toPersianDigits(String(value));
  return `${digits(done)} از ${digits(task.items.length)} قلم`;
}

/** Purchased items as a share of all items; a request without items has made no progress. */
export function _purchaseProgress(task: PurchaseTask): number {
  if (task.items.length === 0) return 0;
  return task.items.filter((item) => item.isPurchased).length / task.items.length;
}

/** Redraws on demand, for records the host changes in place. */
function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}

/** Whether the component is still shown, for work that finishes after an await. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The page stack, when the card is drawn inside one. A card drawn on its own (a preview of a
 * single component) simply offers no store mode.
 */
function useOptionalPageStack(): ReturnType<typeof usePageStack> | null {
  try {
    return usePageStack();
  } catch {
    return null;
  }
}

function useOptionalDashboardCubit(): DashboardCubit | null {
  try {
    return useCubit(DashboardCubit);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Checklist panel

type PurchasePair = { group: WalletGroup; task: PurchaseTask };

function PurchaseChecklist(props: {
  groups: readonly WalletGroup[];
  title: string;
  onComplete: (group: WalletGroup, task: PurchaseTask) => void;
  onEdit: (group: WalletGroup, task: PurchaseTask) => void | Promise<void>;
  onArchive: (group: WalletGroup, task: PurchaseTask) => void;
  onToggleItem: _PurchaseToggle;
  assigneeFilter?: string | null;
  emptyText: string;
  compact?: boolean;
}) {
  const { groups, assigneeFilter, onComplete, onEdit, onArchive, onToggleItem } = props;
  const compact = props.compact ?? false;
  const theme = useTheme<WalletTheme>();
  const [_tabIndex, setTabIndex] = useState(0);
  // Preview-mode archives change the request in place; redraw so it changes tabs at once.
  const redraw = useRedraw();

  const pairs: PurchasePair[] = [];
  for (const group of groups) {
    for (const task of group.purchases) {
      if (assigneeFilter == null || task.assignedToMemberId === assigneeFilter) {
        pairs.push({ group, task });
      }
    }
  }
  const current = pairs.filter((pair) => !pair.task.isArchived);
  const archived = pairs.filter((pair) => pair.task.isArchived);
  const onArchiveTab = !compact && _tabIndex === 1;
  const shown = compact ? current.slice(0, 4) : onArchiveTab ? archived : current;

  return (
    <View style={[walletComponentStyles(theme).card, styles.panel]}>
      <_PanelHeader icon="format-list-checks" title={props.title} />
      {compact ? null : (
        <>
          <View style={styles.gap12} />
          <PurchaseTabs index={_tabIndex} onChange={setTabIndex} />
        </>
      )}
      <View style={styles.gap10} />
      {onArchiveTab ? (
        <>
          <ArchiveHintBox
            title="سوابق خرید"
            text="خریدهای آرشیوشده اینجا میمانند تا بعدا فاکتور، اقلام و مسئول خرید را ببینی."
            count={archived.length}
          />
          <View style={styles.gap10} />
        </>
      ) : null}
      {shown.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {onArchiveTab ? 'هنوز خریدی آرشیو نشده است.' : props.emptyText}
        </Text>
      ) : (
        shown.map(({ group, task }) => (
          <View key={`${group.id}-${task.id}`} style={styles.cardSlot}>
            <PurchaseListCard
              group={group}
              task={task}
              showGroupName
              onComplete={() => onComplete(group, task)}
              onEdit={() => onEdit(group, task)}
              onArchive={
                onArchiveTab
                  ? undefined
                  : () => {
                      onArchive(group, task);
                      redraw();
                    }
              }
              onToggleItem={({ itemIndex, isPurchased }) =>
                onToggleItem({ groupId: group.id, taskId: task.id, itemIndex, isPurchased })
              }
            />
          </View>
        ))
      )}
      {!compact && _tabIndex === 0 && current.length > 0 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {archiveSwipeHint}
        </Text>
      ) : null}
    </View>
  );
}

function PurchaseTabs(props: { index: number; onChange: (index: number) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {['لیست خرید', 'آرشیو خرید'].map((label, index) => {
        const selected = index === props.index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => props.onChange(index)}
            style={[
              styles.tab,
              {
                borderBottomColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
                borderBottomWidth: selected ? 3 : 1,
              },
            ]}
          >
            <PaperText
              variant="labelLarge"
              style={[
                selected ? styles.bold : null,
                { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant },
              ]}
            >
              {label}
            </PaperText>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Group page card

function GroupPurchasesCard(props: {
  group: WalletGroup;
  onAdd: () => void;
  onComplete: (task: PurchaseTask) => void;
  onEdit: (task: PurchaseTask) => void | Promise<void>;
  onArchive: (task: PurchaseTask) => void;
  onToggleItem: _PurchaseToggle;
}) {
  const { group, onAdd, onComplete, onEdit, onArchive, onToggleItem } = props;
  const theme = useTheme<WalletTheme>();
  const [_tabIndex, setTabIndex] = useState(0);
  const redraw = useRedraw();

  const current = group.purchases.filter((task) => !task.isArchived);
  const archived = group.purchases.filter((task) => task.isArchived);
  const onArchiveTab = _tabIndex === 1;
  const shown = onArchiveTab ? archived : current;

  return (
    <_GroupDetailCard title="لیست خرید" icon="shopping" actionLabel="افزودن خرید" onAction={onAdd}>
      <PurchaseTabs index={_tabIndex} onChange={setTabIndex} />
      <View style={styles.gap10} />
      {onArchiveTab ? (
        <>
          <ArchiveHintBox
            title="سوابق خرید گروه"
            text="خریدهای آرشیوشده این گروه اینجا میمانند و از لیست خریدهای فعال جدا هستند."
            count={archived.length}
          />
          <View style={styles.gap10} />
        </>
      ) : null}
      {shown.length === 0 ? (
        <EmptyPurchaseBox isArchive={onArchiveTab} onAdd={onAdd} />
      ) : (
        <View style={styles.column10}>
          {shown.map((task) => (
            <PurchaseListCard
              key={`${group.id}-${task.id}`}
              group={group}
              task={task}
              showGroupName={false}
              onComplete={() => onComplete(task)}
              onEdit={() => onEdit(task)}
              onArchive={
                onArchiveTab
                  ? undefined
                  : () => {
                      onArchive(task);
                      redraw();
                    }
              }
              onToggleItem={({ itemIndex, isPurchased }) =>
                onToggleItem({ groupId: group.id, taskId: task.id, itemIndex, isPurchased })
              }
            />
          ))}
        </View>
      )}
      {!onArchiveTab && current.length > 0 ? (
        <>
          <View style={styles.gap4} />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {archiveSwipeHint}
          </Text>
        </>
      ) : null}
    </_GroupDetailCard>
  );
}

function EmptyPurchaseBox(props: { isArchive: boolean; onAdd: () => void }) {
  const theme = useTheme();
  const { isArchive } = props;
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
      <_IconBadge
        icon={isArchive ? 'archive' : 'cart-plus'}
        size={42}
        color={isArchive ? theme.colors.onSurfaceVariant : theme.colors.primary}
      />
      <Text variant="bodyMedium" style={[styles.flexText, { color: theme.colors.onSurface }]}>
        {isArchive
          ? 'هنوز خریدی در آرشیو این گروه نیست.'
          : 'برای این گروه هنوز لیست خریدی ثبت نشده است.'}
      </Text>
    </View>
  );
  if (isArchive) return box;
  return (
    <Pressable accessibilityRole="button" onPress={props.onAdd}>
      {box}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// List card

function PurchaseListCard(props: {
  group: WalletGroup;
  task: PurchaseTask;
  showGroupName: boolean;
  onComplete: () => void;
  onEdit: () => void | Promise<void>;
  onArchive?: () => void;
  onToggleItem: _PurchaseItemToggle;
}) {
  const { group, task, showGroupName, onComplete, onEdit, onArchive, onToggleItem } = props;
  const theme = useTheme<WalletTheme>();
  const [_expanded, setExpanded] = useState(false);
  const redraw = useRedraw();
  const mounted = useMounted();
  const stack = useOptionalPageStack();

  const canArchive = onArchive !== undefined && task.isPurchased && !task.isArchived;
  const locked = task.isPurchased || task.isArchived;
  const muted = theme.colors.onSurfaceVariant;

  const _editTask = async () => {
    await onEdit();
    if (mounted.current) redraw();
  };

  const _openStoreMode = async () => {
    if (stack === null) return;
    await stack.push(() => (
      <ShoppingListFullScreen
        group={group}
        task={task}
        showGroupName={showGroupName}
        onToggleItem={onToggleItem}
      />
    ));
    if (mounted.current) redraw();
  };

  const toggleExpanded = () => setExpanded((expanded) => !expanded);
  const openStoreMode = () => void _openStoreMode();

  // The header answers taps and long presses everywhere but on its two buttons. It is made of
  // several pressables rather than one around everything, so that screen readers still reach
  // the buttons instead of hearing one merged control.
  const header = (
    <View style={styles.cardHeader}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={task.title}
        aria-expanded={_expanded}
        accessibilityActions={[{ name: 'longpress', label: 'حالت خرید فروشگاهی' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'longpress') openStoreMode();
        }}
        onPress={toggleExpanded}
        onLongPress={openStoreMode}
        style={styles.headerMain}
      >
        <_IconBadge icon={task.isPurchased ? 'check-decagram' : 'basket'} size={38} />
        <View style={styles.flexColumn}>
          <Text variant="titleSmall" style={styles.heaviest}>
            {task.title}
          </Text>
          <View style={styles.gap4} />
          <View style={styles.metaLine}>
            {showGroupName ? (
              <Text variant="bodySmall" style={{ color: muted }}>
                {group.name}
              </Text>
            ) : null}
            <Text variant="bodySmall" style={{ color: muted }}>
              {`مسئول خرید: ${_purchaseBuyerName(group, task)}`}
            </Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              {`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`}
            </Text>
          </View>
          <View style={styles.gap6} />
          <Text variant="bodySmall">{_purchaseProgressText(task)}</Text>
        </View>
      </Pressable>
      <View style={styles.headerEnd}>
        <Pressable accessible={false} onPress={toggleExpanded} onLongPress={openStoreMode}>
          <PurchaseStatusPill task={task} />
        </Pressable>
        <View style={styles.gap6} />
        <View style={styles.actionRow}>
          <CompactIconButton
            icon="pencil"
            tooltip="ویرایش لیست خرید"
            disabled={task.isArchived}
            onPress={() => void _editTask()}
          />
          {canArchive ? (
            <CompactIconButton
              icon="archive-arrow-down"
              tooltip="آرشیو خرید"
              color={theme.colors.secondary}
              onPress={() => onArchive()}
            />
          ) : null}
          <Pressable
            accessible={false}
            onPress={toggleExpanded}
            onLongPress={openStoreMode}
            style={styles.chevron}
          >
            <MaterialCommunityIcons
              name={_expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={muted}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );

  const card = (
    <View
      style={[
        styles.listCard,
        {
          backgroundColor: _surfaceContainer(theme, 'low'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {header}
      {_expanded ? (
        <View style={styles.expanded}>
          <Divider />
          <View style={styles.gap8} />
          {_purchaseItemsByStatus(task).map(({ index, item }) => (
            <ItemCheckRow
              key={index}
              title={item.title}
              quantity={item.quantity}
              checked={item.isPurchased}
              disabled={locked}
              onChange={(isPurchased) => {
                void onToggleItem({ itemIndex: index, isPurchased });
                redraw();
              }}
            />
          ))}
          <View style={styles.gap10} />
          {task.isPurchased ? (
            <InvoiceSummary task={task} />
          ) : (
            <Button
              mode="contained-tonal"
              icon="receipt"
              onPress={onComplete}
              contentStyle={buttonIconStart}
              style={[walletComponentStyles(theme).filledButton.style, styles.completeButton]}
              labelStyle={walletComponentStyles(theme).filledButton.labelStyle}
            >
              ثبت هزینه و فاکتور
            </Button>
          )}
        </View>
      ) : null}
    </View>
  );

  if (!canArchive) return card;
  const swipeKey = `archive-${group.id}-${task.id}`;
  return (
    <_ArchiveSwipe key={swipeKey} swipeKey={swipeKey} resetToken={task} onArchive={onArchive}>
      {card}
    </_ArchiveSwipe>
  );
}

/** Paper's icon buttons carry a margin and a 40-pixel target; the card's pair is denser. */
function CompactIconButton(props: {
  icon: _IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
}) {
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        icon={props.icon}
        size={18}
        accessibilityLabel={props.tooltip}
        onPress={props.onPress}
        disabled={props.disabled}
        iconColor={props.color}
        style={styles.compactButton}
      />
    </Tooltip>
  );
}

/** A checkbox drawn by hand so the whole row is one control, named by the item. */
function CheckMark(props: { checked: boolean; disabled: boolean }) {
  const theme = useTheme();
  const color = props.disabled
    ? _withOpacity(theme.colors.onSurface, 0.38)
    : props.checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.checkMark}>
      <MaterialCommunityIcons
        name={props.checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </View>
  );
}

/** The shared badge keeps to the top of its box; in a row it belongs in the middle. */
function CenteredBadge(props: { quantity: number }) {
  return (
    <View style={styles.centered}>
      <_PurchaseQuantityBadge quantity={props.quantity} />
    </View>
  );
}

function ItemCheckRow(props: {
  title: string;
  quantity: number;
  checked: boolean;
  disabled: boolean;
  onChange: (isPurchased: boolean) => void;
}) {
  const { checked, disabled } = props;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.title}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => props.onChange(!checked)}
      style={styles.itemRow}
    >
      <CheckMark checked={checked} disabled={disabled} />
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.flexText, checked ? styles.struck : null]}
      >
        {props.title}
      </Text>
      <CenteredBadge quantity={props.quantity} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Store mode

type ShoppingListProps = {
  group: WalletGroup;
  task: PurchaseTask;
  showGroupName: boolean;
  onToggleItem: _PurchaseItemToggle;
};

/**
 * The store mode page. Inside the dashboard it follows the cubit: a server-mode tick reloads
 * the group into new records, so the page looks its request up again by group and request id
 * on every state, and keeps the one it was opened with if that has gone.
 */
function ShoppingListFullScreen(props: ShoppingListProps) {
  const cubit = useOptionalDashboardCubit();
  if (cubit === null) return <ShoppingListPage {...props} />;
  return <LiveShoppingListPage {...props} cubit={cubit} />;
}

function LiveShoppingListPage(props: ShoppingListProps & { cubit: DashboardCubit }) {
  const { cubit, ...page } = props;
  const state = useCubitState(cubit);
  const groups = state instanceof DashboardLoaded ? state.groups : cubit.groups;
  const group = groups.find((candidate) => candidate.id === page.group.id);
  const task = group?.purchases.find((candidate) => candidate.id === page.task.id);
  if (group === undefined || task === undefined) return <ShoppingListPage {...page} />;
  return <ShoppingListPage {...page} group={group} task={task} />;
}

function ShoppingListPage(props: ShoppingListProps) {
  const { group, task, showGroupName, onToggleItem } = props;
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  const stack = useOptionalPageStack();
  const redraw = useRedraw();
  const buyer = _purchaseBuyerName(group, task);
  const progress = _purchaseProgress(task);
  const close = () => stack?.pop();

  return (
    <View style={[styles.page, { backgroundColor: theme.extraColors.pageBackground }]}>
      <Appbar.Header style={components.appBar.style}>
        <Tooltip title="بازگشت">
          <Appbar.BackAction accessibilityLabel="بازگشت" onPress={close} />
        </Tooltip>
        <Appbar.Content
          title={
            // Two lines rather than an ellipsis when a narrow screen or large type leaves
            // little room beside the progress pill.
            <PaperText
              accessibilityRole="header"
              numberOfLines={2}
              style={[components.appBar.titleStyle, textStart, styles.pageTitle]}
            >
              حالت خرید فروشگاهی
            </PaperText>
          }
        />
        <View style={styles.appBarEnd}>
          <StoreProgressPill
            text={_purchaseProgressText(task)}
            icon="format-list-checks"
            color={theme.colors.primary}
          />
        </View>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.pageContent}>
        <View
          style={[
            styles.storeHeader,
            {
              backgroundColor: _surfaceContainer(theme, 'lowest'),
              borderColor: theme.colors.outlineVariant,
            },
          ]}
        >
          <Text variant="titleMedium" style={styles.heaviest}>
            {task.title}
          </Text>
          <View style={styles.gap6} />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {showGroupName ? `${group.name} • مسئول خرید: ${buyer}` : `مسئول خرید: ${buyer}`}
          </Text>
          <View style={styles.gap6} />
          <Text variant="bodySmall" style={styles.bold}>
            {`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`}
          </Text>
          <View style={styles.gap12} />
          <StoreProgressBar value={progress} />
        </View>
        <View style={styles.storeItems}>
          {_purchaseItemsByStatus(task).map(({ index, item }) => (
            <Pressable
              key={index}
              accessibilityRole="checkbox"
              accessibilityLabel={item.title}
              aria-checked={item.isPurchased}
              aria-disabled={task.isPurchased}
              disabled={task.isPurchased}
              onPress={() => {
                void onToggleItem({ itemIndex: index, isPurchased: !item.isPurchased });
                redraw();
              }}
              style={[
                styles.storeTile,
                {
                  borderColor: theme.colors.outlineVariant,
                  backgroundColor: item.isPurchased
                    ? _surfaceContainer(theme, 'low')
                    : theme.colors.surface,
                },
              ]}
            >
              <CheckMark checked={item.isPurchased} disabled={task.isPurchased} />
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[styles.storeItemTitle, item.isPurchased ? styles.struck : null]}
              >
                {item.title}
              </Text>
              <CenteredBadge quantity={item.quantity} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <FAB
        icon="check"
        label="بستن لیست"
        accessibilityLabel="بستن لیست"
        onPress={close}
        style={[components.fab, styles.fab]}
      />
    </View>
  );
}

function StoreProgressBar(props: { value: number }) {
  const theme = useTheme();
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={[styles.progressTrack, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <View
        style={[
          styles.progressFill,
          { width: `${value * 100}%`, backgroundColor: theme.colors.primary },
        ]}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Small parts

function StoreProgressPill(props: { text: string; icon: _IconName; color: string }) {
  const { color } = props;
  return (
    <View style={[styles.storePill, { backgroundColor: _withOpacity(color, 0.1) }]}>
      <MaterialCommunityIcons name={props.icon} size={17} color={color} />
      <PaperText variant="labelMedium" style={[styles.heaviest, { color }]}>
        {props.text}
      </PaperText>
    </View>
  );
}

function PurchaseStatusPill(props: { task: PurchaseTask }) {
  const theme = useTheme<WalletTheme>();
  const state = purchaseState(props.task);
  const color = statusColor(state, theme);
  return (
    <View style={[styles.statusPill, { backgroundColor: _withOpacity(color, 0.11) }]}>
      <PaperText style={[styles.statusText, { color }]}>{statusText(state)}</PaperText>
    </View>
  );
}

function InvoiceSummary(props: { task: PurchaseTask }) {
  const { task } = props;
  const theme = useTheme();
  const primary = theme.colors.primary;
  const parts: ReactNode[] = [
    <MaterialCommunityIcons key="icon" name="receipt" size={18} color={primary} />,
    <Text key="amount" variant="bodyMedium" style={styles.bold}>
      {task.actualAmount === null
        ? 'فاکتور ثبت شده'
        : PersianMoneyFormatter.toman(task.actualAmount)}
    </Text>,
  ];
  if (task.invoiceText !== null && task.invoiceText !== '') {
    parts.push(
      <Text key="text" variant="bodyMedium">
        {task.invoiceText}
      </Text>,
    );
  }
  if (task.invoiceAttachmentName !== null && task.invoiceAttachmentName !== '') {
    parts.push(
      <View key="attachment" style={styles.attachment}>
        <MaterialCommunityIcons name="paperclip" size={16} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {task.invoiceAttachmentName}
        </Text>
      </View>,
    );
  }
  return <View style={[styles.invoice, { backgroundColor: theme.colors.surface }]}>{parts}</View>;
}

function ArchiveHintBox(props: { title: string; text: string; count: number }) {
  const theme = useTheme();
  const secondary = theme.colors.secondary;
  return (
    <View
      style={[
        styles.hintBox,
        {
          backgroundColor: _withOpacity(secondary, 0.08),
          borderColor: _withOpacity(secondary, 0.2),
        },
      ]}
    >
      <_IconBadge icon="history" size={38} color={secondary} />
      <View style={styles.hintText}>
        <Text variant="titleSmall" style={styles.heaviest}>
          {props.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {props.text}
        </Text>
      </View>
      <View style={[styles.centered, styles.hintChip]}>
        <_MiniStatusChip
          label={PersianMoneyFormatter.toPersianDigits(String(props.count))}
          color={secondary}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16 },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  cardSlot: { marginBottom: 10 },
  column10: { gap: 10 },
  bold: { ...appFont('700') },
  heaviest: { ...appFont('900') },
  struck: { textDecorationLine: 'line-through' },
  flexColumn: { flex: 1, minWidth: 0 },
  flexText: { flex: 1, minWidth: 0 },
  centered: { justifyContent: 'center' },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 8,
  },
  emptyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  listCard: { borderRadius: _cornerRadius, borderWidth: 1, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12 },
  headerMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  chevron: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 2 },
  headerEnd: { alignItems: 'flex-end' },
  actionRow: { flexDirection: 'row', alignItems: 'center' },
  compactButton: { margin: 0, width: 34, height: 34 },
  expanded: { paddingHorizontal: 12, paddingBottom: 12 },
  checkMark: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  completeButton: { alignSelf: 'flex-end' },
  page: { flex: 1 },
  appBarEnd: { marginEnd: 12 },
  pageTitle: { lineHeight: 28 },
  pageContent: { paddingBottom: 88, width: '100%', maxWidth: 1180, alignSelf: 'center' },
  storeHeader: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 10,
    padding: 14,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  progressFill: { height: 8, borderRadius: 4 },
  storeItems: { paddingHorizontal: 16, gap: 8 },
  storeTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  storeItemTitle: { flex: 1, minWidth: 0, fontSize: 16, lineHeight: 24, ...appFont('700') },
  fab: { position: 'absolute', bottom: 16, end: 16 },
  storePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: _cornerRadius,
  },
  statusPill: { borderRadius: _cornerRadius, paddingHorizontal: 8, paddingVertical: 5 },
  statusText: { fontSize: 12, lineHeight: 18, ...appFont('900') },
  invoice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: 6,
    padding: 10,
    borderRadius: _cornerRadius,
  },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hintBox: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  hintText: { flex: 1, minWidth: 0, gap: 3 },
  hintChip: { marginStart: -2 },
});

export {
  PurchaseChecklist as _PurchaseChecklist,
  GroupPurchasesCard as _GroupPurchasesCard,
  PurchaseListCard as _PurchaseListCard,
  ShoppingListFullScreen as _ShoppingListFullScreen,
  StoreProgressPill as _StoreProgressPill,
  PurchaseStatusPill as _PurchaseStatusPill,
  InvoiceSummary as _InvoiceSummary,
  ArchiveHintBox as _ArchiveHintBox,
};
