import type { FromSchema } from 'json-schema-to-ts';
import { eventSchema } from './events.ts';
import { anyNumber, anyText, listOf, record, wholeNumber } from './fields.ts';
import { profileSchema } from './members.ts';
import { purchaseRequestSchema } from './purchases.ts';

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
  /** Events still running. */
  events: listOf(eventSchema),
  openPurchaseRequests: listOf(purchaseRequestSchema),
});
export type ApiGroupDashboard = FromSchema<typeof groupDashboardSchema>;

/** GET /members/:memberId/dashboard: every group the member sees, newest first. */
export const dashboardSchema = record({
  member: profileSchema,
  totalExpenses: anyNumber,
  totalIncome: anyNumber,
  openPurchaseCount: wholeNumber,
  groups: listOf(groupDashboardSchema),
});
export type ApiDashboard = FromSchema<typeof dashboardSchema>;
