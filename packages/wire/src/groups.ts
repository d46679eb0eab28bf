import type { FromSchema } from 'json-schema-to-ts';
import { attachmentSchema } from './attachments.ts';
import { budgetSchema, categorySchema } from './categories.ts';
import { transactionSchema } from './entries.ts';
import { eventSchema } from './events.ts';
import {
  anyText,
  closedObject,
  flag,
  id,
  listOf,
  name,
  nullableNumber,
  nullableText,
  oneOf,
  params,
  record,
  shortText,
  wholeNumber,
} from './fields.ts';
import { memberStatuses, waitingStatuses } from './members.ts';
import { ledgerPeriodSchema } from './periods.ts';
import { purchaseRequestSchema } from './purchases.ts';

export const settlementModes = ['Simple', 'OwnerReimburses', 'SharedPercent'] as const;
export type SettlementMode = (typeof settlementModes)[number];

// The signed 32-bit form and the plain ARGB form of a colour are both accepted.
const colorValue = { type: 'integer', minimum: -2147483648, maximum: 4294967295 } as const;
const settlementMode = oneOf(settlementModes);

export const groupParams = params('groupId');
export type GroupParams = FromSchema<typeof groupParams>;

export const createGroupBody = closedObject(
  ['name', 'ownerMemberId', 'settlementMode', 'colorValue'],
  { name, kind: shortText, ownerMemberId: id, settlementMode, colorValue },
);
export type CreateGroupBody = FromSchema<typeof createGroupBody>;

export const editGroupBody = closedObject([], { name, settlementMode, colorValue });
export type EditGroupBody = FromSchema<typeof editGroupBody>;

export const groupDetailMemberSchema = record({
  memberId: anyText,
  displayName: anyText,
  mobileNumber: anyText,
  isOwner: flag,
  status: oneOf(memberStatuses),
  sharePercent: nullableNumber,
});
export type ApiGroupDetailMember = FromSchema<typeof groupDetailMemberSchema>;

/** A group with its current period: GET /groups/:groupId, and every change that answers with it. */
export const groupDetailSchema = record({
  id: anyText,
  name: anyText,
  kind: anyText,
  settlementMode,
  /** The signed 32-bit form. */
  colorValue: wholeNumber,
  ownerMemberId: anyText,
  members: listOf(groupDetailMemberSchema),
  /** The entries after the latest close; closed ones are read a page at a time. */
  transactions: listOf(transactionSchema),
  /** The receipts of those entries, oldest first. */
  attachments: listOf(attachmentSchema),
  events: listOf(eventSchema),
  purchaseRequests: listOf(purchaseRequestSchema),
  ledgerPeriods: listOf(ledgerPeriodSchema),
  /** The household set as the group changed it, then the group's own. */
  categories: listOf(categorySchema),
  budgets: listOf(budgetSchema),
  /** Goes up with every change of the group, and names the reply's ETag. */
  version: wholeNumber,
});
export type ApiGroupDetail = FromSchema<typeof groupDetailSchema>;

export const invitedGroupMemberSchema = record({
  memberId: anyText,
  displayName: anyText,
  isOwner: flag,
  status: oneOf(memberStatuses),
});

/**
 * A group as someone invited to it reads it before saying yes (GET /groups/:groupId, and the
 * answer to joining by a link): its name, who invited them, and the names of its active members
 * and of the reader. Nothing of its ledger and nobody's number.
 */
export const invitedGroupSchema = record({
  id: anyText,
  name: anyText,
  ownerMemberId: anyText,
  invitedByName: anyText,
  members: listOf(invitedGroupMemberSchema),
  version: wholeNumber,
});
export type ApiInvitedGroup = FromSchema<typeof invitedGroupSchema>;

export const groupMemberSchema = record({
  memberId: anyText,
  displayName: anyText,
  mobileNumber: anyText,
  isOwner: flag,
});
export type ApiGroupMember = FromSchema<typeof groupMemberSchema>;

export const groupInvitationSchema = record({
  id: anyText,
  displayName: anyText,
  mobileNumber: anyText,
  status: oneOf(waitingStatuses),
  invitedAt: anyText,
  acceptedAt: nullableText,
});
export type ApiGroupInvitation = FromSchema<typeof groupInvitationSchema>;

/** A group's active members and open invitations: what a new group, an invitation and an accept answer. */
export const groupSchema = record({
  id: anyText,
  name: anyText,
  kind: anyText,
  ownerMemberId: anyText,
  members: listOf(groupMemberSchema),
  invitations: listOf(groupInvitationSchema),
});
export type ApiGroup = FromSchema<typeof groupSchema>;

/**
 * The header on the reply of a change to one entry: the group's version once the change is
 * made. A client that held the version before it and sees more than one step knows others
 * changed the group meanwhile, and reads it again.
 */
export const groupVersionHeader = 'group-version';
