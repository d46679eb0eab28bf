import type {
  EventsTable,
  LedgerPeriodsTable,
  MembersTable,
  PurchaseItemsTable,
  PurchaseRequestsTable,
  TransactionsTable,
} from '../db/database.js';

// The shapes the app reads. Every key is always present; an empty optional value is null.

export interface ApiMember {
  id: string;
  displayName: string;
  mobileNumber: string;
}

/** The signed-in member as the dashboard and the profile show them. */
export interface ApiProfile extends ApiMember {
  /** False until the member saves a name of their own. */
  hasChosenName: boolean;
}

export interface ApiTransaction {
  id: string;
  groupId: string;
  memberId: string;
  /** A repayment's receiver; null for every other kind. */
  toMemberId: string | null;
  eventId: string | null;
  kind: string;
  amount: number;
  title: string;
  description: string | null;
  occurredOn: string;
  evidenceText: string | null;
  attachmentFileName: string | null;
  attachmentUrl: string | null;
  /** The recurring rule that wrote the entry; null for entries people made. */
  recurringRuleId: string | null;
  /** Who recorded the entry: with its payer and receiver, who may change it. */
  createdByMemberId: string;
}

export interface ApiGroupEvent {
  id: string;
  groupId: string;
  name: string;
  startsOn: string;
  endsOn: string | null;
  isArchived: boolean;
  totalExpenses: number;
}

export interface ApiPurchaseItem {
  id: string;
  title: string;
  quantity: number;
  note: string | null;
  isPurchased: boolean;
}

export interface ApiPurchaseRequest {
  id: string;
  groupId: string;
  requestedByMemberId: string;
  assignedToMemberId: string;
  title: string;
  description: string | null;
  dueOn: string;
  status: string;
  purchasedAt: string | null;
  actualAmount: number | null;
  invoiceText: string | null;
  invoiceAttachmentName: string | null;
  isArchived: boolean;
  items: ApiPurchaseItem[];
}

export interface ApiLedgerPeriod {
  id: string;
  groupId: string;
  title: string;
  startedAt: string | null;
  closedAt: string;
  totalExpense: number;
  totalIncome: number;
  /** What the period opened with; never counted as expense or income. */
  openingBalance: number;
  /** openingBalance + totalIncome − totalExpense. */
  endingBalance: number;
  carriedForward: boolean;
  /** Entries of the period, its opening lines included. */
  transactionCount: number;
}

export interface ApiGroupDetailMember {
  memberId: string;
  displayName: string;
  mobileNumber: string;
  isOwner: boolean;
  status: string;
  sharePercent: number | null;
}

export interface ApiGroupDetail {
  id: string;
  name: string;
  kind: string;
  settlementMode: string;
  colorValue: number;
  ownerMemberId: string;
  members: ApiGroupDetailMember[];
  transactions: ApiTransaction[];
  events: ApiGroupEvent[];
  purchaseRequests: ApiPurchaseRequest[];
  ledgerPeriods: ApiLedgerPeriod[];
  /** The group's version: goes up with every change, and names the reply's ETag. */
  version: number;
}

export interface ApiGroupMember {
  memberId: string;
  displayName: string;
  mobileNumber: string;
  isOwner: boolean;
}

export interface ApiGroupInvitation {
  id: string;
  displayName: string;
  mobileNumber: string;
  status: string;
  invitedAt: string;
  acceptedAt: string | null;
}

export interface ApiGroup {
  id: string;
  name: string;
  kind: string;
  ownerMemberId: string;
  members: ApiGroupMember[];
  invitations: ApiGroupInvitation[];
}

export interface ApiGroupDashboard {
  id: string;
  name: string;
  kind: string;
  memberCount: number;
  totalExpenses: number;
  totalIncome: number;
  myNet: number;
  /** The group's version, as its detail carries it: a client can tell an unchanged group here. */
  version: number;
  events: ApiGroupEvent[];
  openPurchaseRequests: ApiPurchaseRequest[];
}

export interface ApiDashboard {
  member: ApiProfile;
  totalExpenses: number;
  totalIncome: number;
  openPurchaseCount: number;
  groups: ApiGroupDashboard[];
}

export interface ApiSession {
  member: ApiMember;
  accessToken: string;
  expiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

export type TransactionReplyRow = Pick<
  TransactionsTable,
  | 'id'
  | 'group_id'
  | 'member_id'
  | 'to_member_id'
  | 'event_id'
  | 'kind'
  | 'amount'
  | 'title'
  | 'description'
  | 'occurred_on'
  | 'evidence_text'
  | 'attachment_file_name'
  | 'attachment_url'
  | 'recurring_rule_id'
  | 'created_by_member_id'
>;

export function transactionReply(row: TransactionReplyRow): ApiTransaction {
  return {
    id: row.id,
    groupId: row.group_id,
    memberId: row.member_id,
    toMemberId: row.to_member_id,
    eventId: row.event_id,
    kind: row.kind,
    amount: row.amount,
    title: row.title,
    description: row.description,
    occurredOn: row.occurred_on,
    evidenceText: row.evidence_text,
    attachmentFileName: row.attachment_file_name,
    attachmentUrl: row.attachment_url,
    recurringRuleId: row.recurring_rule_id,
    createdByMemberId: row.created_by_member_id,
  };
}

export function profileReply(member: MembersTable): ApiProfile {
  return {
    id: member.id,
    displayName: member.display_name,
    mobileNumber: member.mobile_number,
    hasChosenName: member.name_chosen === 1,
  };
}

export function eventReply(row: EventsTable, totalExpenses: number): ApiGroupEvent {
  return {
    id: row.id,
    groupId: row.group_id,
    name: row.name,
    startsOn: row.starts_on,
    endsOn: row.ends_on,
    isArchived: row.is_archived === 1,
    totalExpenses,
  };
}

export function purchaseReply(
  row: PurchaseRequestsTable,
  items: readonly PurchaseItemsTable[],
): ApiPurchaseRequest {
  return {
    id: row.id,
    groupId: row.group_id,
    requestedByMemberId: row.requested_by_member_id,
    assignedToMemberId: row.assigned_to_member_id,
    title: row.title,
    description: row.description,
    dueOn: row.due_on,
    status: row.status,
    purchasedAt: row.purchased_at,
    actualAmount: row.actual_amount,
    invoiceText: row.invoice_text,
    invoiceAttachmentName: row.invoice_attachment_name,
    isArchived: row.is_archived === 1,
    items: items.map((item) => ({
      id: item.id,
      title: item.title,
      quantity: item.quantity,
      note: item.note,
      isPurchased: item.is_purchased === 1,
    })),
  };
}

export function periodReply(row: LedgerPeriodsTable, transactionCount: number): ApiLedgerPeriod {
  return {
    id: row.id,
    groupId: row.group_id,
    title: row.title,
    startedAt: row.started_at,
    closedAt: row.closed_at,
    totalExpense: row.total_expense,
    totalIncome: row.total_income,
    openingBalance: row.opening_balance,
    endingBalance: row.ending_balance,
    carriedForward: row.carried_forward === 1,
    transactionCount,
  };
}
