import { toCents } from './rounding.ts';

// How one expense falls to the members who bear it, and who paid it: worked out here once, so
// the server stores and the app previews the very same whole-toman parts.

/** The ways a person splits one expense; `kept` is the group's shares an expense kept when they changed. */
export const splitWays = ['equal', 'amounts', 'percents', 'weights', 'kept'] as const;
export type SplitWay = (typeof splitWays)[number];

/** One member's value as entered: 1 for an equal part, toman, percent or weight. */
export interface SplitValue {
  readonly memberId: string;
  readonly value: number;
}

/** One member's part of an expense, or what they paid of it. */
export interface MemberAmount {
  readonly memberId: string;
  readonly amount: number;
}

export interface SplitChoice {
  readonly way: SplitWay;
  /** In the group's order of members. */
  readonly values: readonly SplitValue[];
}

/** Why a split or a list of payers cannot be saved. */
export const splitRefusals = [
  'splitNoMember',
  'splitDuplicateMember',
  'splitNegativePart',
  'splitPartsNotSumming',
  'splitPercentsNotHundred',
  'splitNothingToShare',
  'payersNotSumming',
  'payerDuplicate',
  'payerNotPositive',
] as const;
export type SplitRefusal = (typeof splitRefusals)[number];

/** Values travel with at most two decimals; in hundredths they are whole numbers. */
function hundredths(value: number): bigint {
  return BigInt(Math.round(value * 100));
}

function duplicated(ids: readonly string[]): boolean {
  return new Set(ids).size !== ids.length;
}

/**
 * An amount in whole tomans by weights. Each member first gets the whole tomans of their exact
 * part; the tomans left go one each to the largest remainders, ties to the member listed first;
 * the cents of an amount that has any go to the first of that same order. So the parts always
 * add up to the amount exactly and each is within a toman of its exact share.
 */
export function wholeTomanParts(
  amount: number,
  weights: readonly { readonly memberId: string; readonly weight: number }[],
): MemberAmount[] {
  const scaled = weights.map((w) => (w.weight > 0 ? hundredths(w.weight) : 0n));
  let total = 0n;
  for (const w of scaled) total += w;
  if (weights.length === 0 || total === 0n) return [];
  const cents = BigInt(toCents(amount));
  const tomans = cents / 100n;
  const leftCents = cents - tomans * 100n;
  const floors = scaled.map((w) => (tomans * w) / total);
  let given = 0n;
  for (const f of floors) given += f;
  const order = scaled
    .map((w, index) => ({ index, remainder: (tomans * w) % total }))
    .filter((_, index) => scaled[index] > 0n)
    .sort((a, b) =>
      a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1,
    );
  const parts = floors.map((f) => f * 100n);
  let left = tomans - given;
  for (const { index } of order) {
    if (left <= 0n) break;
    parts[index] += 100n;
    left -= 1n;
  }
  if (order.length > 0) parts[order[0].index] += leftCents;
  return weights.map((w, i) => ({ memberId: w.memberId, amount: Number(parts[i]) / 100 }));
}

/** The refusal a split of `amount` earns, or null when it can be saved. */
export function splitRefusal(amount: number, choice: SplitChoice): SplitRefusal | null {
  const values = choice.values;
  if (values.length === 0) return 'splitNoMember';
  if (duplicated(values.map((v) => v.memberId))) return 'splitDuplicateMember';
  if (values.some((v) => !Number.isFinite(v.value) || v.value < 0)) return 'splitNegativePart';
  let sum = 0n;
  for (const v of values) sum += hundredths(v.value);
  switch (choice.way) {
    case 'amounts':
      return sum === BigInt(toCents(amount)) ? null : 'splitPartsNotSumming';
    case 'percents':
      return sum === 10000n ? null : 'splitPercentsNotHundred';
    case 'equal':
    case 'weights':
    case 'kept':
      return sum > 0n ? null : 'splitNothingToShare';
  }
  return 'splitNothingToShare';
}

/**
 * Each member's part of `amount` under a split that `splitRefusal` let through. Kept shares are
 * no parts: the expense keeps them as percents, and the settlement shares it by them.
 */
export function splitParts(amount: number, choice: SplitChoice): MemberAmount[] {
  switch (choice.way) {
    case 'amounts':
      return choice.values.map((v) => ({ memberId: v.memberId, amount: v.value }));
    case 'kept':
      return [];
    case 'equal':
      return wholeTomanParts(
        amount,
        choice.values.map((v) => ({ memberId: v.memberId, weight: v.value > 0 ? 1 : 0 })),
      );
    case 'percents':
    case 'weights':
      return wholeTomanParts(
        amount,
        choice.values.map((v) => ({ memberId: v.memberId, weight: v.value })),
      );
  }
  return [];
}

/** The refusal a list of payers of `amount` earns, or null; an empty list is the one payer. */
export function payersRefusal(
  amount: number,
  payers: readonly MemberAmount[],
): SplitRefusal | null {
  if (payers.length === 0) return null;
  if (duplicated(payers.map((p) => p.memberId))) return 'payerDuplicate';
  if (payers.some((p) => !Number.isFinite(p.amount) || p.amount <= 0)) return 'payerNotPositive';
  let sum = 0n;
  for (const p of payers) sum += hundredths(p.amount);
  return sum === BigInt(toCents(amount)) ? null : 'payersNotSumming';
}

/** What is left to assign when splitting by amounts: the expense less the parts typed so far. */
export function amountLeftToAssign(amount: number, values: readonly SplitValue[]): number {
  let sum = 0n;
  for (const v of values) if (Number.isFinite(v.value)) sum += hundredths(v.value);
  return Number(BigInt(toCents(amount)) - sum) / 100;
}

/** What percent is left to assign when splitting by percents. */
export function percentLeftToAssign(values: readonly SplitValue[]): number {
  let sum = 0n;
  for (const v of values) if (Number.isFinite(v.value)) sum += hundredths(v.value);
  return Number(10000n - sum) / 100;
}
