/*
 * Puts six domain interfaces behind one flat object, so a caller needs a single reference and no
 * knowledge of which domain does the work. A call enters the joined class, is passed with its
 * arguments to one member of the bundle given at construction, and that member's result comes back
 * as it is. The class keeps no state beyond the bundle and catches nothing, so a throw or a
 * rejected promise reaches the caller. Argument types are derived from the domain interfaces, so a
 * changed parameter list there carries through without edits here.
 */
import type { GroupOperations } from '../../groups/application/group_operations';
import type { LoadResult } from '../../groups/application/operation_step';
import type { LedgerOperations } from '../../ledger/application/ledger_operations';
import type { MemberOperations } from '../../members/application/member_operations';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { ProfileOperations } from '../../profile/application/profile_operations';
import type { PurchaseOperations } from '../../purchases/application/purchase_operations';
import type { ReceiptOperations } from '../../receipts/application/receipt_operations';

/**
 * Every operation of the dashboard, worked out against the server or on the groups in memory:
 * each domain's own, under the one interface the cubit dispatches over.
 */
export interface DashboardOperations
  extends
    GroupOperations,
    MemberOperations,
    LedgerOperations,
    PurchaseOperations,
    ProfileOperations,
    ReceiptOperations {}

/** Each domain's operations of one mode. */
export interface DomainOperations {
  readonly groups: GroupOperations;
  readonly members: MemberOperations;
  readonly ledger: LedgerOperations;
  readonly purchases: PurchaseOperations;
  readonly profile: ProfileOperations;
  readonly receipts: ReceiptOperations;
}

/**
 * Union of the names whose value is a function. The mapped type turns such a key into its own name
 * and others into never, and the lookup at the end collects the values, where never vanishes:
 * 'addGroup' stays, while the boolean 'filesStayOnDevice' drops out.
 */
type Operation = {
  /**
   * Parameters are typed never[] so that a function matches whatever arguments it takes; unknown[]
   * would reject those with narrower parameters.
   */
  [K in keyof DashboardOperations]: DashboardOperations[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof DashboardOperations];
/**
 * The bound on K is what lets Parameters accept the looked-up type, since it takes function types
 * only.
 */
type Args<K extends Operation> = Parameters<DashboardOperations[K]>;

/** Hands every operation to the domain it belongs to. */
export class JoinedOperations implements DashboardOperations {
  /**
   * The bundle is held by reference, not copied. The types can't tell whether its six members
   * belong to the same mode, so whoever builds it has to see to that.
   */
  constructor(private readonly domains: DomainOperations) {}

  /**
   * Returned without await, so a plain result stays synchronous; marking this async would turn it
   * into a promise. isClosed is handed on uncalled, leaving the groups domain to ask at the moment
   * it matters.
   */
  load(member: WalletMember | null, isClosed: () => boolean): LoadResult | Promise<LoadResult> {
    return this.domains.groups.load(member, isClosed);
  }

  /**
   * Called through its owner, so `this` inside the domain method is that domain object. The
   * forwarders below follow the same pattern, with return types inferred from the domain.
   */
  addGroup(...args: Args<'addGroup'>) {
    return this.domains.groups.addGroup(...args);
  }

  updateGroup(...args: Args<'updateGroup'>) {
    return this.domains.groups.updateGroup(...args);
  }

  addMember(...args: Args<'addMember'>) {
    return this.domains.members.addMember(...args);
  }

  renameMember(...args: Args<'renameMember'>) {
    return this.domains.members.renameMember(...args);
  }

  revokeMemberAccess(...args: Args<'revokeMemberAccess'>) {
    return this.domains.members.revokeMemberAccess(...args);
  }

  restoreMemberAccess(...args: Args<'restoreMemberAccess'>) {
    return this.domains.members.restoreMemberAccess(...args);
  }

  acceptMemberInvitation(...args: Args<'acceptMemberInvitation'>) {
    return this.domains.members.acceptMemberInvitation(...args);
  }

  cancelInvitation(...args: Args<'cancelInvitation'>) {
    return this.domains.members.cancelInvitation(...args);
  }

  updateMemberSharePercents(...args: Args<'updateMemberSharePercents'>) {
    return this.domains.members.updateMemberSharePercents(...args);
  }

  createInviteLink(...args: Args<'createInviteLink'>) {
    return this.domains.members.createInviteLink(...args);
  }

  revokeInviteLink(...args: Args<'revokeInviteLink'>) {
    return this.domains.members.revokeInviteLink(...args);
  }

  joinByInviteLink(...args: Args<'joinByInviteLink'>) {
    return this.domains.members.joinByInviteLink(...args);
  }

  readHistory(...args: Args<'readHistory'>) {
    return this.domains.ledger.readHistory(...args);
  }

  addTransaction(...args: Args<'addTransaction'>) {
    return this.domains.ledger.addTransaction(...args);
  }

  updateTransaction(...args: Args<'updateTransaction'>) {
    return this.domains.ledger.updateTransaction(...args);
  }

  /**
   * Deleting goes to the ledger, while restoreTransaction goes to receipts, so both domain objects
   * have to work on the same entries.
   */
  deleteTransaction(...args: Args<'deleteTransaction'>) {
    return this.domains.ledger.deleteTransaction(...args);
  }

  addEvent(...args: Args<'addEvent'>) {
    return this.domains.ledger.addEvent(...args);
  }

  archiveEvent(...args: Args<'archiveEvent'>) {
    return this.domains.ledger.archiveEvent(...args);
  }

  closeLedgerPeriod(...args: Args<'closeLedgerPeriod'>) {
    return this.domains.ledger.closeLedgerPeriod(...args);
  }

  addPurchase(...args: Args<'addPurchase'>) {
    return this.domains.purchases.addPurchase(...args);
  }

  updatePurchase(...args: Args<'updatePurchase'>) {
    return this.domains.purchases.updatePurchase(...args);
  }

  completePurchase(...args: Args<'completePurchase'>) {
    return this.domains.purchases.completePurchase(...args);
  }

  togglePurchaseItem(...args: Args<'togglePurchaseItem'>) {
    return this.domains.purchases.togglePurchaseItem(...args);
  }

  archivePurchase(...args: Args<'archivePurchase'>) {
    return this.domains.purchases.archivePurchase(...args);
  }

  updateProfile(...args: Args<'updateProfile'>) {
    return this.domains.profile.updateProfile(...args);
  }

  /**
   * A getter rather than a field copied at construction, so each read asks the receipts domain for
   * its current value.
   */
  get filesStayOnDevice(): boolean {
    return this.domains.receipts.filesStayOnDevice;
  }

  /**
   * Handled by receipts, not by the ledger that takes the plain addTransaction: a change to how
   * entries are added may concern both domains.
   */
  addTransactionWithReceipts(...args: Args<'addTransactionWithReceipts'>) {
    return this.domains.receipts.addTransactionWithReceipts(...args);
  }

  changeReceipts(...args: Args<'changeReceipts'>) {
    return this.domains.receipts.changeReceipts(...args);
  }

  restoreTransaction(...args: Args<'restoreTransaction'>) {
    return this.domains.receipts.restoreTransaction(...args);
  }

  readBin(...args: Args<'readBin'>) {
    return this.domains.receipts.readBin(...args);
  }

  receiptImage(...args: Args<'receiptImage'>) {
    return this.domains.receipts.receiptImage(...args);
  }

  receiptBytes(...args: Args<'receiptBytes'>) {
    return this.domains.receipts.receiptBytes(...args);
  }
}
