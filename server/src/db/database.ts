import type {
  ActivityAction,
  AttachmentKind,
  Cadence,
  EntryKind,
  MemberStatus,
  PurchaseStatus,
  RecurringKind,
  SettlementMode,
} from '@household-wallet/wire';
import type { Generated, Kysely } from 'kysely';

// Booleans are stored as 0/1 integers and times as ISO-8601 text in UTC, so that SQLite and
// PostgreSQL hold and compare them the same way. A text that holds one of a few values has the
// type the wire gives those values.

export interface MembersTable {
  id: string;
  mobile_number: string;
  display_name: string;
  signed_up_at: string | null;
  created_at: string;
  /** 1 once the member saved a name of their own. */
  name_chosen: number;
  /** When the member deleted their account: number and name are gone, the id stays for the ledgers. */
  erased_at: string | null;
}

export interface GroupsTable {
  id: string;
  name: string;
  kind: string;
  owner_member_id: string;
  settlement_mode: SettlementMode;
  color_value: number;
  created_at: string;
  updated_at: string;
  /** Goes up with every change of the group or anything in it. */
  version: number;
}

export interface GroupMembersTable {
  group_id: string;
  member_id: string;
  position: number;
  display_name: string;
  status: MemberStatus;
  share_percent: number | null;
  invited_by_member_id: string | null;
  invited_at: string;
  accepted_at: string | null;
  /** 1 while the name shown here is the member's own profile name, following its changes. */
  name_from_profile: number;
}

export interface TransactionsTable {
  id: string;
  group_id: string;
  member_id: string;
  /** The receiver of a repayment; null for every other kind. */
  to_member_id: string | null;
  event_id: string | null;
  kind: EntryKind;
  amount: number;
  title: string;
  description: string | null;
  occurred_on: string;
  occurred_at: string;
  evidence_text: string | null;
  attachment_file_name: string | null;
  attachment_url: string | null;
  created_by_member_id: string;
  created_at: string;
  /** The rule that wrote the entry, and the day it wrote it for; null for entries people made. */
  recurring_rule_id: string | null;
  occurrence_on: string | null;
  /** Goes up with every edit, so an edit made over an older one can be refused. */
  version: number;
  /** 'Group' on an opening line that carries the whole group's balance; null for the rest. */
  carried_for: string | null;
  /** Null for an entry without a category. */
  category_id: string | null;
}

export interface EventsTable {
  id: string;
  group_id: string;
  name: string;
  starts_on: string;
  ends_on: string | null;
  is_archived: number;
  created_by_member_id: string;
  created_at: string;
}

export interface PurchaseRequestsTable {
  id: string;
  group_id: string;
  requested_by_member_id: string;
  assigned_to_member_id: string;
  title: string;
  description: string | null;
  due_on: string;
  status: PurchaseStatus;
  purchased_at: string | null;
  actual_amount: number | null;
  invoice_text: string | null;
  invoice_attachment_name: string | null;
  is_archived: number;
  completed_by_member_id: string | null;
  expense_transaction_id: string | null;
  listed_at: string;
  created_at: string;
}

export interface PurchaseItemsTable {
  id: string;
  purchase_request_id: string;
  position: number;
  title: string;
  quantity: number;
  note: string | null;
  is_purchased: number;
}

export interface LedgerPeriodsTable {
  id: string;
  group_id: string;
  title: string;
  started_at: string | null;
  closed_at: string;
  total_expense: number;
  total_income: number;
  /** What the opening-balance lines the period started with add up to. */
  opening_balance: number;
  ending_balance: number;
  carried_forward: number;
  closed_by_member_id: string;
}

export interface SmsCodesTable {
  id: string;
  mobile_number: string;
  code_hash: string;
  address_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  failed_attempts: number;
  /** What the code is for: "signIn" or "deleteAccount"; one never stands in for the other. */
  purpose: string;
}

export interface SmsThrottleTable {
  mobile_number: string;
  last_sent_at: string;
}

export interface RefreshTokensTable {
  id: string;
  family_id: string;
  member_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
  successor_id: string | null;
  revoked_at: string | null;
}

export interface InviteLinksTable {
  id: string;
  group_id: string;
  /** sha256 of the token: the token itself is only ever in the link. */
  token_hash: string;
  created_by_member_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface ActivityTable {
  id: string;
  group_id: string;
  actor_member_id: string;
  /** A short stable name such as "transaction.created". */
  action: ActivityAction;
  subject_id: string | null;
  /** JSON: what a feed line needs, as it was at the time. */
  details: string;
  created_at: string;
}

/** How far down the feed a member has read, as the newest line seen. */
export interface ActivitySeenTable {
  member_id: string;
  seen_at: string;
  seen_id: string;
}

/** Invitation texts sent: one per number and group, ever. */
export interface InvitationSmsTable {
  group_id: string;
  mobile_number: string;
  invited_by_member_id: string;
  sent_at: string;
}

export interface RecurringRulesTable {
  id: string;
  group_id: string;
  /** Who pays (or receives) each occurrence. */
  member_id: string;
  kind: RecurringKind;
  amount: number;
  title: string;
  description: string | null;
  cadence: Cadence;
  /** 1–31 for a monthly rule: a day of the Jalali month. */
  day_of_month: number | null;
  /** 0–6 for a weekly rule, Saturday first. */
  weekday: number | null;
  starts_on: string;
  /** The last day the runner has dealt with. */
  generated_through: string | null;
  stopped_at: string | null;
  created_by_member_id: string;
  created_at: string;
  updated_at: string;
  category_id: string | null;
}

/** A group's change to a category of the household set, or one of its own. */
export interface CategoriesTable {
  group_id: string;
  id: string;
  kind: 'Expense' | 'Income';
  name: string;
  icon: string;
  color_value: number;
  archived: number;
  position: number;
  created_at: string;
  updated_at: string;
}

/** A monthly budget: `target` is a category's id, or '' for the whole group. */
export interface BudgetsTable {
  group_id: string;
  target: string;
  amount: number;
  carry_over: number;
  /** The first Jalali month it counts in, "1405-10". */
  since: string;
  updated_at: string;
}

/** The bell lines a month's spending has rung: one per budget, month and mark. */
export interface BudgetAlertsTable {
  group_id: string;
  target: string;
  month: string;
  level: number;
  created_at: string;
}

/** A receipt file of an entry: a photo or a PDF, its bytes in the receipt store. */
export interface AttachmentsTable {
  id: string;
  group_id: string;
  transaction_id: string;
  kind: AttachmentKind;
  content_type: string;
  byte_size: number;
  /** A photo's size as stored; null for a PDF. */
  width: number | null;
  height: number | null;
  /** The name the member's device gave the file, for saving it again. */
  file_name: string | null;
  created_by_member_id: string;
  created_at: string;
}

/** A deleted entry, as it was, until it is restored or its 30 days are over. */
export interface BinnedTransactionsTable extends TransactionsTable {
  deleted_at: string;
  deleted_by_member_id: string;
}

/** One committed change that live channels announce: a group's new version, a feed line, an ended sign-in. */
export interface ChangeLogTable {
  id: Generated<number>;
  kind: string;
  group_id: string | null;
  version: number | null;
  /** The feed line of an 'activity' row; the sign-in of a 'signOut' row. */
  subject_id: string | null;
  actor_member_id: string | null;
  at: string;
}

export interface IdempotencyKeysTable {
  member_id: string;
  key: string;
  /** What the first request asked for: the same key with another request is refused. */
  fingerprint: string;
  /** Null while the first request is still being answered. */
  status: number | null;
  headers: string | null;
  /** The first reply's bytes, base64. */
  body: string | null;
  created_at: string;
}

export interface Database {
  members: MembersTable;
  groups: GroupsTable;
  group_members: GroupMembersTable;
  transactions: TransactionsTable;
  events: EventsTable;
  purchase_requests: PurchaseRequestsTable;
  purchase_items: PurchaseItemsTable;
  ledger_periods: LedgerPeriodsTable;
  sms_codes: SmsCodesTable;
  sms_throttle: SmsThrottleTable;
  refresh_tokens: RefreshTokensTable;
  invite_links: InviteLinksTable;
  activity: ActivityTable;
  activity_seen: ActivitySeenTable;
  invitation_sms: InvitationSmsTable;
  recurring_rules: RecurringRulesTable;
  attachments: AttachmentsTable;
  binned_transactions: BinnedTransactionsTable;
  change_log: ChangeLogTable;
  idempotency_keys: IdempotencyKeysTable;
  categories: CategoriesTable;
  budgets: BudgetsTable;
  budget_alerts: BudgetAlertsTable;
}

export type Db = Kysely<Database>;
