import type { FromSchema } from 'json-schema-to-ts';
import {
  anyText,
  closedObject,
  id,
  listOf,
  nextCursor,
  nullableText,
  oneOf,
  record,
  wholeNumber,
} from './fields.ts';

/** The stable names of what the feed records; the app words each one. */
export const activityActions = [
  'group.created',
  'group.edited',
  'group.ownerChanged',
  'transaction.created',
  'transaction.edited',
  'transaction.deleted',
  'transaction.restored',
  'repayment.created',
  'repayment.edited',
  'repayment.deleted',
  'repayment.restored',
  'attachment.added',
  'attachment.removed',
  'period.closed',
  'event.created',
  'event.archived',
  'member.invited',
  'member.joinedByLink',
  'member.accepted',
  'member.declined',
  'member.invitationCancelled',
  'member.revoked',
  'member.restored',
  'member.renamed',
  'member.left',
  'shares.changed',
  'purchase.created',
  'purchase.edited',
  'purchase.itemChecked',
  'purchase.completed',
  'purchase.archived',
  'inviteLink.created',
  'inviteLink.revoked',
  'recurring.created',
  'recurring.edited',
  'recurring.stopped',
  'category.created',
  'category.edited',
  'budget.set',
  'budget.removed',
  /** Written by the server, once a month and category, when spending reaches 80 % or all of a budget. */
  'budget.reached',
] as const;
export type ActivityAction = (typeof activityActions)[number];

/** A page of a feed: where to go on from, and how many lines, both read by the server itself. */
export const pageQuery = closedObject([], {
  cursor: { type: 'string' },
  limit: { type: 'string' },
});
export type PageQuery = FromSchema<typeof pageQuery>;

/** One line of a feed, the actor named as the group calls them now. */
export const activitySchema = record({
  id: anyText,
  groupId: anyText,
  actorMemberId: anyText,
  actorName: anyText,
  action: oneOf(activityActions),
  subjectId: nullableText,
  /** What the line needs, as it was then: titles, amounts, names, an edit's `before`. */
  details: { type: 'object' },
  at: anyText,
});
export type ApiActivity = FromSchema<typeof activitySchema>;

/** GET /groups/:groupId/activity: a group's feed, newest first. */
export const activityPageSchema = record({ items: listOf(activitySchema), nextCursor });
export type ApiActivityPage = FromSchema<typeof activityPageSchema>;

export const waitingInvitationSchema = record({
  groupId: anyText,
  groupName: anyText,
  invitedByName: anyText,
  invitedAt: anyText,
});
export type ApiWaitingInvitation = FromSchema<typeof waitingInvitationSchema>;

/** GET /members/:memberId/notifications: others' news in the member's groups, and invitations. */
export const notificationsSchema = record({
  unseenCount: wholeNumber,
  invitations: listOf(waitingInvitationSchema),
  items: listOf(activitySchema),
  nextCursor,
});
export type ApiNotifications = FromSchema<typeof notificationsSchema>;

/** Moves the member's seen-mark up to a line of the feed. */
export const seenBody = closedObject(['upTo'], { upTo: id });
export type SeenBody = FromSchema<typeof seenBody>;
