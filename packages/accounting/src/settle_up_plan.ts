// Who pays whom to settle a group: the fewest transfers in whole tomans.

/** One member's signed balance: positive, the group owes the member; negative, the member owes. */
export interface PlanBalance {
  readonly memberId: string;
  readonly amount: number;
}

/** `fromMemberId` hands `amount` whole tomans to `toMemberId`. */
export interface PlannedTransfer {
  readonly fromMemberId: string;
  readonly toMemberId: string;
  readonly amount: number;
}

/**
 * Each balance in whole tomans, rounded down or up so that the rounded balances add up to the
 * rounded total exactly. What rounding down leaves over goes, one toman each, to the balances
 * that lost the most to it; so every rounded balance is within a toman of the real one, and a
 * member is never asked to pay or receive more than their balance rounded up.
 */
function wholeBalances(balances: readonly PlanBalance[]): number[] {
  const valid = balances.map((b) => (Number.isFinite(b.amount) ? b.amount : 0));
  let exact = 0;
  for (const amount of valid) exact += amount;
  const floors = valid.map((amount) => Math.floor(amount));
  let floored = 0;
  for (const floor of floors) floored += floor;
  // A group whose balances do not add up to zero (an open owner's ledger) keeps its own total.
  let remainder = Math.round(exact) - floored;
  const byLoss = valid
    .map((amount, index) => ({ index, loss: amount - floors[index] }))
    .filter((entry) => entry.loss > 0)
    .sort((a, b) => b.loss - a.loss || a.index - b.index);
  const rounded = [...floors];
  for (const entry of byLoss) {
    if (remainder <= 0) break;
    rounded[entry.index] += 1;
    remainder -= 1;
  }
  return rounded;
}

type Side = { memberId: string; left: number; order: number };

/** The largest first; of equals, the one listed first. */
function largestFirst(a: Side, b: Side): number {
  return b.left - a.left || a.order - b.order;
}

/**
 * A binary heap that keeps the largest side on top. The plan takes the top of both lists for
 * every transfer and puts back at most one side that is partly paid, so a heap gives the very
 * transfers a list sorted again each time would, at a logarithm of the members per transfer.
 */
class LargestFirst {
  private readonly items: Side[];

  constructor(items: Side[]) {
    this.items = items.sort(largestFirst);
  }

  top(): Side | undefined {
    return this.items[0];
  }

  /** Takes the top off, or puts it back in its place after its amount went down. */
  settleTop(): void {
    const items = this.items;
    const top = items[0];
    if (top === undefined) return;
    if (top.left === 0) {
      const last = items.pop();
      if (last === undefined || items.length === 0) return;
      items[0] = last;
    }
    this.sinkFromTop();
  }

  private sinkFromTop(): void {
    const items = this.items;
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let next = at;
      if (left < items.length && largestFirst(items[left], items[next]) < 0) next = left;
      if (right < items.length && largestFirst(items[right], items[next]) < 0) next = right;
      if (next === at) return;
      [items[at], items[next]] = [items[next], items[at]];
      at = next;
    }
  }
}

/**
 * The transfers that settle the balances: each time the largest debtor pays the largest
 * creditor as much as one of them still has, so every transfer settles at least one member and
 * there are at most one fewer than the members with a balance. Amounts are whole tomans; once
 * all are paid no member is left at a toman or more either way.
 */
export function settleUpPlan(balances: readonly PlanBalance[]): PlannedTransfer[] {
  // Under a toman each way is settled: a plan then would only trade rounding back and forth.
  if (balances.every((balance) => !(Math.abs(balance.amount) >= 1))) return [];
  const whole = wholeBalances(balances);
  const owing: Side[] = [];
  const owed: Side[] = [];
  balances.forEach((balance, order) => {
    const amount = whole[order];
    if (amount < 0) owing.push({ memberId: balance.memberId, left: -amount, order });
    if (amount > 0) owed.push({ memberId: balance.memberId, left: amount, order });
  });
  const debtors = new LargestFirst(owing);
  const creditors = new LargestFirst(owed);
  const transfers: PlannedTransfer[] = [];
  for (;;) {
    const debtor = debtors.top();
    const creditor = creditors.top();
    if (debtor === undefined || creditor === undefined) break;
    const amount = Math.min(debtor.left, creditor.left);
    transfers.push({ fromMemberId: debtor.memberId, toMemberId: creditor.memberId, amount });
    debtor.left -= amount;
    creditor.left -= amount;
    debtors.settleTop();
    creditors.settleTop();
  }
  return transfers;
}

/** One transfer of a plan, with the members it is between. */
export type MemberTransfer<M> = { from: M; to: M; amount: number };

/** The plan that settles a settlement's rows, in the rows' order of members. */
export function settleUpTransfers<M extends { readonly id: string }>(
  rows: readonly { readonly member: M; readonly amount: number }[],
): MemberTransfer<M>[] {
  const byId = new Map(rows.map((row) => [row.member.id, row.member]));
  const transfers: MemberTransfer<M>[] = [];
  for (const transfer of settleUpPlan(
    rows.map((row) => ({ memberId: row.member.id, amount: row.amount })),
  )) {
    const from = byId.get(transfer.fromMemberId);
    const to = byId.get(transfer.toMemberId);
    if (from !== undefined && to !== undefined) {
      transfers.push({ from, to, amount: transfer.amount });
    }
  }
  return transfers;
}
