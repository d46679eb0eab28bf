import type { FromSchema } from 'json-schema-to-ts';
import {
  anyText,
  closedObject,
  flag,
  id,
  mobileNumber,
  name,
  nullableId,
  oneOf,
  params,
  record,
} from './fields.ts';

/** A member's standing in a group. */
export const memberStatuses = [
  'Active',
  'WaitingForSignup',
  'WaitingForAcceptance',
  'Revoked',
  // Deleted their account: keeps its share and balance, so the others' books stay as they were.
  'Former',
] as const;
export type MemberStatus = (typeof memberStatuses)[number];

/** Invited and not yet answered: before or after signing up. */
export const waitingStatuses = ['WaitingForSignup', 'WaitingForAcceptance'] as const;
export type WaitingStatus = (typeof waitingStatuses)[number];

export const memberSchema = record({
  id: anyText,
  displayName: anyText,
  mobileNumber: anyText,
});
export type ApiMember = FromSchema<typeof memberSchema>;

/** The signed-in member as the dashboard and the profile show them. */
export const profileSchema = record({
  ...memberSchema.properties,
  /** False until the member saves a name of their own. */
  hasChosenName: flag,
});
export type ApiProfile = FromSchema<typeof profileSchema>;

/** The signed-in member's own address: their dashboard, profile and notifications. */
export const dashboardParams = params('memberId');
export type DashboardParams = FromSchema<typeof dashboardParams>;

export const memberParams = params('groupId', 'memberId');
export type MemberParams = FromSchema<typeof memberParams>;

// Room for spaces around the name: its 40 characters are counted once they are trimmed.
export const profileBody = closedObject(['displayName'], { displayName: name });
export type ProfileBody = FromSchema<typeof profileBody>;

export const addMemberBody = closedObject(['mobileNumber', 'displayName'], {
  mobileNumber,
  displayName: name,
  invitedByMemberId: nullableId,
});
export type AddMemberBody = FromSchema<typeof addMemberBody>;

/** A new name, and for an invitation nobody has answered yet, perhaps the right number. */
export const renameMemberBody = closedObject(['displayName'], {
  displayName: name,
  mobileNumber: { type: ['string', 'null'], maxLength: 32 },
});
export type RenameMemberBody = FromSchema<typeof renameMemberBody>;

export const acceptInvitationBody = closedObject(['memberId'], { memberId: id });
export type AcceptInvitationBody = FromSchema<typeof acceptInvitationBody>;

export const sharesScopes = ['CurrentPeriod', 'FromNow'] as const;
export type SharesScope = (typeof sharesScopes)[number];

export const sharesBody = closedObject(['memberId', 'shares'], {
  memberId: id,
  shares: {
    type: 'array',
    maxItems: 500,
    items: {
      type: 'object',
      required: ['memberId', 'percent'],
      additionalProperties: false,
      properties: { memberId: id, percent: { type: 'number', maximum: 100 } },
    },
  },
  /**
   * Which expenses the new shares bear: the current period's with no split of their own (as
   * when left out), or only those recorded from now on, the others keeping the shares they had.
   */
  applyTo: oneOf(sharesScopes),
});
export type SharesBody = FromSchema<typeof sharesBody>;
