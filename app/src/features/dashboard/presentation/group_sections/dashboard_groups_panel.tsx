import { Pressable, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import {
  argbColor,
  surfaceContainerColor,
  cssWithOpacity,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup, type WalletTransaction } from '../../domain/entities/wallet_models';
import {
  _activeMembersText,
  _groupsByLatestTransaction,
  _latestTransaction,
} from '../group_accounting';
import { _IconBadge, _MiniStatusChip } from '../widgets/badges';
import { _EmptyBox } from '../widgets/empty_box';
import { cardStyle } from './section_look';
import { styles } from './styles';

function DashboardGroupsPanel(props: {
  groups: readonly WalletGroup[];
  onShowAll: () => void;
  onOpenGroup: (group: WalletGroup) => void;
  onCreateGroup: () => void;
}) {
  const theme = useTheme<WalletTheme>();
  const shown = _groupsByLatestTransaction(props.groups).slice(0, 2);
  if (props.groups.length === 0) {
    // Nothing to list yet: the first step is offered right here.
    return (
      <View style={[styles.card, styles.cardPadding, cardStyle(theme)]} testID="groups-panel">
        <Text variant="titleMedium" style={[textStyles.heavy, textStart]}>
          گروه‌ها
        </Text>
        <View style={styles.gap14} />
        <_EmptyBox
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
  return (
    <View style={[styles.card, styles.cardPadding, cardStyle(theme)]} testID="groups-panel">
      <View style={styles.row}>
        <Text variant="titleMedium" style={[textStyles.heavy, styles.flex, textStart]}>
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
function ActiveGroupRow(props: { group: WalletGroup; onTap: () => void }) {
  const theme = useTheme<WalletTheme>();
  const { group } = props;
  const color = argbColor(group.colorValue);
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
            ? surfaceContainerColor(theme, 'high')
            : surfaceContainerColor(theme, 'lowest'),
          borderColor: cssWithOpacity(color, 0.2),
        },
      ]}
    >
      <_IconBadge icon="account-group" size={44} color={color} />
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
            {_activeMembersText(group)}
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
 * "{prefix}: {title}، {date}" on one line. A long title gives way with an ellipsis, so the
 * date always stays whole; screen readers get the line in one piece.
 */

export function LatestLine(props: { prefix: string; transaction: WalletTransaction }) {
  const theme = useTheme();
  const { transaction } = props;
  const head = `${props.prefix}: ${transaction.title}`;
  const date = PersianDateFormatter.compact(transaction.date);
  const style = [textStart, { color: theme.colors.onSurfaceVariant }];
  return (
    <View accessible accessibilityLabel={`${head}، ${date}`} style={styles.latestLine}>
      <Text variant="bodySmall" numberOfLines={1} style={[style, styles.shrink]}>
        {head}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={[style, styles.keep]}>
        {/* Kept spaces: a space at the edge of a text box would be dropped. */}
        {`،\u00a0${date}`}
      </Text>
    </View>
  );
}

export { DashboardGroupsPanel as _DashboardGroupsPanel };
