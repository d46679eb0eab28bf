/*
 * Shows one purchase request as a full page for ticking items off in a shop. The outer component
 * looks the request up by its ids and remembers the last version found, and the inner page draws
 * whichever version it is handed. A press on a row only reports the item's stored position and its
 * new value through `onToggleItem`; the tick appears once the changed request comes back down as
 * props. Rows stop taking presses when the whole request is purchased.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Appbar, FAB, Text as PaperText, useTheme } from 'react-native-paper';

import { WalletTooltip } from '../../shared/presentation/widgets/wallet_tooltip';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { textStart, walletComponentStyles, type WalletTheme } from '../../../core/theme/app_theme';
import {
  type IconName,
  surfaceContainerColor,
  cssWithOpacity,
} from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { useOptionalPageStack } from '../../shared/presentation/page_stack';
import { _purchaseItemLook } from './purchase_parsing';
import { usePurchase } from '../../dashboard/application/use_group';
import { StartText as Text } from '../../shared/presentation/widgets/start_text';
import { CenteredBadge, CheckMark } from './item_check_row';
import {
  _purchaseBuyerName,
  type _PurchaseItemToggle,
  _purchaseProgress,
  _purchaseProgressText,
} from './purchase_look';
import { useSteadyItemOrder } from './use_steady_item_order';
import { styles } from './styles';

type ShoppingListProps = {
  group: WalletGroup;
  task: PurchaseTask;
  showGroupName: boolean;
  onToggleItem: _PurchaseItemToggle;
};

/**
 * The store mode page. It keeps only the ids of its request and follows the dashboard state,
 * so a tick shows at once in either mode; a reload that no longer has the request leaves the
 * last version on screen rather than an empty page under the shopper's finger.
 */
function ShoppingListFullScreen(props: {
  groupId: string;
  requestId: string;
  showGroupName: boolean;
  /**
   * Gets the position and the new value only; whoever renders this page has to add the group's and
   * the request's ids.
   */
  onToggleItem: _PurchaseItemToggle;
}) {
  const found = usePurchase(props.groupId, props.requestId);
  const [last, setLast] = useState(found);
  // Setting state while rendering makes React run this component again before it draws the
  // children, so no stale frame shows. The test against `last` ends that repeat, which relies on
  // `usePurchase` returning the same object while nothing has changed; a fresh object on each call
  // would loop until React throws.
  if (found !== undefined && found !== last) setLast(found);
  // The live version wins; `last` steps in only while the lookup finds nothing.
  const shown = found ?? last;
  // Reached only when the request has not been found since this component mounted.
  if (shown === undefined) return null;
  // The page is a separate component because its hooks need a task: `useSteadyItemOrder` reads the
  // items on its first render, which must wait until there is a request.
  return (
    <ShoppingListPage
      group={shown.group}
      task={shown.task}
      showGroupName={props.showGroupName}
      onToggleItem={props.onToggleItem}
    />
  );
}

export function StoreProgressBar(props: { value: number }) {
  const theme = useTheme();
  // Keeps the bar inside its track: 1.2 becomes 1 and -0.5 becomes 0. NaN would pass through both
  // calls, so a caller dividing by a count must handle zero itself, as `_purchaseProgress` does.
  // With 1 of 3 items bought, the announced value is rounded to 33 while the fill keeps the
  // unrounded width.
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-label="پیشرفت خرید"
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

function StoreProgressPill(props: { text: string; icon: IconName; color: string }) {
  // The same colour is used at full strength for icon and text and at a tenth for the background,
  // so it must be one that `cssWithOpacity` can read.
  const { color } = props;
  return (
    <View style={[styles.storePill, { backgroundColor: cssWithOpacity(color, 0.1) }]}>
      <MaterialCommunityIcons name={props.icon} size={17} color={color} />
      <PaperText variant="labelMedium" style={[styles.heaviest, { color }]}>
        {props.text}
      </PaperText>
    </View>
  );
}

function ShoppingListPage(props: ShoppingListProps) {
  const { group, task, showGroupName, onToggleItem } = props;
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  const stack = useOptionalPageStack();
  const buyer = _purchaseBuyerName(group, task);
  const progress = _purchaseProgress(task);
  // Shared by the back arrow and the closing button. It only leaves the page and does not mark the
  // request as purchased; without a page stack around it, it does nothing.
  const close = () => stack?.pop();
  // Each row carries its stored index, which serves as its key and is what a press sends, so the
  // display order never changes which item is ticked. With stored items A (bought) and B (open),
  // the rows are B with index 1, then A with index 0; pressing B sends `itemIndex` 1 and
  // `isPurchased` true, and B stays on top.
  const rows = useSteadyItemOrder(task);

  return (
    <View style={[styles.page, { backgroundColor: theme.extraColors.pageBackground }]}>
      <Appbar.Header style={components.appBar.style}>
        <WalletTooltip title="بازگشت">
          <Appbar.BackAction accessibilityLabel="بازگشت" onPress={close} />
        </WalletTooltip>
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
              backgroundColor: surfaceContainerColor(theme, 'lowest'),
              borderColor: theme.colors.outlineVariant,
            },
          ]}
        >
          <Text role="heading" variant="titleMedium" style={styles.heaviest}>
            {task.title}
          </Text>
          <View style={styles.gap6} />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {showGroupName ? `${group.name}، مسئول خرید: ${buyer}` : `مسئول خرید: ${buyer}`}
          </Text>
          <View style={styles.gap6} />
          <Text variant="bodySmall" style={textStyles.bold}>
            {`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`}
          </Text>
          <View style={styles.gap12} />
          <StoreProgressBar value={progress} />
        </View>
        <View style={styles.storeItems}>
          {rows.map(({ index, item }) => (
            <Pressable
              key={index}
              accessibilityRole="checkbox"
              accessibilityLabel={_purchaseItemLook(item).name}
              aria-checked={item.isPurchased}
              aria-disabled={task.isPurchased}
              disabled={task.isPurchased}
              onPress={() =>
                void onToggleItem({ itemIndex: index, isPurchased: !item.isPurchased })
              }
              style={[
                styles.storeTile,
                {
                  borderColor: theme.colors.outlineVariant,
                  backgroundColor: item.isPurchased
                    ? surfaceContainerColor(theme, 'low')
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
                {_purchaseItemLook(item).name}
              </Text>
              <CenteredBadge amount={_purchaseItemLook(item).amount} />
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

export { ShoppingListFullScreen };
