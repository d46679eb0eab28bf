/*
 * Shows a short preview of the member's groups on the dashboard, or an invitation to create the
 * first one when there are none. The groups are ordered by a shared helper and cut to the first
 * two, and each becomes a pressable row that hands its group back to the parent. Nothing is stored
 * or navigated here: every press ends in a callback from the props.
 */
import { Pressable, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import {
  argbColor,
  surfaceContainerColor,
  cssWithOpacity,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup } from '../../../groups/domain/wallet_group';
import { activeMembersText } from '../../../members/presentation/member_lists';
import { groupsByLatestTransaction } from '../../../groups/presentation/group_summaries';
import { latestTransaction } from '../../../ledger/presentation/ledger_figures';
import { IconBadge, MiniStatusChip } from '../../../shared/presentation/widgets/badges';
import { EmptyBox } from '../../../shared/presentation/widgets/empty_box';
import { cardStyle } from '../../../shared/presentation/section_look';
import { LatestLine } from '../../../groups/presentation/group_list/latest_line';
import { styles } from './styles';

/**
 * Both branches carry the same testID, so the panel can be found whether or not there are groups.
 * The callbacks divide between them: creating belongs to the empty branch, opening a group and
 * showing all to the filled one.
 */
function DashboardGroupsPanel(props: {
  groups: readonly WalletGroup[];
  onShowAll: () => void;
  onOpenGroup: (group: WalletGroup) => void;
  onCreateGroup: () => void;
}) {
  const theme = useTheme<WalletTheme>();
  // At most two rows: five groups show the first two in the helper's order, a single group shows
  // one. slice also accepts an empty list, so this can run before the check below.
  const shown = groupsByLatestTransaction(props.groups).slice(0, 2);
  // Tests the full list from the props, so the invitation appears only for a member with no groups
  // at all.
  if (props.groups.length === 0) {
    // Nothing to list yet: the first step is offered right here.
    return (
      <View style={[styles.card, styles.cardPadding, cardStyle(theme)]} testID="groups-panel">
        <Text role="heading" variant="titleMedium" style={[textStyles.heavy, textStart]}>
          گروه‌ها
        </Text>
        <View style={styles.gap14} />
        <EmptyBox
          icon="account-group-outline"
          title="هنوز گروهی ندارید"
          text="با ساخت یک گروه، هزینه‌ها و خریدهای خانواده را با هم ثبت کنید."
        />
        <View style={styles.gap14} />
        <Button
          mode="contained"
          icon="account-multiple-plus"
          onPress={props.onCreateGroup}
          style={styles.firstGroupButton}
        >
          ساخت اولین گروه
        </Button>
      </View>
    );
  }
  // The link to all groups is shown even when both lists are equally short, since it leads to the
  // full page and not just to hidden rows.
  return (
    <View style={[styles.card, styles.cardPadding, cardStyle(theme)]} testID="groups-panel">
      <View style={styles.row}>
        <Text
          role="heading"
          variant="titleMedium"
          style={[textStyles.heavy, styles.flex, textStart]}
        >
          آخرین فعالیت گروه‌ها
        </Text>
        <Text
          accessibilityRole="button"
          onPress={props.onShowAll}
          style={[styles.textButton, { color: theme.colors.primary }]}
        >
          همه گروه‌ها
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
/**
 * One group as a pressable row. The second line depends on the ledger: the latest transaction if
 * there is one, otherwise the text about active members, so a new group doesn't leave the line
 * blank.
 */
function ActiveGroupRow(props: { group: WalletGroup; onTap: () => void }) {
  const theme = useTheme<WalletTheme>();
  const { group } = props;
  // The group stores its colour as a value that argbColor turns into one the styles accept. The
  // same result colours the border, the badge and the chip.
  const color = argbColor(group.colorValue);
  // null means the group has no transaction to show; LatestLine is rendered only after that case
  // is ruled out.
  const latest = latestTransaction(group);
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
            ? surfaceContainerColor(theme, 'high')
            : surfaceContainerColor(theme, 'lowest'),
          borderColor: cssWithOpacity(color, 0.2),
        },
      ]}
    >
      <IconBadge icon="account-group" size={44} color={color} />
      <View style={styles.flexColumn}>
        <Text variant="titleSmall" numberOfLines={1} style={[textStyles.heavy, textStart]}>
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
      <MiniStatusChip label="فعال" color={color} />
    </Pressable>
  );
}
export { DashboardGroupsPanel };
