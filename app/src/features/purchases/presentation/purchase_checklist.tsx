/*
 * Flattens the purchases of the given groups into group and task pairs, splits them by their
 * archive flag and shows one of the two lists as cards. The full form has tabs to switch between
 * the lists; the compact form shows at most four current purchases and no tabs. Card events are
 * wrapped here so that the owner learns which group and task they concern. The selected tab is the
 * sole state, and the lists are derived again on each render.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { walletComponentStyles, type WalletTheme } from '../../../core/theme/app_theme';
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { PanelHeader } from '../../shared/presentation/widgets/panel_header';
import { TabBar } from '../../shared/presentation/widgets/tab_bar';
import { ArchiveHintBox } from './archive_hint_box';
import { PurchaseListCard } from './purchase_list_card';
import { type PurchaseToggle, archiveSwipeHint, purchaseTabs } from './purchase_look';
import { styles } from './styles';

/**
 * Flattening loses the nesting, so the group travels with its task; the card and the callbacks
 * need both.
 */
export type PurchasePair = { group: WalletGroup; task: PurchaseTask };
function PurchaseChecklist(props: {
  groups: readonly WalletGroup[];
  title: string;
  onComplete: (group: WalletGroup, task: PurchaseTask) => void;
  onEdit: (group: WalletGroup, task: PurchaseTask) => void | Promise<void>;
  onArchive: (group: WalletGroup, task: PurchaseTask) => void | Promise<void>;
  onToggleItem: PurchaseToggle;
  assigneeFilter?: string | null;
  emptyText: string;
  compact?: boolean;
}) {
  const { groups, assigneeFilter, onComplete, onEdit, onArchive, onToggleItem } = props;
  const compact = props.compact ?? false;
  const theme = useTheme<WalletTheme>();
  // Index 0 means current and 1 means archived, so the labels in `purchaseTabs` have to keep that
  // order.
  const [_tabIndex, setTabIndex] = useState(0);

  const pairs: PurchasePair[] = [];
  for (const group of groups) {
    for (const task of group.purchases) {
      // The loose comparison matches null and undefined alike, and both mean no filter. Pairs keep
      // the order of the groups and, within a group, of its purchases.
      if (assigneeFilter == null || task.assignedToMemberId === assigneeFilter) {
        pairs.push({ group, task });
      }
    }
  }
  const current = pairs.filter((pair) => !pair.task.isArchived);
  const archived = pairs.filter((pair) => pair.task.isArchived);
  // Compact mode ignores the tab index, since it draws no tab bar to change it with. On the
  // archive tab the cards get no `onArchive`, which removes both their archive button and their
  // swipe.
  const onArchiveTab = !compact && _tabIndex === 1;
  // With six current and two archived purchases, compact shows four, the first tab six and the
  // second two.
  const shown = compact ? current.slice(0, 4) : onArchiveTab ? archived : current;

  return (
    <View style={[walletComponentStyles(theme).card, styles.panel]}>
      <PanelHeader icon="format-list-checks" title={props.title} />
      {compact ? null : (
        <>
          <View style={styles.gap12} />
          <TabBar labels={purchaseTabs} index={_tabIndex} onChange={setTabIndex} />
        </>
      )}
      <View style={styles.gap10} />
      {onArchiveTab ? (
        <>
          <ArchiveHintBox
            title="سوابق خرید"
            text="خریدهای آرشیوشده اینجا می‌مانند تا بعداً فاکتور، اقلام و مسئول خرید را ببینی."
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
              onArchive={onArchiveTab ? undefined : () => onArchive(group, task)}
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

export { PurchaseChecklist };
