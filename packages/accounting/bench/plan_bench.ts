// Times the settle-up plan at 20, 200 and 2,000 members against the plan that sorts both lists
// again before every transfer, in the same process. One line per size: medians in ms, speed-up,
// and whether both gave the same transfers.
import { isDeepStrictEqual } from 'node:util';

import { settleUpPlan, type PlanBalance } from '../src/settle_up_plan.ts';

/**
 * Gives a repeatable stream of numbers from 0 up to but not including 1, so the balances of a
 * given size are the same on every run. The closure keeps the state; `>>> 0` holds it to an
 * unsigned 32-bit value, and `Math.imul` multiplies in 32 bits where a plain `*` could lose low
 * bits.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function balancesOf(members: number): PlanBalance[] {
  const next = random(members);
  const amounts = Array.from({ length: members - 1 }, () =>
    Math.round((next() - 0.5) * 20_000_000),
  );
  // The last member takes the negated sum of the others, so the balances add up to zero and both
  // sides run out together.
  const total = amounts.reduce((sum, a) => sum + a, 0);
  return [...amounts, -total].map((amount, i) => ({ memberId: `m${i}`, amount }));
}

type Side = { memberId: string; left: number; order: number };

/**
 * The slow plan to compare with: the largest debtor pays the largest creditor, ties going to the
 * earlier member. With balances -50, 30 and 20, the first pays 30, then 20. Zero balances join
 * neither list.
 */
function sortedEachTime(balances: readonly PlanBalance[]) {
  const byLargest = (a: Side, b: Side) => b.left - a.left || a.order - b.order;
  const debtors: Side[] = [];
  const creditors: Side[] = [];
  balances.forEach((b, order) => {
    if (b.amount < 0) debtors.push({ memberId: b.memberId, left: -b.amount, order });
    if (b.amount > 0) creditors.push({ memberId: b.memberId, left: b.amount, order });
  });
  const transfers = [];
  while (debtors.length > 0 && creditors.length > 0) {
    debtors.sort(byLargest);
    creditors.sort(byLargest);
    const [debtor, creditor] = [debtors[0], creditors[0]];
    // The smaller side is brought to exactly zero, so each round removes at least one member and
    // the loop ends.
    const amount = Math.min(debtor.left, creditor.left);
    transfers.push({ fromMemberId: debtor.memberId, toMemberId: creditor.memberId, amount });
    debtor.left -= amount;
    creditor.left -= amount;
    if (debtor.left === 0) debtors.shift();
    if (creditor.left === 0) creditors.shift();
  }
  return transfers;
}

function median(run: () => unknown, times: number): number {
  const figures: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    figures.push(performance.now() - start);
  }
  // The numeric comparator matters, since a bare `sort` orders numbers as text. With 200 runs,
  // index 100 is the upper of the two middle figures.
  figures.sort((a, b) => a - b);
  return figures[Math.floor(figures.length / 2)];
}

for (const members of [20, 200, 2_000]) {
  const balances = balancesOf(members);
  // Checked outside the timed runs; the transfers must match in order as well as in content.
  const same = isDeepStrictEqual(settleUpPlan(balances), sortedEachTime(balances));
  const times = members >= 2_000 ? 15 : 200;
  const heap = median(() => settleUpPlan(balances), times);
  const resorted = median(() => sortedEachTime(balances), times);
  console.log(
    `plan, ${members} members: ${heap.toFixed(3)} ms against ${resorted.toFixed(3)} ms sorted again each transfer (speed-up ${(resorted / heap).toFixed(1)}×), same transfers: ${same}`,
  );
}
