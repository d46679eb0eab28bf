/*
 * Turns the records parsed from the wallet server's JSON into the entities of the dashboard's
 * domain. mapGroup does the main work: it walks the members, maps the entries, sums what those
 * entries spent per event and then builds the group, feeding that sum into the events.
 * mapCurrentMember handles the signed-in member alone. The class holds no state and its helpers
 * work from their arguments, so the order that matters is inside mapGroup, where entries have to
 * be mapped before events.
 */
import {
  PurchaseItem,
  PurchaseTask,
  WalletEvent,
  WalletGroup,
  WalletLedgerPeriod,
  WalletMember,
  WalletTransaction,
  type WalletGroupMemberStatus,
  type WalletGroupSettlementMode,
  type WalletTransactionType,
} from '../../domain/entities/wallet_models';
import type {
  ApiGroupDetail,
  ApiGroupEvent,
  ApiLedgerPeriod,
  ApiMember,
  ApiPurchaseRequest,
  ApiTransaction,
} from './wallet_api_models';

/** Server records to domain records. Wire strings are compared exactly; unknown ones fall back. */
export class WalletApiMapper {
  static mapGroup(detail: ApiGroupDetail): WalletGroup {
    const shares = new Map<string, number>();
    const revokedMemberIds: string[] = [];
    const members: WalletMember[] = [];
    for (const member of detail.members) {
      const status = WalletApiMapper._memberStatus(member.status);
      members.push(
        new WalletMember({
          id: member.memberId,
          name: member.displayName,
          mobile: member.mobileNumber,
          status,
        }),
      );
      // A null share leaves the member out of the map while a share of 0 is stored, so readers can
      // tell an unset share from an explicit zero.
      if (member.sharePercent !== null) shares.set(member.memberId, member.sharePercent);
      // A revoked member is listed here and also stays in members, so entries that carry the id
      // can still be matched to a name.
      if (status === 'revoked') revokedMemberIds.push(member.memberId);
    }
    const transactions = detail.transactions.map(WalletApiMapper._mapTransaction);
    // What the held entries spent on each event; the rest of the server's total is history's.
    const heldSpent = new Map<string, number>();
    // Tests the mapped type, not the wire kind, so an entry whose unknown kind fell back to
    // expense is summed too. Expenses of 30 and 12.5 on one event leave 42.5 under its id.
    for (const t of transactions) {
      if (t.type === 'expense' && t.eventId !== null) {
        heldSpent.set(t.eventId, (heldSpent.get(t.eventId) ?? 0) + t.amount);
      }
    }
    // Events go through an arrow because map passes the index as second argument, which the bare
    // _mapEvent would take for closedSpent. A server total of 100 with 42.5 held gives 57.5; with
    // no held entries the full 100 is passed on.
    return new WalletGroup({
      id: detail.id,
      name: detail.name,
      colorValue: detail.colorValue,
      settlementMode: WalletApiMapper._settlementMode(detail.settlementMode),
      ownerMemberId: detail.ownerMemberId,
      members,
      events: detail.events.map((event) =>
        WalletApiMapper._mapEvent(event, event.totalExpenses - (heldSpent.get(event.id) ?? 0)),
      ),
      transactions,
      purchases: detail.purchaseRequests.map(WalletApiMapper._mapPurchase),
      ledgerPeriods: detail.ledgerPeriods.map(WalletApiMapper._mapLedgerPeriod),
      revokedMemberIds,
      memberSharePercents: shares,
    });
  }

  /** The signed-in member; the dashboard answer carries no status, so it counts as active. */
  static mapCurrentMember(member: ApiMember): WalletMember {
    return new WalletMember({
      id: member.id,
      name: member.displayName,
      mobile: member.mobileNumber,
      status: 'active',
    });
  }

  /**
   * A request without a due date gets the moment of mapping, so mapping it twice can give two
   * different dates. Any status other than the exact 'Purchased' reads as not purchased.
   */
  static _mapPurchase(this: void, request: ApiPurchaseRequest): PurchaseTask {
    return new PurchaseTask({
      id: request.id,
      requestedByMemberId: request.requestedByMemberId,
      assignedToMemberId: request.assignedToMemberId,
      title: request.title,
      items: request.items.map(
        (item) =>
          new PurchaseItem({
            id: item.id,
            title: item.title,
            quantity: item.quantity,
            note: item.note,
            isPurchased: item.isPurchased,
          }),
      ),
      dueDate: request.dueOn ?? new Date(),
      isPurchased: request.status === 'Purchased',
      isArchived: request.isArchived,
      actualAmount: request.actualAmount,
      invoiceText: request.invoiceText,
      invoiceAttachmentName: request.invoiceAttachmentName,
    });
  }

  /**
   * The wire description is not carried over.
   */
  static _mapTransaction(this: void, transaction: ApiTransaction): WalletTransaction {
    return new WalletTransaction({
      id: transaction.id,
      memberId: transaction.memberId,
      toMemberId: transaction.toMemberId,
      type: WalletApiMapper._transactionType(transaction.kind),
      amount: transaction.amount,
      title: transaction.title,
      date: transaction.occurredOn,
      eventId: transaction.eventId,
      evidenceText: transaction.evidenceText,
      attachmentName: transaction.attachmentFileName,
      recurringRuleId: transaction.recurringRuleId,
      createdByMemberId: transaction.createdByMemberId,
    });
  }

  /** `closedSpent` is what closed periods spent on it, kept to the cent the server sums to. */
  static _mapEvent(this: void, event: ApiGroupEvent, closedSpent: number = 0): WalletEvent {
    // Subtracting floats leaves residue: 0.3 - 0.1 is 0.19999999999999998, which rounds to 20
    // cents and comes out as 0.2. A tiny negative residue rounds to -0, and adding 0 turns that
    // into plain 0.
    return new WalletEvent({
      id: event.id,
      name: event.name,
      date: event.startsOn ?? new Date(),
      isArchived: event.isArchived,
      closedSpent: Math.round(closedSpent * 100) / 100 + 0,
    });
  }

  /**
   * Totals and balances are the server's own figures; nothing is recomputed from the group's
   * entries.
   */
  static _mapLedgerPeriod(this: void, period: ApiLedgerPeriod): WalletLedgerPeriod {
    return new WalletLedgerPeriod({
      id: period.id,
      title: period.title,
      startedAt: period.startedAt,
      closedAt: period.closedAt,
      totalExpense: period.totalExpense,
      totalIncome: period.totalIncome,
      openingBalance: period.openingBalance,
      endingBalance: period.endingBalance,
      carriedForward: period.carriedForward,
      transactionCount: period.transactionCount,
    });
  }

  /** An older server carried balances as plain expenses and incomes; they still read as such. */
  static _transactionType(text: string): WalletTransactionType {
    // 'Expense' has no case of its own and arrives through the default, as does a known word in
    // another letter case.
    switch (text) {
      case 'Income':
        return 'income';
      case 'OpeningBalance':
        return 'openingBalance';
      case 'Repayment':
        return 'repayment';
      default:
        return 'expense';
    }
  }

  /**
   * 'Active' is covered by the default, so an unknown status gives an active member and leaves the
   * id off mapGroup's revoked list.
   */
  static _memberStatus(text: string): WalletGroupMemberStatus {
    switch (text) {
      case 'WaitingForSignup':
        return 'waitingForSignup';
      case 'WaitingForAcceptance':
        return 'waitingForAcceptance';
      case 'Revoked':
        return 'revoked';
      default:
        return 'active';
    }
  }

  /**
   * 'Simple', the reader's own default for a missing mode, ends in the default branch here.
   */
  static _settlementMode(text: string): WalletGroupSettlementMode {
    switch (text) {
      case 'OwnerReimburses':
        return 'ownerReimburses';
      case 'SharedPercent':
        return 'sharedPercent';
      default:
        return 'simple';
    }
  }
}
