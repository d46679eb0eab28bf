/*
 * Draws one event with its state, date and spending, and wraps it in a swipe when it can be
 * archived. The tile is built first as a plain element, then returned bare or inside ArchiveSwipe.
 * The button and the swipe call the same onArchive, and the tile changes nothing itself.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { surfaceContainerColor, cssWithOpacity } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletEvent } from '../domain/wallet_event';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { eventSpent } from './event_figures';
import { ArchiveSwipe } from '../../shared/presentation/widgets/archive_swipe';
import { IconBadge, CenteredChip } from '../../shared/presentation/widgets/badges';
import { TooltipIconButton } from '../../shared/presentation/widgets/tooltip_icon_button';
import { styles } from './styles';

/**
 * Needs the group beside the event because eventSpent walks the group's transactions on each
 * render; the event alone holds just the part kept in closedSpent.
 */
function GroupEventTile(props: { group: WalletGroup; event: WalletEvent; onArchive?: () => void }) {
  const { group, event, onArchive } = props;
  const theme = useTheme();
  // One colour marks the state throughout the tile: the badge, the chip and, at 0.2 opacity, the
  // border.
  const color = event.isArchived ? theme.colors.error : theme.colors.primary;

  const tile = (
    <View
      style={[
        styles.eventTile,
        {
          backgroundColor: surfaceContainerColor(theme, 'lowest'),
          borderColor: cssWithOpacity(color, 0.2),
        },
      ]}
    >
      <IconBadge icon={event.isArchived ? 'archive' : 'calendar'} size={38} color={color} />
      <View style={styles.flexColumn}>
        <View style={styles.rowWrap}>
          <Text variant="titleSmall" numberOfLines={1} style={[textStyles.bold, styles.shrink]}>
            {event.name}
          </Text>
          <CenteredChip label={event.isArchived ? 'آرشیو' : 'فعال'} color={color} />
        </View>
        <View style={styles.rowWrap}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {PersianDateFormatter.compact(event.date)}
          </Text>
          <Text variant="bodySmall" style={[textStyles.bold, { color: theme.colors.error }]}>
            {PersianMoneyFormatter.toman(eventSpent(group, event))}
          </Text>
        </View>
      </View>
      {onArchive !== undefined ? (
        <TooltipIconButton icon="archive-arrow-down" tooltip="آرشیو رویداد" onPress={onArchive} />
      ) : null}
    </View>
  );

  // The swipe needs both a handler and an event not yet archived; failing either, the bare tile is
  // returned.
  if (onArchive === undefined || event.isArchived) return tile;
  // The key joins group and event ids, so another event in the same place gets a fresh wrapper and
  // not the old one's swipe state. The reset token is the event object itself: a new object with
  // the same id changes the token while the key stays.
  return (
    <ArchiveSwipe
      key={`archive-event-${group.id}-${event.id}`}
      swipeKey={`archive-event-${group.id}-${event.id}`}
      resetToken={event}
      onArchive={onArchive}
    >
      {tile}
    </ArchiveSwipe>
  );
}

export { GroupEventTile };
