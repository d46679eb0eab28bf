import { entrySums } from './entry_sums.ts';
import { periodTotals } from './period_totals.ts';
import type { AccountGroup, MoneyEntry } from './records.ts';
import { toCents } from './rounding.ts';
import { settlementOf } from './settlement.ts';

/** The title every carried balance bears. */
export const openingBalanceTitle = 'مانده منتقل‌شده از دوره قبل';

/** The title of the lines that keep the balances as they were when the members changed. */
export const keptBalanceTitle = 'مانده نگه‌داشته‌شده هنگام تغییر اعضا';

/**
 * A balance written into the current period; `amount` is signed and never 0. A line for the
 * group is the group's own money, and `memberId` only says who wrote it.
 */
export interface OpeningLine {
  readonly memberId: string;
  readonly amount: number;
  readonly forGroup: boolean;
}

/**
 * Member lines to the cent. Amounts travel with at most two decimals: each is rounded to the
 * cent and what rounding lost goes onto the largest (the first of equals), so the lines add up
 * to the rounded total exactly: to 0 when the amounts do.
 */
function centLines(amounts: readonly { memberId: string; amount: number }[]): OpeningLine[] {
  const cents = amounts.map((a) => toCents(a.amount));
  let exact = 0;
  let rounded = 0;
  let largest = -1;
  amounts.forEach((a, i) => {
    exact += a.amount;
    rounded += cents[i];
    if (largest < 0 || Math.abs(cents[i]) > Math.abs(cents[largest])) largest = i;
  });
  if (largest >= 0) cents[largest] += toCents(exact) - rounded;
  const lines: OpeningLine[] = [];
  amounts.forEach((a, i) => {
    if (cents[i] !== 0)
      lines.push({ memberId: a.memberId, amount: cents[i] / 100, forGroup: false });
  });
  return lines;
}

/** What the group itself carried in: the sum of its own opening lines. */
export function groupCarriedBalance(entries: readonly MoneyEntry[]): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.type === 'openingBalance' && entry.forGroup === true) total += entry.amount;
  }
  return total;
}

/**
 * The balances a carry-forward writes for the next period, from the entries of the period it
 * closes; no line is ever 0. A simple group's balance is the group's: one line for the group,
 * and each member keeps what they carried in as theirs. The other modes carry each member's
 * settlement balance, so the settlement right after the close is the one right before it, and
 * the group's own carried balance as it stands.
 */
export function carriedOpeningLines(
  group: AccountGroup,
  entries: readonly MoneyEntry[],
  closerId: string,
): OpeningLine[] {
  let members: OpeningLine[];
  let groupCents: number;
  if (group.settlementMode === 'simple') {
    const own = [...entrySums(entries).opening].map(([memberId, amount]) => ({ memberId, amount }));
    members = centLines(own);
    let carried = 0;
    for (const line of members) carried += toCents(line.amount);
    groupCents = toCents(periodTotals(entries).endingBalance) - carried;
  } else {
    members = centLines(
      settlementOf(group, entries).map((row) => ({ memberId: row.member.id, amount: row.amount })),
    );
    groupCents = toCents(groupCarriedBalance(entries));
  }
  if (groupCents === 0) return members;
  return [{ memberId: closerId, amount: groupCents / 100, forGroup: true }, ...members];
}

/**
 * The lines that keep every member's balance where it stood when the members change (a revoke,
 * a restore): what each stood at before, less what they stand at after, to the cent. They add
 * up to nothing, so nobody gains or loses by the change; what is recorded after it is shared
 * among the members as they are then.
 */
export function balanceKeepingLines(
  before: AccountGroup,
  after: AccountGroup,
  entries: readonly MoneyEntry[],
): OpeningLine[] {
  const was = new Map<string, number>();
  for (const row of settlementOf(before, entries)) was.set(row.member.id, row.amount);
  const is = new Map<string, number>();
  for (const row of settlementOf(after, entries)) is.set(row.member.id, row.amount);
  const ids = [...new Set([...after.members, ...before.members].map((m) => m.id))];
  return centLines(
    ids.map((memberId) => ({
      memberId,
      amount: (was.get(memberId) ?? 0) - (is.get(memberId) ?? 0),
    })),
  );
}

/** A member's balance over the entries: 0 when the group keeps none for them. */
export function memberBalanceOf(
  group: AccountGroup,
  entries: readonly MoneyEntry[],
  memberId: string,
): number {
  for (const row of settlementOf(group, entries)) {
    if (row.member.id === memberId) return row.amount;
  }
  return 0;
}
