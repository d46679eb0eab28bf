/*
 * Shows one group's purchases on two tabs, current and archived. The list comes from the group on
 * every render and the chosen tab is the sole state kept here, so a changed group shows up without
 * any syncing. User actions go out through the callbacks, with the task or its ids filled in for
 * the row concerned.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type WalletTheme } from '../../../core/theme/app_theme';
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { EmptyBox } from '../../shared/presentation/widgets/empty_box';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import { TabBar } from '../../shared/presentation/widgets/tab_bar';
import { ArchiveHintBox } from './archive_hint_box';
import { PurchaseListCard } from './purchase_list_card';
import { type PurchaseToggle, archiveSwipeHint, purchaseTabs } from './purchase_look';
import { styles } from './styles';

function GroupPurchasesCard(props: {
  group: WalletGroup;
  onAdd: () => void;
  onComplete: (task: PurchaseTask) => void;
  onEdit: (task: PurchaseTask) => void | Promise<void>;
  onArchive: (task: PurchaseTask) => void | Promise<void>;
  onToggleItem: PurchaseToggle;
}) {
  const { group, onAdd, onComplete, onEdit, onArchive, onToggleItem } = props;
  const theme = useTheme<WalletTheme>();
  // Starts on the first tab and lives as long as the card is mounted; a new group in the props
  // does not reset it.
  const [_tabIndex, setTabIndex] = useState(0);

  // The two filters split the list by one flag, so each task lands on exactly one tab and keeps
  // its order from the group.
  const current = group.purchases.filter((task) => !task.isArchived);
  const archived = group.purchases.filter((task) => task.isArchived);
  // Index 1 has to remain the archive's place in purchaseTabs; reordering those labels would put
  // them over the wrong lists.
  const onArchiveTab = _tabIndex === 1;
  const shown = onArchiveTab ? archived : current;

  // On the archive tab a row gets no onArchive and the empty box no onPress, so nothing there
  // archives again or adds a purchase. A row reports just an item's index and tick; the group and
  // task ids are added here. The swipe hint needs at least one current task, as an empty list has
  // nothing to swipe.
  return (
    <GroupDetailCard title="لیست خرید" icon="shopping" actionLabel="افزودن خرید" onAction={onAdd}>
      <TabBar labels={purchaseTabs} index={_tabIndex} onChange={setTabIndex} />
      <View style={styles.gap10} />
      {onArchiveTab ? (
        <>
          <ArchiveHintBox
            title="سوابق خرید گروه"
            text="خریدهای آرشیوشده این گروه اینجا می‌مانند و از لیست خریدهای فعال جدا هستند."
            count={archived.length}
          />
          <View style={styles.gap10} />
        </>
      ) : null}
      {shown.length === 0 ? (
        <EmptyBox
          icon={onArchiveTab ? 'archive' : 'cart-plus'}
          text={
            onArchiveTab
              ? 'هنوز خریدی در آرشیو این گروه نیست.'
              : 'برای این گروه هنوز لیست خریدی ثبت نشده است.'
          }
          onPress={onArchiveTab ? undefined : onAdd}
        />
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
              onArchive={onArchiveTab ? undefined : () => onArchive(task)}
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
    </GroupDetailCard>
  );
}

export { GroupPurchasesCard };
