/*
 * Turns one group detail reply into the domain's group record, handing entries, events, periods
 * and purchases to their own features' mappers. Members are walked first, then the entries are
 * summed by event, because the events can only be mapped once those sums are complete. No state
 * outlives a call. ServerGroupList also passes in kept shells, whose entry list is empty, so the
 * mapping has to work without entries.
 */
import { mapEvent, mapLedgerPeriod, mapTransaction } from '../../ledger/data/ledger_mapper';
import { memberStatus } from '../../members/data/member_mapper';
import { WalletMember } from '../../members/domain/wallet_member';
import { mapPurchase } from '../../purchases/data/purchase_mapper';
import { WalletGroup, type WalletGroupSettlementMode } from '../domain/wallet_group';
import type { ApiGroupDetail } from './group_wire';

export function modeFromWire(text: string): WalletGroupSettlementMode {
  switch (text) {
    case 'OwnerReimburses':
      return 'ownerReimburses';
    case 'SharedPercent':
      return 'sharedPercent';
    // 'Simple' lands here, and so does any unknown text, which therefore never fails the group.
    default:
      return 'simple';
  }
}

/** The group record of a detail answer, its members, entries, events and purchases mapped. */
export function mapGroup(detail: ApiGroupDetail): WalletGroup {
  const shares = new Map<string, number>();
  const revokedMemberIds: string[] = [];
  const members: WalletMember[] = [];
  for (const member of detail.members) {
    const status = memberStatus(member.status);
    members.push(
      new WalletMember({
        id: member.memberId,
        name: member.displayName,
        mobile: member.mobileNumber,
        status,
      }),
    );
    // A share of 0 is stored, while null leaves the member out of the map.
    if (member.sharePercent !== null) shares.set(member.memberId, member.sharePercent);
    // A revoked member is listed here as well as in `members`, not instead of it.
    if (status === 'revoked') revokedMemberIds.push(member.memberId);
  }
  const transactions = detail.transactions.map(mapTransaction);
  // What the held entries spent on each event; the rest of the server's total is history's.
  const heldSpent = new Map<string, number>();
  // With a server total of 500 and held expenses of 120 and 80 on an event, 500 - 200 = 300 goes
  // to mapEvent as history's part. With no entries held, the whole 500 does.
  for (const t of transactions) {
    if (t.type === 'expense' && t.eventId !== null) {
      heldSpent.set(t.eventId, (heldSpent.get(t.eventId) ?? 0) + t.amount);
    }
  }
  return new WalletGroup({
    id: detail.id,
    name: detail.name,
    colorValue: detail.colorValue,
    settlementMode: modeFromWire(detail.settlementMode),
    ownerMemberId: detail.ownerMemberId,
    members,
    events: detail.events.map((event) =>
      mapEvent(event, event.totalExpenses - (heldSpent.get(event.id) ?? 0)),
    ),
    transactions,
    purchases: detail.purchaseRequests.map(mapPurchase),
    ledgerPeriods: detail.ledgerPeriods.map(mapLedgerPeriod),
    revokedMemberIds,
    receipts: detail.receipts,
    memberSharePercents: shares,
    categories: detail.categories,
    budgets: detail.budgets,
  });
}
