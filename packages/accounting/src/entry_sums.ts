import type { KeptShare, MoneyEntry } from './records.ts';

/**
 * What a list of entries comes to: the expense total, and per member what they paid, carried,
 * and handed over or received in repayments (paid out positive, received negative).
 */
export interface EntrySums {
  readonly totalExpense: number;
  /** The expenses with no parts of their own: what the group's shares bear. */
  readonly sharedExpense: number;
  /** Per member, what the parts of the expenses split their own way lay on them. */
  readonly borne: ReadonlyMap<string, number>;
  readonly paid: ReadonlyMap<string, number>;
  readonly opening: ReadonlyMap<string, number>;
  readonly repaid: ReadonlyMap<string, number>;
}

const everyEntry = () => true;

/**
 * One pass over the entries that `counts` keeps. Each sum adds the amounts in the order given,
 * starting from 0, as a per-member walk would, so the floating-point results are the same.
 */
export function entrySums<E extends MoneyEntry>(
  entries: readonly E[],
  counts: (entry: E) => boolean = everyEntry,
): EntrySums {
  const paid = new Map<string, number>();
  const opening = new Map<string, number>();
  const repaid = new Map<string, number>();
  const borne = new Map<string, number>();
  let totalExpense = 0;
  let sharedExpense = 0;
  const keptTotals = new Map<string, { shares: readonly KeptShare[]; total: number }>();
  for (const t of entries) {
    if (t.type === 'income' || !counts(t)) continue;
    switch (t.type) {
      case 'expense':
        totalExpense += t.amount;
        if (t.payers !== undefined && t.payers.length > 0) {
          for (const p of t.payers) paid.set(p.memberId, (paid.get(p.memberId) ?? 0) + p.amount);
        } else {
          paid.set(t.memberId, (paid.get(t.memberId) ?? 0) + t.amount);
        }
        if (t.parts !== undefined && t.parts.length > 0) {
          for (const p of t.parts) borne.set(p.memberId, (borne.get(p.memberId) ?? 0) + p.amount);
        } else if (t.keptShares !== undefined && t.keptShares.length > 0) {
          // Summed first and shared once, as the group's shares were: the figures stay to the bit.
          const key = JSON.stringify(t.keptShares);
          const kept = keptTotals.get(key) ?? { shares: t.keptShares, total: 0 };
          kept.total += t.amount;
          keptTotals.set(key, kept);
        } else {
          sharedExpense += t.amount;
        }
        break;
      case 'openingBalance':
        if (t.forGroup === true) break;
        opening.set(t.memberId, (opening.get(t.memberId) ?? 0) + t.amount);
        break;
      case 'repayment':
        // A repayment with no receiver moves nothing: half of it would make money out of air.
        if (t.toMemberId === null || t.toMemberId === t.memberId) break;
        repaid.set(t.memberId, (repaid.get(t.memberId) ?? 0) + t.amount);
        repaid.set(t.toMemberId, (repaid.get(t.toMemberId) ?? 0) - t.amount);
        break;
    }
  }
  for (const { shares, total } of keptTotals.values()) {
    for (const s of shares) {
      borne.set(s.memberId, (borne.get(s.memberId) ?? 0) + (total * s.percent) / 100);
    }
  }
  return { totalExpense, sharedExpense, borne, paid, opening, repaid };
}
