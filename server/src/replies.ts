import { transactionFields } from '@household-wallet/wire';
import type {
  ApiActivity,
  ApiAttachment,
  ApiBinEntry,
  ApiGroup,
  ApiGroupDetailMember,
  ApiGroupEvent,
  ApiInvitedGroup,
  ApiLedgerPeriod,
  ApiProfile,
  ApiPurchaseRequest,
  ApiRecurringRule,
  ApiTransaction,
  ApiWaitingInvitation,
  TransactionField,
} from '@household-wallet/wire';
import type {
  ActivityTable,
  AttachmentsTable,
  BinnedTransactionsTable,
  EventsTable,
  GroupMembersTable,
  GroupsTable,
  LedgerPeriodsTable,
  MembersTable,
  PurchaseItemsTable,
  PurchaseRequestsTable,
  RecurringRulesTable,
  TransactionsTable,
} from './db/database.js';
import { firstOpenDay, nextDueDay, scheduleOf } from './recurrence.js';

// The records the wire package declares, made of the rows the repositories give. Nothing here
// reads the database: rows come up, replies go out.

/** A field's column: the same words in snake case (Pick below refuses a field with no column). */
type Column<F extends string> = F extends `${infer C}${infer Rest}`
  ? `${C extends Lowercase<C> ? C : `_${Lowercase<C>}`}${Column<Rest>}`
  : '';

export type TransactionColumn = Column<TransactionField>;

/** An entry's columns, in the order of its fields: a detail read as arrays is read in this order. */
export const transactionColumns = transactionFields.map(
  (field) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`) as TransactionColumn,
);

export type TransactionReplyRow = Pick<TransactionsTable, TransactionColumn>;

// Every entry starts as a copy of one blank record: its keys already in the fields' order, so
// the thousands a detail makes share one shape, and their JSON keeps the order of the list.
const blankTransaction = Object.fromEntries(transactionFields.map((field) => [field, null]));

export function transactionReply(row: TransactionReplyRow): ApiTransaction {
  const reply: Record<string, unknown> = { ...blankTransaction };
  for (let i = 0; i < transactionFields.length; i++) {
    reply[transactionFields[i] as TransactionField] =
      row[transactionColumns[i] as TransactionColumn];
  }
  return reply as ApiTransaction;
}

/** An entry read as an array of transactionColumns, in their order. */
export function transactionFromArray(values: readonly unknown[]): ApiTransaction {
  const reply: Record<string, unknown> = { ...blankTransaction };
  for (let i = 0; i < transactionFields.length; i++) {
    reply[transactionFields[i] as TransactionField] = values[i];
  }
  return reply as ApiTransaction;
}

/** A member of a group as its lists read: the group's name for them, their number and standing. */
export interface MemberListing {
  memberId: string;
  displayName: string;
  mobileNumber: string;
  status: GroupMembersTable['status'];
  sharePercent: number | null;
  invitedAt: string;
  acceptedAt: string | null;
}

export function detailMemberReply(group: GroupsTable, m: MemberListing): ApiGroupDetailMember {
  return {
    memberId: m.memberId,
    displayName: m.displayName,
    mobileNumber: m.mobileNumber,
    isOwner: m.memberId === group.owner_member_id,
    status: m.status,
    sharePercent: m.sharePercent,
  };
}

/** The group's active members and open invitations. */
export function groupReply(group: GroupsTable, members: readonly MemberListing[]): ApiGroup {
  return {
    id: group.id,
    name: group.name,
    kind: group.kind,
    ownerMemberId: group.owner_member_id,
    members: members
      .filter((m) => m.status === 'Active')
      .map((m) => ({
        memberId: m.memberId,
        displayName: m.displayName,
        mobileNumber: m.mobileNumber,
        isOwner: m.memberId === group.owner_member_id,
      })),
    invitations: members.flatMap((m) =>
      m.status === 'WaitingForSignup' || m.status === 'WaitingForAcceptance'
        ? [
            {
              id: m.memberId,
              displayName: m.displayName,
              mobileNumber: m.mobileNumber,
              status: m.status,
              invitedAt: m.invitedAt,
              acceptedAt: m.acceptedAt,
            },
          ]
        : [],
    ),
  };
}

/** A group as an invitee reads it: its name, the inviter, and who is in it by name. */
export function invitedGroupReply(
  group: GroupsTable,
  members: readonly MemberListing[],
  viewerId: string,
  inviterName: string,
): ApiInvitedGroup {
  return {
    id: group.id,
    name: group.name,
    ownerMemberId: group.owner_member_id,
    invitedByName: inviterName,
    members: members
      .filter((m) => m.status === 'Active' || m.memberId === viewerId)
      .map((m) => ({
        memberId: m.memberId,
        displayName: m.displayName,
        isOwner: m.memberId === group.owner_member_id,
        status: m.status,
      })),
    version: group.version,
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

/** A feed line, named as the group calls its actor now. */
export function activityReply(row: ActivityTable & { actor_name: string }): ApiActivity {
  let details: ApiActivity['details'] = {};
  try {
    const parsed: unknown = JSON.parse(row.details);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      details = parsed as ApiActivity['details'];
    }
  } catch {
    // A line is still worth showing without its particulars.
  }
  return {
    id: row.id,
    groupId: row.group_id,
    actorMemberId: row.actor_member_id,
    actorName: row.actor_name,
    action: row.action,
    subjectId: row.subject_id,
    details,
    at: row.created_at,
  };
}

export function ruleReply(rule: RecurringRulesTable, today: string): ApiRecurringRule {
  const open = firstOpenDay(rule);
  return {
    id: rule.id,
    groupId: rule.group_id,
    title: rule.title,
    amount: rule.amount,
    kind: rule.kind,
    memberId: rule.member_id,
    description: rule.description,
    cadence: rule.cadence,
    dayOfMonth: rule.day_of_month,
    weekday: rule.weekday,
    startsOn: rule.starts_on,
    nextOn:
      rule.stopped_at === null ? nextDueDay(scheduleOf(rule), open > today ? open : today) : null,
    stoppedAt: rule.stopped_at,
    createdByMemberId: rule.created_by_member_id,
    createdAt: rule.created_at,
    categoryId: rule.category_id,
  };
}

/** An invitation waiting for the member's answer, and who sent it. */
export function waitingInvitationReply(row: {
  groupId: string;
  groupName: string;
  invitedByName: string | null;
  invitedAt: string;
}): ApiWaitingInvitation {
  return {
    groupId: row.groupId,
    groupName: row.groupName,
    invitedByName: row.invitedByName ?? '',
    invitedAt: row.invitedAt,
  };
}

export function attachmentReply(row: AttachmentsTable): ApiAttachment {
  return {
    id: row.id,
    groupId: row.group_id,
    transactionId: row.transaction_id,
    kind: row.kind,
    contentType: row.content_type,
    byteSize: row.byte_size,
    width: row.width,
    height: row.height,
    fileName: row.file_name,
    createdByMemberId: row.created_by_member_id,
    createdAt: row.created_at,
  };
}

export function binEntryReply(row: BinnedTransactionsTable, purgeAt: string): ApiBinEntry {
  return {
    transaction: transactionReply(row),
    deletedAt: row.deleted_at,
    deletedByMemberId: row.deleted_by_member_id,
    purgeAt,
  };
}
