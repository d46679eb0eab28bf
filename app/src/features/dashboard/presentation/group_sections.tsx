import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { appFont, textStart, type WalletTheme } from '../../../core/theme/app_theme';
import type { DashboardCubit } from '../application/dashboard_cubit';
import type {
  PurchaseTask,
  WalletGroup,
  WalletTransaction,
} from '../domain/entities/wallet_models';
import {
  _activeGroupMembers,
  _balanceSummaryText,
  _groupTransactionTotal,
  _groupsByLatestTransaction,
  _latestTransaction,
  _transactionsByLatest,
} from './group_accounting';
import { _PurchaseChecklist } from './purchases';
import {
  _argbColor,
  _cornerRadius,
  _IconBadge,
  _MiniStatusChip,
  StartText,
  _surfaceContainer,
  _withOpacity,
  type _IconName,
} from './shared_components';

// Colours that carry a meaning on the dashboard, the same in every theme.
const incomeColor = _argbColor(0xff0f766e);
const expenseTotalColor = _argbColor(0xffe11d48);
const expenseRowColor = _argbColor(0xffe76f51);
const activeGroupsColor = _argbColor(0xffff5a5f);
const openPurchasesColor = _argbColor(0xffb98900);
const groupBalanceColor = _argbColor(0xff5b5f97);

/** Amounts stand at the physical left of a right-to-left line. */
const textLeft: TextStyle = { textAlign: Platform.OS === 'web' ? 'left' : 'right' };

/** What one purchase request callback of the dashboard receives. */
export type _PurchaseAction = (group: WalletGroup, task: PurchaseTask) => Promise<void> | void;

export type _TogglePurchaseItem = (args: {
  groupId: string;
  taskId: string;
  itemIndex: number;
  isPurchased: boolean;
}) => Promise<void>;

export type _PurchaseCallbacks = {
  onComplete: _PurchaseAction;
  onToggleItem: _TogglePurchaseItem;
  onEdit: _PurchaseAction;
  onArchive: _PurchaseAction;
};

/**
 * The width the page frame gives its content. Sections start from it and then follow what
 * they are really laid out at, so that the first frame already picks the right layout.
 */
export const _PageWidthContext = createContext(360);

function useMeasuredWidth(initial: number): [number, (event: LayoutChangeEvent) => void] {
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setMeasured((current) => (current === next ? current : next));
  }, []);
  return [measured ?? initial, onLayout];
}

function toPersianCount(count: number): string {
  return PersianMoneyFormatter.toPersianDigits(String(count));
}

function activeMembersText(group: WalletGroup): string {
  return `${toPersianCount(_activeGroupMembers(group).length)} عضو فعال`;
}

function cardStyle(theme: WalletTheme) {
  return {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.outlineVariant,
    boxShadow: `0px 3px 12px 0px ${theme.extraColors.cardShadow}`,
  };
}

// ---------------------------------------------------------------------------
// Dashboard section

function DashboardView(
  props: {
    cubit: DashboardCubit;
    onOpenGroup: (group: WalletGroup) => void;
    onShowAllGroups: () => void;
  } & _PurchaseCallbacks,
) {
  const { cubit } = props;
  const [width, onLayout] = useMeasuredWidth(useContext(_PageWidthContext));
  const wide = width >= 920;
  const groups = cubit.groups;
  const panel = (
    <DashboardGroupsPanel
      groups={groups}
      onShowAll={props.onShowAllGroups}
      onOpenGroup={props.onOpenGroup}
    />
  );
  const purchases = (
    <_PurchaseChecklist
      groups={groups}
      title="لیست خرید من"
      assigneeFilter={cubit.currentMember.id}
      emptyText="فعلا خریدی برای شما ثبت نشده است."
      compact
      onComplete={props.onComplete}
      onToggleItem={props.onToggleItem}
      onEdit={props.onEdit}
      onArchive={props.onArchive}
    />
  );
  return (
    <View style={styles.column} onLayout={onLayout} testID="dashboard-view">
      <CurrentMonthSummaryBox cubit={cubit} width={width} />
      <DashboardSectionTitle title="نمای کلی" label="این ماه" />
      <SummaryStrip cubit={cubit} width={width} />
      <View style={styles.gap14} />
      {wide ? (
        <View style={styles.sideBySide} testID="dashboard-side-by-side">
          <View style={styles.sevenParts}>{panel}</View>
          <View style={styles.fiveParts}>{purchases}</View>
        </View>
      ) : (
        <View style={styles.column} testID="dashboard-stacked">
          {panel}
          <View style={styles.gap14} />
          {purchases}
        </View>
      )}
    </View>
  );
}

function CurrentMonthSummaryBox(props: { cubit: DashboardCubit; width: number }) {
  const theme = useTheme<WalletTheme>();
  const { cubit } = props;
  const balance = cubit.currentMonthBalance;
  const status = balance >= 0 ? incomeColor : theme.colors.error;
  // Card border (1) and padding (16) on each side.
  const [innerWidth, onLayout] = useMeasuredWidth(Math.max(0, props.width - 34));
  const itemWidth = innerWidth < 460 ? innerWidth : (innerWidth - 10) / 2;
  return (
    <View style={[styles.card, cardStyle(theme)]} testID="current-month-summary">
      <View style={[styles.topLine, { backgroundColor: theme.colors.primary }]} />
      <View style={styles.cardPadding}>
        <View onLayout={onLayout}>
          <View style={styles.row}>
            <_IconBadge icon="calendar-month" size={42} />
            <View style={styles.flexColumn}>
              <Text variant="titleMedium" style={[styles.heavy, textStart]}>
                خلاصه ماه جاری
              </Text>
              <Text
                variant="bodySmall"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                جمع هزینهها، واریزیها و مانده همین ماه
              </Text>
            </View>
          </View>
          <View style={styles.gap14} />
          <View
            testID="month-balance-box"
            style={[
              styles.tintedBox,
              {
                backgroundColor: _withOpacity(status, 0.06),
                borderColor: _withOpacity(status, 0.18),
              },
            ]}
          >
            <Text
              variant="bodyMedium"
              style={[textStart, { color: theme.colors.onSurfaceVariant }]}
            >
              مانده ماه جاری
            </Text>
            <Text
              variant="headlineSmall"
              testID="month-balance"
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.heavy, textLeft, { color: status }]}
            >
              {_balanceSummaryText(balance)}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[styles.bold, textStart, { color: status }]}
            >
              {balance < 0
                ? 'هزینهها بیشتر از واریزیهاست'
                : 'واریزیها هزینههای ماه را پوشش دادهاند'}
            </Text>
          </View>
          <View style={styles.gap12} />
          <View style={styles.wrap10}>
            <MonthAmountItem
              width={itemWidth}
              icon="trending-up"
              label="کل واریز ماه"
              value={PersianMoneyFormatter.toman(cubit.currentMonthIncome)}
              color={incomeColor}
            />
            <MonthAmountItem
              width={itemWidth}
              icon="trending-down"
              label="کل هزینههای ماه"
              value={PersianMoneyFormatter.toman(cubit.currentMonthExpenses)}
              color={expenseTotalColor}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

function DashboardSectionTitle(props: { title: string; label: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.row, styles.sectionTitle]}>
      <Text variant="titleMedium" style={[styles.heavy, styles.flex, textStart]}>
        {props.title}
      </Text>
      <Text variant="labelMedium" style={[styles.bold, { color: theme.colors.primary }]}>
        {props.label}
      </Text>
    </View>
  );
}

type FigureProps = {
  width: number;
  icon: _IconName;
  label: string;
  value: string;
  color: string;
};

function MonthAmountItem(props: FigureProps) {
  const theme = useTheme();
  return (
    <View
      testID={`month-item-${props.label}`}
      style={[
        styles.monthItem,
        {
          width: props.width,
          backgroundColor: _withOpacity(props.color, 0.09),
          borderColor: _withOpacity(props.color, 0.2),
        },
      ]}
    >
      <View style={[styles.badge38, { backgroundColor: theme.colors.surface }]}>
        <MaterialCommunityIcons name={props.icon} size={20} color={props.color} />
      </View>
      <View style={styles.flexColumn}>
        <Text
          variant="bodySmall"
          numberOfLines={2}
          style={[textStart, { color: theme.colors.onSurfaceVariant }]}
        >
          {props.label}
        </Text>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          style={[styles.heavy, textStart, { color: props.color }]}
        >
          {props.value}
        </Text>
      </View>
    </View>
  );
}

function SummaryStrip(props: { cubit: DashboardCubit; width: number }) {
  const { cubit, width } = props;
  // Whole pixels, so that rounding never pushes the last tile of a line onto the next one.
  const tileWidth = Math.floor(width < 700 ? (width - 12) / 2 : (width - 36) / 4);
  return (
    <View style={styles.wrap12} testID="summary-strip">
      <SummaryTile
        width={tileWidth}
        icon="cash-multiple"
        label="هزینهها"
        value={PersianMoneyFormatter.toman(cubit.totalExpenses)}
        color={expenseTotalColor}
      />
      <SummaryTile
        width={tileWidth}
        icon="wallet"
        label="واریزیها"
        value={PersianMoneyFormatter.toman(cubit.totalIncome)}
        color={incomeColor}
      />
      <SummaryTile
        width={tileWidth}
        icon="account-group"
        label="گروههای فعال"
        value={toPersianCount(cubit.groups.length)}
        color={activeGroupsColor}
      />
      <SummaryTile
        width={tileWidth}
        icon="format-list-checks"
        label="خریدهای باز"
        value={toPersianCount(cubit.openPurchaseCount)}
        color={openPurchasesColor}
      />
    </View>
  );
}

function SummaryTile(props: FigureProps) {
  const theme = useTheme<WalletTheme>();
  return (
    <View
      testID={`summary-tile-${props.label}`}
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
      style={[styles.card, styles.cardPadding14, cardStyle(theme), { width: props.width }]}
    >
      <_IconBadge icon={props.icon} size={40} color={props.color} />
      <View style={styles.gap10} />
      <Text
        variant="bodySmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStart, { color: theme.colors.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      <Text
        // Narrow tiles (small phones, large fonts) keep whole amounts in a smaller size.
        variant={props.width < 170 ? 'titleMedium' : 'titleLarge'}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.heavy, textStart, { color: theme.colors.onSurface }]}
      >
        {props.value}
      </Text>
    </View>
  );
}

function DashboardGroupsPanel(props: {
  groups: readonly WalletGroup[];
  onShowAll: () => void;
  onOpenGroup: (group: WalletGroup) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const shown = _groupsByLatestTransaction(props.groups).slice(0, 2);
  return (
    <View style={[styles.card, styles.cardPadding, cardStyle(theme)]} testID="groups-panel">
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.heavy, styles.flex, textStart]}>
          آخرین فعالیت گروهها
        </Text>
        <Text
          accessibilityRole="button"
          onPress={props.onShowAll}
          style={[styles.textButton, { color: theme.colors.primary }]}
        >
          همه گروهها
        </Text>
      </View>
      {shown.map((group) => (
        <View key={group.id} style={styles.rowGap}>
          <ActiveGroupRow group={group} onTap={() => props.onOpenGroup(group)} />
        </View>
      ))}
    </View>
  );
}

function ActiveGroupRow(props: { group: WalletGroup; onTap: () => void }) {
  const theme = useTheme<WalletTheme>();
  const { group } = props;
  const color = _argbColor(group.colorValue);
  const latest = _latestTransaction(group);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={group.name}
      testID={`active-group-${group.id}`}
      onPress={props.onTap}
      style={({ pressed }) => [
        styles.activeRow,
        {
          backgroundColor: pressed
            ? _surfaceContainer(theme, 'high')
            : _surfaceContainer(theme, 'lowest'),
          borderColor: _withOpacity(color, 0.2),
        },
      ]}
    >
      <_IconBadge icon="account-group" size={44} color={color} />
      <View style={styles.flexColumn}>
        <Text variant="titleSmall" numberOfLines={1} style={[styles.heavy, textStart]}>
          {group.name}
        </Text>
        {latest === null ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={[textStart, { color: theme.colors.onSurfaceVariant }]}
          >
            {activeMembersText(group)}
          </Text>
        ) : (
          <LatestLine prefix="آخرین ثبت" transaction={latest} />
        )}
      </View>
      <_MiniStatusChip label="فعال" color={color} />
    </Pressable>
  );
}

/**
 * "{prefix}: {title} • {date}" on one line. A long title gives way with an ellipsis, so the
 * date always stays whole; screen readers get the line in one piece.
 */
function LatestLine(props: { prefix: string; transaction: WalletTransaction }) {
  const theme = useTheme();
  const { transaction } = props;
  const head = `${props.prefix}: ${transaction.title}`;
  const date = PersianDateFormatter.compact(transaction.date);
  const style = [textStart, { color: theme.colors.onSurfaceVariant }];
  return (
    <View accessible accessibilityLabel={`${head} • ${date}`} style={styles.latestLine}>
      <Text variant="bodySmall" numberOfLines={1} style={[style, styles.shrink]}>
        {head}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={[style, styles.keep]}>
        {/* Kept spaces: a space at the edge of a text box would be dropped. */}
        {`\u00a0•\u00a0${date}`}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Groups section

const noGroupsText = 'هنوز در هیچ گروهی عضو نیستید. با «افزودن گروه» اولین گروه را بسازید.';

function GroupsView(props: {
  groups: readonly WalletGroup[];
  onOpenGroup: (group: WalletGroup) => void;
}) {
  const [width, onLayout] = useMeasuredWidth(useContext(_PageWidthContext));
  const cardWidth = width >= 760 ? Math.floor((width - 12) / 2) : width;
  const theme = useTheme<WalletTheme>();
  return (
    <View style={styles.wrap12} onLayout={onLayout} testID="groups-view">
      {props.groups.length === 0 ? (
        <StartText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {noGroupsText}
        </StartText>
      ) : null}
      {_groupsByLatestTransaction(props.groups).map((group) => (
        <View key={group.id} style={{ width: cardWidth }} testID={`group-cell-${group.id}`}>
          <GroupCard group={group} onTap={() => props.onOpenGroup(group)} />
        </View>
      ))}
    </View>
  );
}

function GroupCard(props: { group: WalletGroup; onTap: () => void }) {
  const theme = useTheme<WalletTheme>();
  const { group } = props;
  const color = _argbColor(group.colorValue);
  const latest = _latestTransaction(group);
  const expense = _groupTransactionTotal(group, 'expense');
  const income = _groupTransactionTotal(group, 'income');
  const balance = income - expense;
  const newest = _transactionsByLatest(group.transactions).slice(0, 2);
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
          borderColor: _withOpacity(color, 0.26),
          backgroundColor: pressed ? _surfaceContainer(theme, 'low') : theme.colors.surface,
        },
      ]}
    >
      <View style={styles.row}>
        <_IconBadge icon="account-group" size={44} color={color} />
        <View style={styles.flexColumn}>
          <Text variant="titleMedium" numberOfLines={1} style={[styles.heavy, textStart]}>
            {group.name}
          </Text>
          <Text
            variant="bodySmall"
            style={[styles.bold, textStart, { color: theme.colors.onSurfaceVariant }]}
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
          color={expenseRowColor}
        />
        <MetricPill label="واریز" value={PersianMoneyFormatter.toman(income)} color={incomeColor} />
        <MetricPill
          label="مانده"
          value={PersianMoneyFormatter.toman(balance)}
          color={balance >= 0 ? groupBalanceColor : theme.colors.error}
        />
      </View>
      <Divider style={styles.divider} />
      {newest.map((transaction) => (
        <TransactionRow key={transaction.id} group={group} transaction={transaction} />
      ))}
    </Pressable>
  );
}

function TransactionRow(props: { group: WalletGroup; transaction: WalletTransaction }) {
  const theme = useTheme();
  const { group, transaction } = props;
  const isIncome = transaction.type === 'income';
  const color = isIncome ? incomeColor : expenseRowColor;
  const muted = theme.colors.onSurfaceVariant;
  const payer = group.members.find((member) => member.id === transaction.memberId);
  const event =
    transaction.eventId === null
      ? undefined
      : group.events.find((candidate) => candidate.id === transaction.eventId);
  return (
    <View style={styles.transactionRow} testID={`transaction-row-${transaction.id}`}>
      <MaterialCommunityIcons
        name={isIncome ? 'plus-circle' : 'minus-circle'}
        size={22}
        color={color}
      />
      <View style={styles.flexColumn}>
        <Text variant="bodyMedium" numberOfLines={1} style={[styles.semiBold, textStart]}>
          {transaction.title}
        </Text>
        <View style={styles.detailLine}>
          {payer === undefined ? null : (
            <SmallText color={muted}>
              {isIncome ? `واریزکننده: ${payer.name}` : `پرداختکننده: ${payer.name}`}
            </SmallText>
          )}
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
        style={[styles.heavy, styles.rowAmount, textLeft, { color }]}
      >
        {PersianMoneyFormatter.toman(transaction.amount)}
      </Text>
    </View>
  );
}

function SmallText(props: { color: string; children: ReactNode }) {
  return (
    <Text variant="bodySmall" style={[textStart, { color: props.color }]}>
      {props.children}
    </Text>
  );
}

function MetricPill(props: { label: string; value: string; color: string }) {
  const theme = useTheme();
  return (
    <View
      testID={`metric-${props.label}`}
      style={[styles.metricPill, { backgroundColor: _withOpacity(props.color, 0.09) }]}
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

// ---------------------------------------------------------------------------
// Purchases section

function PurchasesView(props: { groups: readonly WalletGroup[] } & _PurchaseCallbacks) {
  return (
    <_PurchaseChecklist
      groups={props.groups}
      title="لیست خرید"
      assigneeFilter={null}
      emptyText="فعلا خریدی ثبت نشده است."
      compact={false}
      onComplete={props.onComplete}
      onToggleItem={props.onToggleItem}
      onEdit={props.onEdit}
      onArchive={props.onArchive}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  flex: { flex: 1 },
  flexColumn: { flex: 1, minWidth: 0, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  sevenParts: { flex: 7, minWidth: 0 },
  fiveParts: { flex: 5, minWidth: 0 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  rowGap: { marginTop: 10 },
  card: { borderRadius: _cornerRadius, borderWidth: 1, overflow: 'hidden' },
  cardPadding: { padding: 16 },
  cardPadding14: { padding: 14 },
  topLine: { height: 4 },
  tintedBox: { borderRadius: _cornerRadius, borderWidth: 1, padding: 14, gap: 4 },
  wrap8: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  wrap10: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  wrap12: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  sectionTitle: { marginTop: 18, marginBottom: 10 },
  monthItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: _cornerRadius,
    borderWidth: 1,
    padding: 12,
  },
  badge38: {
    width: 38,
    height: 38,
    borderRadius: _cornerRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: _cornerRadius,
    borderWidth: 1,
    padding: 12,
  },
  textButton: { ...appFont('800'), paddingHorizontal: 8, paddingVertical: 6 },
  divider: { marginTop: 14, marginBottom: 4 },
  transactionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  detailLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  rowAmount: { maxWidth: 132, flexShrink: 0 },
  latestLine: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  metricPill: {
    minWidth: 126,
    maxWidth: 190,
    flexGrow: 1,
    borderRadius: _cornerRadius,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  semiBold: { ...appFont('600') },
  bold: { ...appFont('700') },
  heavy: { ...appFont('800') },
  heaviest: { ...appFont('900') },
});

export {
  DashboardView as _DashboardView,
  GroupsView as _GroupsView,
  PurchasesView as _PurchasesView,
  CurrentMonthSummaryBox as _CurrentMonthSummaryBox,
  SummaryStrip as _SummaryStrip,
  DashboardSectionTitle as _DashboardSectionTitle,
  MonthAmountItem as _MonthAmountItem,
  SummaryTile as _SummaryTile,
  DashboardGroupsPanel as _DashboardGroupsPanel,
  ActiveGroupRow as _ActiveGroupRow,
  GroupCard as _GroupCard,
  TransactionRow as _TransactionRow,
  MetricPill as _MetricPill,
};
