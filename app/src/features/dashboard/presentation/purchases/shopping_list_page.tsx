import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, View } from 'react-native';
import { Appbar, FAB, Text as PaperText, Tooltip, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { useCubitState } from '../../../../core/state/cubit_react';
import {
  textStart,
  walletComponentStyles,
  type WalletTheme,
} from '../../../../core/theme/app_theme';
import {
  type _IconName,
  _surfaceContainer,
  _withOpacity,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import type { DashboardCubit } from '../../application/dashboard_cubit';
import { DashboardLoaded } from '../../application/dashboard_cubit';
import { type PurchaseTask, type WalletGroup } from '../../domain/entities/wallet_models';
import { _purchaseItemsByStatus } from '../purchase_parsing';
import { StartText as Text } from '../widgets/start_text';
import { CenteredBadge, CheckMark } from './item_check_row';
import { useOptionalDashboardCubit, useOptionalPageStack, useRedraw } from './purchase_hooks';
import {
  _purchaseBuyerName,
  type _PurchaseItemToggle,
  _purchaseProgress,
  _purchaseProgressText,
} from './purchase_look';
import { styles } from './styles';

export type ShoppingListProps = {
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
export function LiveShoppingListPage(props: ShoppingListProps & { cubit: DashboardCubit }) {
  const { cubit, ...page } = props;
  const state = useCubitState(cubit);
  const groups = state instanceof DashboardLoaded ? state.groups : cubit.groups;
  const group = groups.find((candidate) => candidate.id === page.group.id);
  const task = group?.purchases.find((candidate) => candidate.id === page.task.id);
  if (group === undefined || task === undefined) return <ShoppingListPage {...page} />;
  return <ShoppingListPage {...page} group={group} task={task} />;
}
export function StoreProgressBar(props: { value: number }) {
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

export function ShoppingListPage(props: ShoppingListProps) {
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
          <Text variant="bodySmall" style={textStyles.bold}>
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

export { ShoppingListFullScreen as _ShoppingListFullScreen };
