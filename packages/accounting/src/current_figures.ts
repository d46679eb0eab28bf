import { entrySums } from './entry_sums.ts';
import { balanceToCent } from './period_totals.ts';
import type { AccountGroup, AccountMember, MoneyEntry } from './records.ts';
import { settlementOfSums } from './settlement.ts';

/** What a group's card shows of its current period, for one member. */
export interface CurrentFigures {
  readonly totalExpense: number;
  readonly totalIncome: number;
  /** What the period opened with, plus its incomes, less its expenses, to the cent. */
  readonly balance: number;
  /** The member's settlement amount; null where the group keeps none for them. */
  readonly memberBalance: number | null;
}

/**
 * The current period's figures from its entries: the same sums and settlement the group's own
 * page works out from the whole group, so a card drawn from them reads the same.
 */
export function currentFigures<M extends AccountMember>(
  group: AccountGroup<M>,
  current: readonly MoneyEntry[],
  memberId: string,
): CurrentFigures {
  const sums = entrySums(current);
  let totalIncome = 0;
  for (const t of current) if (t.type === 'income') totalIncome += t.amount;
  const row = settlementOfSums(group, sums).find((r) => r.member.id === memberId);
  return {
    totalExpense: sums.totalExpense,
    totalIncome,
    balance: balanceToCent(current),
    memberBalance: row === undefined ? null : row.amount,
  };
}
