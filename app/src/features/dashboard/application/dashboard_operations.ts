import type { PurchaseItem } from '../../purchases/domain/purchase_item';
import type { WalletGroup, WalletGroupSettlementMode } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../../members/domain/wallet_member';
import type {
  WalletTransaction,
  WalletTransactionType,
} from '../../ledger/domain/wallet_transaction';

/** What an operation is worked out from: the list as it is at the call, and who acts. */
export interface OperationContext {
  readonly groups: readonly WalletGroup[];
  readonly currentMember: WalletMember;
}

/** The member and the groups a session shows. */
export interface DashboardRead {
  readonly member: WalletMember;
  readonly groups: readonly WalletGroup[];
  /** False until the member has saved a name of their own. */
  readonly hasChosenName: boolean;
}

export type LoadResult =
  | ({
      readonly kind: 'loaded';
      /**
       * Present when some groups came from their kept summaries (`summary` set): reads those
       * groups whole, leaving out any it could not read. Never rejects.
       */
      readonly wholeGroups?: () => Promise<readonly WalletGroup[]>;
    } & DashboardRead)
  | { readonly kind: 'failed'; readonly message: string };

/** What a re-read after a change brought back. */
export type Reread =
  | ({ readonly kind: 'all' } & DashboardRead)
  | { readonly kind: 'group'; readonly group: WalletGroup };

/** The list as the server's reply leaves it, applied to the list as it is when the reply comes. */
export type GroupsUpdate = (groups: readonly WalletGroup[]) => readonly WalletGroup[];

/** How a change sent to the server ended. */
export type Sent =
  | { readonly kind: 'failed'; readonly message: string }
  /**
   * Made: `update` puts the server's reply into the list at once; `reread` says whether
   * something the reply does not carry changed too and must be read back.
   */
  | { readonly kind: 'made'; readonly update: GroupsUpdate | null; readonly reread: boolean };

/** One change made on the server: its reply goes into the list, and only what it cannot show is read back. */
export interface ServerRequest {
  readonly kind: 'request';
  /** Never rejects. */
  send(): Promise<Sent>;
  /** After a failure, or a change whose reply is not the whole story; null when the read failed. */
  reread(member: WalletMember, isClosed: () => boolean): Promise<Reread | null>;
}

/** Where a history read starts: a closed period's entries, or (no period) the whole history. */
export interface HistoryQuery {
  readonly groupId: string;
  readonly periodId: string | null;
  /** The `nextCursor` of the page before; null for the first page. */
  readonly cursor: string | null;
}

export type HistoryPage =
  | {
      readonly kind: 'page';
      /** Newest first. */
      readonly transactions: readonly WalletTransaction[];
      readonly nextCursor: string | null;
    }
  | { readonly kind: 'failed'; readonly message: string };

export type OperationStep =
  /** Nothing to change: no new state, no message. */
  | { readonly kind: 'none' }
  /** The new list, shown at once; with a member, the signed-in member changed too. */
  | {
      readonly kind: 'replace';
      readonly groups: readonly WalletGroup[];
      readonly member?: WalletMember;
    }
  | ServerRequest;

export const noChange: OperationStep = Object.freeze({ kind: 'none' });

export interface NewGroup {
  readonly name: string;
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;
}

export interface MemberRef {
  readonly groupId: string;
  readonly memberId: string;
}

/** The name is trimmed and the number normalised before an operation sees them. */
export interface NewMember {
  readonly groupId: string;
  readonly name: string;
  readonly mobile: string;
}

export interface MemberRename extends MemberRef {
  readonly name: string;
  /** Normalised; null keeps the number as it is. */
  readonly mobile: string | null;
}

export interface MemberShares {
  readonly groupId: string;
  /** Only the entries of 0 and above. */
  readonly percents: ReadonlyMap<string, number>;
}

export interface NewTransaction {
  readonly groupId: string;
  /** The payer, the depositor, or who hands a repayment over. */
  readonly memberId: string;
  /** Who receives a repayment; other kinds have none. */
  readonly toMemberId?: string | null;
  readonly type: WalletTransactionType;
  readonly amount: number;
  readonly title: string;
  /** The day it happened; today when not given. */
  readonly date?: Date;
  readonly eventId?: string | null;
  readonly evidenceText?: string | null;
  readonly attachmentName?: string | null;
}

export interface TransactionRef {
  readonly groupId: string;
  readonly transactionId: string;
}

/** An entry as it is to be after an edit: every field given again. */
export type TransactionEdit = TransactionRef & NewTransaction & { readonly date: Date };

export interface GroupEdit extends NewGroup {
  readonly groupId: string;
}

/** The name is trimmed and checked before an operation sees it. */
export interface ProfileName {
  readonly displayName: string;
}

/** A link that lets whoever opens it ask to join the group. */
export type InviteLinkOutcome =
  | {
      readonly kind: 'link';
      readonly id: string;
      readonly path: string;
      readonly expiresAt: Date | null;
    }
  | { readonly kind: 'failed'; readonly message: string };

/** A link ended, or why not. */
export type RevokeOutcome =
  { readonly kind: 'revoked' } | { readonly kind: 'failed'; readonly message: string };

/** Joining by a link: the group joined, with the list read back, or why not. */
export type JoinOutcome =
  | { readonly kind: 'joined'; readonly groupId: string; readonly read: Reread | null }
  | { readonly kind: 'failed'; readonly message: string };

export interface NewEvent {
  readonly groupId: string;
  readonly name: string;
  readonly date: Date;
}

export interface EventRef {
  readonly eventId: string;
  readonly groupId: string;
}

export interface PeriodClose {
  readonly carryForward: boolean;
  readonly groupId: string;
}

export interface NewPurchase {
  readonly groupId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: readonly PurchaseItem[];
  readonly dueDate: Date;
}

export interface PurchaseEdit {
  readonly requestId: string;
  readonly groupId: string;
  /** Another group's id moves the request there. */
  readonly targetGroupId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: readonly PurchaseItem[];
  readonly dueDate: Date;
}

export interface PurchaseCompletion {
  readonly groupId: string;
  readonly requestId: string;
  readonly actualAmount: number;
  readonly invoiceText?: string | null;
  readonly invoiceAttachmentName?: string | null;
}

export interface PurchaseItemMark {
  readonly groupId: string;
  readonly taskId: string;
  readonly itemIndex: number;
  readonly isPurchased: boolean;
}

export interface PurchaseRef {
  readonly groupId: string;
  readonly requestId: string;
}

/**
 * Every operation of the dashboard, worked out against the server or on the groups in memory.
 * An operation only says what to do; the cubit does it, so a change is one step a test can replay.
 */
export interface DashboardOperations {
  /** A load that answers at once shows no loading state. */
  load(member: WalletMember | null, isClosed: () => boolean): LoadResult | Promise<LoadResult>;

  /** One page of history, which groups do not hold; never rejects. */
  readHistory(context: OperationContext, query: HistoryQuery): Promise<HistoryPage>;

  addGroup(context: OperationContext, args: NewGroup): OperationStep;
  addMember(context: OperationContext, args: NewMember): OperationStep;
  renameMember(context: OperationContext, args: MemberRename): OperationStep;
  revokeMemberAccess(context: OperationContext, args: MemberRef): OperationStep;
  restoreMemberAccess(context: OperationContext, args: MemberRef): OperationStep;
  acceptMemberInvitation(context: OperationContext, args: MemberRef): OperationStep;
  cancelInvitation(context: OperationContext, args: MemberRef): OperationStep;
  updateMemberSharePercents(context: OperationContext, args: MemberShares): OperationStep;

  updateGroup(context: OperationContext, args: GroupEdit): OperationStep;
  updateProfile(context: OperationContext, args: ProfileName): OperationStep;
  createInviteLink(context: OperationContext, groupId: string): Promise<InviteLinkOutcome>;
  revokeInviteLink(
    context: OperationContext,
    args: { groupId: string; linkId: string },
  ): Promise<RevokeOutcome>;
  joinByInviteLink(
    context: OperationContext,
    token: string,
    isClosed: () => boolean,
  ): Promise<JoinOutcome>;

  addTransaction(context: OperationContext, args: NewTransaction): OperationStep;
  updateTransaction(context: OperationContext, args: TransactionEdit): OperationStep;
  deleteTransaction(context: OperationContext, args: TransactionRef): OperationStep;
  addEvent(context: OperationContext, args: NewEvent): OperationStep;
  archiveEvent(context: OperationContext, args: EventRef): OperationStep;
  closeLedgerPeriod(context: OperationContext, args: PeriodClose): OperationStep;

  addPurchase(context: OperationContext, args: NewPurchase): OperationStep;
  updatePurchase(context: OperationContext, args: PurchaseEdit): OperationStep;
  completePurchase(context: OperationContext, args: PurchaseCompletion): OperationStep;
  togglePurchaseItem(context: OperationContext, args: PurchaseItemMark): OperationStep;
  archivePurchase(context: OperationContext, args: PurchaseRef): OperationStep;
}

/** The item an index names in a request, or null when the group, request or index is not there. */
export function purchaseItemAt(
  groups: readonly WalletGroup[],
  args: PurchaseItemMark,
): PurchaseItem | null {
  if (!Number.isInteger(args.itemIndex) || args.itemIndex < 0) return null;
  const request = groups
    .find((group) => group.id === args.groupId)
    ?.purchases.find((purchase) => purchase.id === args.taskId);
  return request?.items[args.itemIndex] ?? null;
}
