import { settlementOf } from '@household-wallet/accounting';
import { accountEntries, accountGroup } from '../../src/accounting.js';
import { isPlainDate, startOfDayIn } from '../../src/time.js';
import type { Json } from './server.js';

// What a client makes of a group detail, worked out from the reply alone, as the app reads it.

function instantOf(occurredOn: string): number {
  return isPlainDate(occurredOn)
    ? startOfDayIn(occurredOn, 'Asia/Tehran').getTime()
    : Date.parse(occurredOn);
}

/** The transactions after the latest close, in the reply's order. */
export function currentEntries(detail: Json): Json[] {
  const closes = (detail.ledgerPeriods as Json[]).map((p) => Date.parse(p.closedAt));
  const latest = closes.length === 0 ? null : Math.max(...closes);
  return (detail.transactions as Json[]).filter(
    (t) => latest === null || instantOf(t.occurredOn) > latest,
  );
}

/** Each member's signed balance in the current period, by id. */
export function settlementFromReply(detail: Json): Map<string, number> {
  const rows = settlementOf(
    accountGroup({
      settlementMode: detail.settlementMode,
      ownerMemberId: detail.ownerMemberId,
      members: detail.members,
    }),
    accountEntries(
      currentEntries(detail).map((t) => ({
        ...t,
        // Stored as text, carried as a record.
        split: t.split === undefined || t.split === null ? null : JSON.stringify(t.split),
      })) as { memberId: string; kind: string; amount: number }[],
    ),
  );
  return new Map(rows.map((r) => [r.member.id, r.amount]));
}

/** A simple group's balance now: what it opened with, plus incomes, less expenses. */
export function groupBalanceFromReply(detail: Json): number {
  let balance = 0;
  for (const t of currentEntries(detail)) {
    balance += t.kind === 'Expense' ? -t.amount : t.amount;
  }
  return balance;
}

/** Whole tomans, as the screens show them. */
export function inTomans(balances: Map<string, number>): [string, number][] {
  return [...balances].map(([id, amount]) => [id, Math.round(amount)]);
}
