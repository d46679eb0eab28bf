/*
 * Draws the sheet behind the bell: invitation cards first, then activity lines, then an empty or
 * failure text, and a button while another page remains. Lines and invitations come from the
 * NotificationsCubit passed in, while group and member names are looked up in the dashboard's
 * groups on every render. Answers leave through the two callbacks, so the sheet itself changes no
 * membership.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { useCubit, useCubitState } from '../../../core/state/cubit_react';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import type { NotificationsCubit } from '../application/notifications_cubit';
import type { SheetCloser } from '../../shared/presentation/sheet_host';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { activityLine } from './activity_lines';
import { InvitationCard } from './invitation_card';
import { waitingInvitationCards } from './invitation_cards';
import { notificationsLabel } from './notification_bell';
import { styles } from './styles';

export const noNotificationsText = 'اعلان تازه‌ای نیست.';
export const moreLabel = 'موارد بیشتر';

/**
 * What others did in the member's groups, newest first, with the invitations waiting first.
 * The lines that were new keep their tint while it is open.
 */
function NotificationsSheet(props: {
  notifications: NotificationsCubit;
  onAccept: (groupId: string) => void;
  onDecline: (groupId: string) => void;
  /**
   * The sheet yields no result, so it is closed with null everywhere.
   */
  close: SheetCloser<never>;
}) {
  const theme = useTheme();
  const { notifications, close } = props;
  // This state moves on while the sheet is open: the caller refreshes and then marks the lines
  // seen, so unseenCount may differ from its value at opening.
  const state = useCubitState(notifications);
  const dashboard = useCubit(DashboardCubit);
  // The result is dropped on purpose: the call subscribes, so groups and currentMember, read
  // straight off the cubit below, are read again when the dashboard changes.
  useCubitState(dashboard);
  const groups = dashboard.groups;
  const invitations = waitingInvitationCards(groups, dashboard.currentMember, state.invitations);
  // How many lines were new when the sheet opened, tinted while it stays open.
  const [newCount] = useState(state.unseenCount);

  // An unknown group gives '', and the line is then drawn without its group label.
  const groupName = (groupId: string) => groups.find((g) => g.id === groupId)?.name ?? '';
  // Takes the group first and returns the member lookup that activityLine expects; a missing group
  // or member gives null.
  const names = (groupId: string) => (memberId: string) =>
    groups.find((g) => g.id === groupId)?.members.find((m) => m.id === memberId)?.name ?? null;
  // One waiting invitation is enough to hold back the empty text, and the failure message with it,
  // even with no lines.
  const empty = invitations.length === 0 && state.items.length === 0;

  return (
    <SheetFrame title={notificationsLabel} icon="bell-outline" onClose={() => close(null)}>
      <View testID="notifications-sheet" style={styles.list}>
        {invitations.map((card) => (
          <InvitationCard
            key={card.groupId}
            card={card}
            busy={false}
            onAccept={() => {
              // Closes before answering, so the card here never needs a busy state; the
              // dashboard's card shows the progress.
              close(null);
              props.onAccept(card.groupId);
            }}
            onDecline={() => {
              close(null);
              props.onDecline(card.groupId);
            }}
          />
        ))}
        {state.items.map((item, index) => (
          <View
            key={item.id}
            style={[
              styles.line,
              index < newCount
                ? { backgroundColor: cssWithOpacity(theme.colors.primary, 0.08) }
                : null,
            ]}
          >
            <Text variant="bodyMedium" style={textStart}>
              {activityLine(item, names(item.groupId))}
            </Text>
            {groupName(item.groupId) !== '' ? (
              <Text
                variant="labelSmall"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                {groupName(item.groupId)}
              </Text>
            ) : null}
          </View>
        ))}
        {empty && state.status !== 'loading' ? (
          <View style={styles.empty}>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              {state.status === 'failed'
                ? (state.message ?? noNotificationsText)
                : noNotificationsText}
            </Text>
          </View>
        ) : null}
        {state.nextCursor !== null ? (
          <Button mode="text" style={styles.more} onPress={() => void notifications.loadMore()}>
            {moreLabel}
          </Button>
        ) : null}
      </View>
    </SheetFrame>
  );
}

export { NotificationsSheet };
