import type { MoneyEntry } from './records.ts';

/**
 * What a list of entries comes to: the expense total, and per member what they paid, carried,
 * and handed over or received in repayments (paid out positive, received negative).
 */
export interface EntrySums {
  readonly totalExpense: number;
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
  let totalExpense = 0;
  for (const t of entries) {
    if (t.type === 'income' || !counts(t)) continue;
    switch (t.type) {
      case 'expense':
        totalExpense += t.amount;
        paid.set(t.memberId, (paid.get(t.memberId) ?? 0) + t.amount);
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
  return { totalExpense, paid, opening, repaid };
}
