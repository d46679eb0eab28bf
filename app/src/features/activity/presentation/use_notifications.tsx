import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useCubitState } from '../../../core/state/cubit_react';
import { type DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import { DashboardLoaded } from '../../dashboard/application/dashboard_state';
import { NotificationsCubit } from '../application/notifications_cubit';
import type { ChangeReport } from '../../shared/presentation/widgets/snack_bar';
import { useShowSheet } from '../../shared/presentation/sheet_host';
import { InvitationCard } from './invitation_card';
import { waitingInvitationCards } from './invitation_cards';
import { NotificationBell } from './notification_bell';
import { NotificationsSheet } from './notifications_sheet';
import { styles } from './styles';

// Often enough that another member's entry shows up while the app is open, rarely enough to
// cost nothing worth a thought.
const refreshEveryMs = 60_000;

/** The bell's state for the life of the dashboard: read once the groups are in, then now and then. */
function useNotificationsCubit(dashboard: DashboardCubit): NotificationsCubit {
  const [notifications] = useState(() => new NotificationsCubit(dashboard.activitySource));
  const state = useCubitState(dashboard);
  const loaded = state instanceof DashboardLoaded;
  useEffect(() => {
    if (loaded) void notifications.refresh();
  }, [notifications, loaded]);
  useEffect(() => {
    const timer = setInterval(() => void notifications.refresh(), refreshEveryMs);
    return () => clearInterval(timer);
  }, [notifications]);
  useEffect(() => () => notifications.close(), [notifications]);
  return notifications;
}

/** Accepting or declining an invitation, one at a time, with the usual message line. */
function useInvitationAnswers(
  dashboard: DashboardCubit,
  forms: { reportChange: ChangeReport },
  notifications: NotificationsCubit,
) {
  const [busyGroupId, setBusyGroupId] = useState<string | null>(null);
  const answer = useCallback(
    async (groupId: string, accept: boolean) => {
      setBusyGroupId(groupId);
      const args = { groupId, memberId: dashboard.currentMember.id };
      const outcome = await forms.reportChange(
        accept
          ? { busy: 'در حال تأیید عضویت…', done: 'عضویت شما تأیید شد.' }
          : { busy: 'در حال رد دعوت…', done: 'دعوت رد شد.' },
        () => (accept ? dashboard.acceptMemberInvitation(args) : dashboard.cancelInvitation(args)),
      );
      setBusyGroupId(null);
      // A declined group is no longer ours to read: the whole list is read again, quietly.
      if (outcome.done && !accept) await dashboard.refresh();
      void notifications.refresh();
    },
    [dashboard, forms, notifications],
  );
  return {
    busyGroupId,
    accept: (groupId: string) => void answer(groupId, true),
    decline: (groupId: string) => void answer(groupId, false),
  };
}

/** The bell, its sheet and the invitation cards of the dashboard, from one state. */
function useNotifications(dashboard: DashboardCubit, forms: { reportChange: ChangeReport }) {
  const notifications = useNotificationsCubit(dashboard);
  const state = useCubitState(notifications);
  useCubitState(dashboard);
  const answers = useInvitationAnswers(dashboard, forms, notifications);
  const showSheet = useShowSheet();
  const cards =
    dashboard.state instanceof DashboardLoaded
      ? waitingInvitationCards(dashboard.groups, dashboard.currentMember, state.invitations)
      : [];

  const openSheet = () => {
    // Looking is what marks the lines seen: the newest ones, read as the sheet opens.
    void notifications.refresh().then(() => notifications.markSeen());
    void showSheet<never>((close) => (
      <NotificationsSheet
        notifications={notifications}
        onAccept={answers.accept}
        onDecline={answers.decline}
        close={close}
      />
    ));
  };

  const bell = <NotificationBell count={state.unseenCount + cards.length} onPress={openSheet} />;
  const invitationCards =
    cards.length === 0 ? null : (
      <View style={styles.cards}>
        {cards.map((card) => (
          <InvitationCard
            key={card.groupId}
            card={card}
            busy={answers.busyGroupId === card.groupId}
            onAccept={() => answers.accept(card.groupId)}
            onDecline={() => answers.decline(card.groupId)}
          />
        ))}
      </View>
    );
  return { bell, invitationCards };
}

export { useNotifications };
