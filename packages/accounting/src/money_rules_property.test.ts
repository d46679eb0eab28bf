// The whole set of rules over generated groups, against the rules written out plainly, one member
// and one question at a time: who takes part, by what share, what each member stands at, what a
// close takes and what it carries on. Every walk here adds in the order the entries were
// recorded, so where the rules promise the same figures they must be the same to the last bit.
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import { carriedOpeningLines, type OpeningLine } from './carried_lines.ts';
import { currentPeriodTransactions } from './current_period.ts';
import { ledgerCloseAt } from './ledger_close.ts';
import {
  entryTypes,
  memberStatuses,
  settlementModes,
  type AccountGroup,
  type AccountMember,
  type EntryType,
  type Ledger,
} from './records.ts';
import { settlementOf } from './settlement.ts';
import type { TestEntry } from './testing/builders.ts';

// ---- The rules, member by member -----------------------------------------------------------

function isActive(g: AccountGroup, m: AccountMember): boolean {
  return m.status === 'active' && !g.revokedMemberIds.includes(m.id);
}

function takesPart(g: AccountGroup, m: AccountMember): boolean {
  if (g.settlementMode === 'sharedPercent') {
    return m.status !== 'revoked' && !g.revokedMemberIds.includes(m.id);
  }
  // A deleted account bears its share as it did while active.
  return (m.status === 'active' || m.status === 'former') && !g.revokedMemberIds.includes(m.id);
}

function weight(g: AccountGroup, m: AccountMember): number {
  if (!g.memberSharePercents.has(m.id)) return 1;
  const share = g.memberSharePercents.get(m.id) as number;
  if (Number.isNaN(share)) return 0;
  if (share < 0) return 0;
  if (share > 100) return 100;
  return share;
}

function percentOf(g: AccountGroup, m: AccountMember): number {
  const sharing = g.members.filter((x) => takesPart(g, x));
  const anyEntry = sharing.some((x) => g.memberSharePercents.has(x.id));
  let total = 0;
  for (const x of sharing) total += weight(g, x);
  if (!anyEntry || total <= 0) return 100 / sharing.length;
  return (weight(g, m) / total) * 100;
}

function sumOf(entries: readonly TestEntry[], type: EntryType, memberId?: string): number {
  let sum = 0;
  for (const e of entries) {
    // The group's own carried balance is nobody's.
    const counts = memberId === undefined || (e.memberId === memberId && e.forGroup !== true);
    if (e.type === type && counts) sum += e.amount;
  }
  return sum;
}

/** What repayments moved for the member: handed over counts up, received counts down. */
function repaidBy(entries: readonly TestEntry[], memberId: string): number {
  let sum = 0;
  for (const e of entries) {
    if (e.type !== 'repayment' || e.toMemberId === null || e.toMemberId === e.memberId) continue;
    if (e.memberId === memberId) sum += e.amount;
    if (e.toMemberId === memberId) sum -= e.amount;
  }
  return sum;
}

/** Whether anything stands to the member's name: what they paid, carried or repaid. */
function hasBalance(entries: readonly TestEntry[], m: AccountMember): boolean {
  return (
    sumOf(entries, 'expense', m.id) !== 0 ||
    sumOf(entries, 'openingBalance', m.id) !== 0 ||
    repaidBy(entries, m.id) !== 0
  );
}

/** Each member's balance, in the order the rules list them. */
function literalSettlement(g: AccountGroup, entries: readonly TestEntry[]): [string, number][] {
  if (g.settlementMode === 'simple') return [];
  if (g.settlementMode === 'sharedPercent') {
    const total = sumOf(entries, 'expense');
    // Those who take part bear a share; anyone else is listed with what stands to their name.
    return g.members
      .filter((m) => takesPart(g, m) || hasBalance(entries, m))
      .map((m) => [
        m.id,
        takesPart(g, m)
          ? sumOf(entries, 'openingBalance', m.id) +
            sumOf(entries, 'expense', m.id) -
            (total * percentOf(g, m)) / 100 +
            repaidBy(entries, m.id)
          : sumOf(entries, 'openingBalance', m.id) +
            sumOf(entries, 'expense', m.id) +
            repaidBy(entries, m.id),
      ]);
  }
  // The owner pays back what every other member paid, whether they are active or not.
  const ownerId = g.ownerMemberId === '' ? null : g.ownerMemberId;
  const owner = g.members.find((m) => isActive(g, m) && m.id === ownerId) ?? null;
  const rows: [string, number][] = [];
  let owed = 0;
  for (const m of g.members) {
    if (m === owner) continue;
    const paid = sumOf(entries, 'expense', m.id);
    const opening = sumOf(entries, 'openingBalance', m.id);
    const repaid = repaidBy(entries, m.id);
    if (paid > 0 || opening !== 0 || repaid !== 0) rows.push([m.id, opening + paid + repaid]);
    if (paid > 0 || opening !== 0 || repaid !== 0) owed += paid > 0 ? paid : 0;
  }
  if (owner !== null) {
    const opening = sumOf(entries, 'openingBalance', owner.id);
    const repaid = repaidBy(entries, owner.id);
    if (owed > 0 || opening !== 0 || repaid !== 0)
      rows.unshift([owner.id, opening - owed + repaid]);
  }
  return rows;
}

// Whole cents, halves away from zero; "+ 0" reads a debit that rounded away as 0.
const cents = (amount: number) => Math.sign(amount) * Math.round(Math.abs(amount) * 100) + 0;

// ---- Generated groups ------------------------------------------------------------------------

const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
const hour = 3_600_000;
const start = new Date(2026, 0, 1).getTime();

const amount = fc.oneof(
  fc.integer({ min: 1, max: 50_000_000 }),
  fc.integer({ min: 100, max: 5_000_000_00 }).map((n) => n / 100),
);
const share = fc.oneof(
  fc.integer({ min: 0, max: 100 }),
  fc.integer({ min: 0, max: 15_000 }).map((n) => n / 100),
  fc.constantFrom(0, -5, NaN, 250),
);
const party = fc.constantFrom(...ids, 'outsider');
const newEntry = fc.record({
  type: fc.constantFrom(...entryTypes),
  memberId: party,
  // A repayment to nobody, or to the payer, moves nothing.
  toMemberId: fc.option(party, { nil: null }),
  amount,
  // A sign for opening lines typed in by hand; closes write their own.
  negative: fc.boolean(),
  laterThanClose: fc.boolean(),
});
const scenario = fc.record({
  settlementMode: fc.constantFrom(...settlementModes),
  members: fc.uniqueArray(
    fc.record({ id: fc.constantFrom(...ids), status: fc.constantFrom(...memberStatuses) }),
    { selector: (m) => m.id, minLength: 1, maxLength: 6 },
  ),
  shares: fc.array(fc.tuple(fc.constantFrom(...ids, 'outsider'), share), { maxLength: 6 }),
  owner: fc.constantFrom<string | null>(...ids, '', null, 'outsider'),
  revoked: fc.subarray(ids, { maxLength: 2 }),
  rounds: fc.array(
    fc.record({
      entries: fc.array(newEntry, { maxLength: 10 }),
      carryForward: fc.boolean(),
      closer: fc.constantFrom(...ids),
    }),
    { minLength: 1, maxLength: 3 },
  ),
  handTypedOpenings: fc.boolean(),
  moneyStaysInside: fc.boolean(),
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

function groupOf(s: Scenario): AccountGroup {
  return {
    settlementMode: s.settlementMode,
    ownerMemberId: s.owner,
    members: s.members,
    memberSharePercents: new Map(s.shares),
    revokedMemberIds: s.revoked,
  };
}

/**
 * Where every amount stays among the group's members, whatever their standing, the balances add
 * up to nothing: each party is moved onto one of them, and an owner group gets an active owner.
 * Only a group where nobody bears a share, or no owner pays back, keeps money unsettled.
 */
function keptInside(
  g: AccountGroup,
): { group: AccountGroup; party: (id: string) => string } | null {
  const settlers = g.members.filter((m) => takesPart(g, m));
  // A deleted account bears a share but owns nothing.
  const owner = settlers.find((m) => isActive(g, m) || g.settlementMode === 'sharedPercent');
  if (g.settlementMode === 'simple' || owner === undefined) return null;
  const party = (id: string) => g.members[Math.max(0, ids.indexOf(id)) % g.members.length].id;
  return { group: { ...g, ownerMemberId: owner.id }, party };
}

// ---- The property ------------------------------------------------------------------------------

describe('the rules over generated groups', () => {
  test('settlement, closes and carried lines are what the plain rules say', () => {
    fc.assert(
      fc.property(scenario, (s) => {
        const inside = s.moneyStaysInside && !s.handTypedOpenings ? keptInside(groupOf(s)) : null;
        const g = inside?.group ?? groupOf(s);
        const party = inside?.party ?? ((id: string) => id);
        let book: Ledger<TestEntry> = { transactions: [], ledgerPeriods: [] };
        let clock = start;
        let seq = 0;
        for (const round of s.rounds) {
          const previousClose = book.ledgerPeriods[0]?.closedAt.getTime() ?? null;
          const closeAt = clock + 100 * hour;
          const added = round.entries
            .filter((e) => e.type !== 'openingBalance' || s.handTypedOpenings)
            .map((e): TestEntry => {
              seq += 1;
              return {
                id: `t${seq}`,
                type: e.type,
                memberId: party(e.memberId),
                toMemberId:
                  e.type === 'repayment' && e.toMemberId !== null ? party(e.toMemberId) : null,
                amount: e.type === 'openingBalance' && e.negative ? -e.amount : e.amount,
                date: new Date(e.laterThanClose ? closeAt + 1000 + seq : clock + seq * hour),
              };
            });
          book = { ...book, transactions: [...book.transactions, ...added] };

          // What the close takes: after the previous close, up to this one.
          const taken = book.transactions.filter((t) => {
            const time = t.date.getTime();
            return (previousClose === null || time > previousClose) && time <= closeAt;
          });
          const close = ledgerCloseAt(book, new Date(closeAt));
          expect(close.transactions).toEqual(taken);
          expect([close.totalExpense, close.totalIncome, close.openingBalance]).toEqual([
            sumOf(taken, 'expense'),
            sumOf(taken, 'income'),
            sumOf(taken, 'openingBalance'),
          ]);
          expect(settlementOf(g, taken).map((r) => [r.member.id, r.amount])).toEqual(
            literalSettlement(g, taken),
          );

          const lines = round.carryForward ? carriedOpeningLines(g, taken, round.closer) : [];
          for (const line of lines) {
            expect(line.amount).not.toBe(0);
            expect(cents(line.amount) / 100).toBe(line.amount);
          }
          if (round.carryForward) expectLines(g, taken, round.closer, lines, inside !== null);

          book = {
            transactions: [
              ...book.transactions,
              ...lines.map((line, i): TestEntry => ({
                id: `open${seq}-${i}`,
                type: 'openingBalance',
                memberId: line.memberId,
                toMemberId: null,
                amount: line.amount,
                forGroup: line.forGroup,
                date: new Date(closeAt + 1),
              })),
            ],
            ledgerPeriods: [
              { startedAt: close.startedAt, closedAt: close.closedAt },
              ...book.ledgerPeriods,
            ],
          };
          clock = closeAt + 10 * hour;

          // Right after the close a member stands at exactly the line carried for them.
          const current = currentPeriodTransactions(book);
          const fresh = current.filter(
            (t) => t.type === 'openingBalance' && t.date.getTime() === closeAt + 1,
          );
          if (current.length === fresh.length && g.settlementMode !== 'simple') {
            const carried = new Map(lines.map((l) => [l.memberId, l.amount]));
            for (const row of settlementOf(g, current)) {
              expect([row.member.id, row.amount]).toEqual([
                row.member.id,
                carried.get(row.member.id) ?? 0,
              ]);
            }
          }
        }
        const current = currentPeriodTransactions(book);
        expect(settlementOf(g, current).map((r) => [r.member.id, r.amount])).toEqual(
          literalSettlement(g, current),
        );
      }),
      { numRuns: 400 },
    );
  });
});

function expectLines(
  g: AccountGroup,
  taken: readonly TestEntry[],
  closer: string,
  lines: readonly OpeningLine[],
  balancesAddUpToNothing: boolean,
): void {
  if (g.settlementMode === 'simple') {
    const balance =
      sumOf(taken, 'openingBalance') + sumOf(taken, 'income') - sumOf(taken, 'expense');
    // Each member keeps what they carried in; the rest is the group's.
    const own: OpeningLine[] = [];
    let ownCents = 0;
    for (const id of new Set(
      taken
        .filter((t) => t.type === 'openingBalance' && t.forGroup !== true)
        .map((t) => t.memberId),
    )) {
      const amount = cents(sumOf(taken, 'openingBalance', id));
      ownCents += amount;
      if (amount !== 0) own.push({ memberId: id, amount: amount / 100, forGroup: false });
    }
    const groupCents = cents(balance) - ownCents;
    expect(lines).toEqual(
      groupCents === 0
        ? own
        : [{ memberId: closer, amount: groupCents / 100, forGroup: true }, ...own],
    );
    return;
  }
  const rows = literalSettlement(g, taken);
  // Each line is its member's balance to the cent, give or take what rounding moved onto the
  // largest; they add up to the rows' own total to the cent, exactly.
  let total = 0;
  for (const [, value] of rows) total += value;
  let carried = 0;
  for (const line of lines) carried += cents(line.amount);
  expect(carried).toBe(cents(total));
  for (const line of lines) {
    const row = rows.find(([id]) => id === line.memberId);
    expect(row).toBeDefined();
    expect(Math.abs(line.amount - (row?.[1] ?? 0))).toBeLessThanOrEqual(0.005 * (rows.length + 1));
  }
  if (balancesAddUpToNothing) expect(carried).toBe(0);
}
