/*
 * Copies wire objects into the domain classes field by field, with no defaults or checks of its
 * own, since fromJson has already filled the gaps. Pages and notifications share mapActivity, so a
 * line comes out the same in both; order and cursors are kept.
 */
import { ActivityEntry, ActivityPage } from '../domain/activity_entry';
import { Notifications, WaitingInvitation } from '../domain/notifications';
import type {
  ApiActivity,
  ApiActivityPage,
  ApiInvitation,
  ApiNotifications,
} from './activity_wire';

/**
 * The details object is handed on by reference, so the wire item and the entry share it.
 */
export function mapActivity(item: ApiActivity): ActivityEntry {
  return new ActivityEntry({
    id: item.id,
    groupId: item.groupId,
    actorMemberId: item.actorMemberId,
    actorName: item.actorName,
    action: item.action,
    subjectId: item.subjectId,
    details: item.details,
    at: item.at,
  });
}

export function mapActivityPage(page: ApiActivityPage): ActivityPage {
  // ActivityPage copies and freezes the mapped array.
  return new ActivityPage({ items: page.items.map(mapActivity), nextCursor: page.nextCursor });
}

function mapInvitation(invitation: ApiInvitation): WaitingInvitation {
  return new WaitingInvitation({
    groupId: invitation.groupId,
    groupName: invitation.groupName,
    invitedByName: invitation.invitedByName,
    invitedAt: invitation.invitedAt,
  });
}

export function mapNotifications(notifications: ApiNotifications): Notifications {
  return new Notifications({
    unseenCount: notifications.unseenCount,
    invitations: notifications.invitations.map(mapInvitation),
    items: notifications.items.map(mapActivity),
    nextCursor: notifications.nextCursor,
  });
}
