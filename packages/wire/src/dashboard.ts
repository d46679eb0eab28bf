import type { FromSchema } from 'json-schema-to-ts';
import { eventSchema } from './events.ts';
import {
  anyNumber,
  anyText,
  listOf,
  nullableNumber,
  oneOf,
  record,
  wholeNumber,
} from './fields.ts';
import { transactionSchema } from './entries.ts';
import { groupDetailMemberSchema, settlementModes } from './groups.ts';
import { profileSchema } from './members.ts';
import { purchaseRequestSchema } from './purchases.ts';

/**
 * What the dashboard draws of a group before its detail is read: the detail's head and the
 * current period's figures for the signed-in member, each as the detail's entries give it.
 */
export const groupCardSchema = record({
  settlementMode: oneOf(settlementModes),
  /** The signed 32-bit form. */
  colorValue: wholeNumber,
  ownerMemberId: anyText,
  members: listOf(groupDetailMemberSchema),
  /** The current period's expenses and incomes, and the balance it stands at, to the cent. */
  currentExpense: anyNumber,
  currentIncome: anyNumber,
  balance: anyNumber,
  /** The member's settlement amount; null where the group keeps none for them. */
  memberBalance: nullableNumber,
  /** The current period's newest entries, newest first, as the detail orders them: two at most. */
  newest: listOf(transactionSchema),
});
export type ApiGroupCard = FromSchema<typeof groupCardSchema>;

export const groupDashboardSchema = record({
  id: anyText,
  name: anyText,
  kind: anyText,
  /** Active members. */
  memberCount: wholeNumber,
  totalExpenses: anyNumber,
  totalIncome: anyNumber,
  /** The signed-in member's own incomes less expenses in the group. */
  myNet: anyNumber,
  /** The group's version, as its detail carries it: a client can tell an unchanged group here. */
  version: wholeNumber,
  /** Expenses and incomes dated in this Jalali month, in the group's time zone. */
  monthExpenses: anyNumber,
  monthIncome: anyNumber,
  /** Events still running. */
  events: listOf(eventSchema),
  openPurchaseRequests: listOf(purchaseRequestSchema),
  /** Null for an invitation not yet accepted, which shows nothing of the group's money. */
  card: { anyOf: [groupCardSchema, { type: 'null' }] },
});
export type ApiGroupDashboard = FromSchema<typeof groupDashboardSchema>;

/** A group that withdrew the member's access, and what was left between them. */
export const endedGroupSchema = record({
  id: anyText,
  name: anyText,
  /** The member's balance there: positive, the group owes them; negative, they owe. */
  balance: anyNumber,
});
export type ApiEndedGroup = FromSchema<typeof endedGroupSchema>;

/** GET /members/:memberId/dashboard: every group the member sees, newest first. */
export const dashboardSchema = record({
  member: profileSchema,
  totalExpenses: anyNumber,
  totalIncome: anyNumber,
  openPurchaseCount: wholeNumber,
  groups: listOf(groupDashboardSchema),
  /** Groups that withdrew the member's access after they had joined, newest first. */
  endedGroups: listOf(endedGroupSchema),
});
export type ApiDashboard = FromSchema<typeof dashboardSchema>;
