// A revoke, a restore or a switch of mode moves nobody's money: every balance stays where it
// stood, and the balances of a group that settles between members add up to nothing.
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import {
  balanceKeepingLines,
  carriedOpeningLines,
  groupCarriedBalance,
  memberBalanceOf,
  type OpeningLine,
} from './carried_lines.ts';
import type { AccountGroup, MemberStatus, MoneyEntry, SettlementMode } from './records.ts';
import { roundToCent, toCents } from './rounding.ts';
import { settlementOf } from './settlement.ts';
import { balanceShares } from './shares.ts';

/**
 * The percents stay in the map whatever a member's status. With B revoked, A and C therefore share
 * by 62.5 to 12.5, which is five sixths and one sixth.
 */
function trip(
  status: Partial<Record<string, MemberStatus>> = {},
  mode: SettlementMode = 'sharedPercent',
): AccountGroup {
  return {
    settlementMode: mode,
    ownerMemberId: 'A',
    members: ['A', 'B', 'C'].map((id) => ({ id, status: status[id] ?? 'active' })),
    memberSharePercents: new Map([
      ['A', 62.5],
      ['B', 25],
      ['C', 12.5],
    ]),
    revokedMemberIds: [],
  };
}

const spent = (memberId: string, amount: number): MoneyEntry => ({
  type: 'expense',
  memberId,
  toMemberId: null,
  amount,
});

/**
 * The group flag must survive the conversion: an opening line marked for the group counts toward
 * no member's own balance.
 */
const asEntries = (lines: readonly OpeningLine[]): MoneyEntry[] =>
  lines.map((l) => ({
    type: 'openingBalance',
    memberId: l.memberId,
    toMemberId: null,
    amount: l.amount,
    forGroup: l.forGroup,
  }));

/**
 * Going through whole cents drops the floating-point tails, so the rows can be compared exactly.
 */
const balances = (g: AccountGroup, entries: readonly MoneyEntry[]) =>
  settlementOf(g, entries).map((r) => [r.member.id, toCents(r.amount) / 100]);

describe('a revoke and a restore keep every balance', () => {
  // B paid the hotel, C a dinner; the trip is shared 62.5/25/12.5.
  const paid = [spent('B', 1_200_000), spent('C', 200_000)];
  // Of the 1,400,000 spent, A bears 875,000, B 350,000 and C 175,000. Taking that from what each
  // paid (0, 1,200,000 and 200,000) gives these rows, which add up to 0.
  const before = [
    ['A', -875_000],
    ['B', 850_000],
    ['C', 25_000],
  ];

  test('the revoke writes what B bore and what the others will bear instead', () => {
    const lines = balanceKeepingLines(trip(), trip({ B: 'revoked' }), paid);
    // Without B, A would bear 1,166,666.67 instead of 875,000, and C 233,333.33 instead of
    // 175,000. Each is credited the difference, and B is charged the 350,000 he no longer bears,
    // so the lines add up to 0.
    expect(lines.map((l) => [l.memberId, l.amount])).toEqual([
      ['A', 291_666.67],
      ['B', -350_000],
      ['C', 58_333.33],
    ]);
    expect(balances(trip({ B: 'revoked' }), [...paid, ...asEntries(lines)])).toEqual(before);
  });

  test('revoked and restored with nothing between, every balance is what it was', () => {
    const revoked = [
      ...paid,
      ...asEntries(balanceKeepingLines(trip(), trip({ B: 'revoked' }), paid)),
    ];
    // The group as it was comes first, the group as it will be second. The new lines are appended
    // beside the revoke's, and the two sets cancel out.
    const back = balanceKeepingLines(trip({ B: 'revoked' }), trip(), revoked);
    expect(balances(trip(), [...revoked, ...asEntries(back)])).toEqual(before);
    // The restore gives back exactly what the revoke wrote.
    expect(back.map((l) => [l.memberId, l.amount])).toEqual([
      ['A', -291_666.67],
      ['B', 350_000],
      ['C', -58_333.33],
    ]);
  });

  test('what is spent while B is away is borne by the others, also after he is back', () => {
    const revoked = [
      ...paid,
      ...asEntries(balanceKeepingLines(trip(), trip({ B: 'revoked' }), paid)),
    ];
    const away = [...revoked, spent('A', 150_000)];
    // A and C bear the 150,000 as 125,000 and 25,000. Back at 25 percent, B would bear 37,500 of
    // it, so the restore's lines have to make up for that as well as for the older expenses.
    const back = [...away, ...asEntries(balanceKeepingLines(trip({ B: 'revoked' }), trip(), away))];
    expect(balances(trip(), back)).toEqual([
      ['A', -875_000 + 150_000 - 125_000],
      ['B', 850_000],
      ['C', 25_000 - 25_000],
    ]);
  });

  test('the question before the revoke names the balance that stays', () => {
    expect(memberBalanceOf(trip(), paid, 'B')).toBe(850_000);
    expect(memberBalanceOf(trip({}, 'simple'), paid, 'B')).toBe(0);
  });

  test.each<[string, SettlementMode]>([
    ['an owner group pays back whoever paid, revoked or not', 'ownerReimburses'],
    ['a simple group keeps no balances', 'simple'],
  ])('%s: nothing to write', (_name, mode) => {
    expect(balanceKeepingLines(trip({}, mode), trip({ B: 'revoked' }, mode), paid)).toEqual([]);
  });
});

describe("a simple group's carried balance", () => {
  const carried: MoneyEntry = {
    type: 'openingBalance',
    memberId: 'D',
    toMemberId: null,
    amount: -170_000,
    forGroup: true,
  };
  const members = ['A', 'B', 'D'].map((id) => ({ id, status: 'active' as const }));
  const shared: AccountGroup = {
    settlementMode: 'sharedPercent',
    ownerMemberId: 'A',
    members,
    memberSharePercents: new Map(),
    revokedMemberIds: [],
  };

  // With no percents set, the three share equally: 62,000 / 3 is 20,666.67 each, and A, who paid,
  // stands at 41,333.33. The carried -170,000 names D but leaves D's row equal to B's.
  test('is the group’s: after a switch it is split by the shares and moves no balance', () => {
    const entries = [carried, spent('A', 62_000)];
    expect(balances(shared, entries)).toEqual([
      ['A', 41_333.33],
      ['B', -20_666.67],
      ['D', -20_666.67],
    ]);
    // The carried amount is split apart from the settlement. Each third is rounded by itself, so
    // the three figures listed add up to -170,000.01.
    const split = balanceShares(shared, groupCarriedBalance(entries));
    expect(split.map((s) => [s.member.id, toCents(s.amount) / 100])).toEqual([
      ['A', -56_666.67],
      ['B', -56_666.67],
      ['D', -56_666.67],
    ]);
  });
});

// ---- Over generated histories ----------------------------------------------------------------

const ids = ['A', 'B', 'C', 'D'] as const;
/**
 * Drawn as whole cents and then divided, so amounts run from 0.01 to 5,000,000 with no fraction of
 * a cent.
 */
const cents = fc.integer({ min: 1, max: 500_000_000 }).map((c) => c / 100);
/**
 * Steps are drawn without regard to the group's state, so the loop below skips those that do not
 * apply. Revoke and restore never draw A, which keeps the owner active throughout.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('spend' as const), who: fc.constantFrom(...ids), amount: cents }),
  fc.record({ kind: fc.constant('deposit' as const), who: fc.constantFrom(...ids), amount: cents }),
  fc.record({
    kind: fc.constant('repay' as const),
    who: fc.constantFrom(...ids),
    to: fc.constantFrom(...ids),
    amount: cents,
  }),
  fc.record({
    kind: fc.constant('switch' as const),
    mode: fc.constantFrom<SettlementMode>('simple', 'ownerReimburses', 'sharedPercent'),
  }),
  fc.record({
    kind: fc.constant('shares' as const),
    shares: fc.array(fc.tuple(fc.constantFrom(...ids), fc.integer({ min: 0, max: 100 })), {
      maxLength: 4,
    }),
  }),
  fc.record({
    kind: fc.constant('close' as const),
    carry: fc.boolean(),
    closer: fc.constantFrom(...ids),
  }),
  fc.record({ kind: fc.constant('revoke' as const), who: fc.constantFrom('B', 'C', 'D') }),
  fc.record({ kind: fc.constant('restore' as const), who: fc.constantFrom('B', 'C', 'D') }),
);

/**
 * The amounts are the settlement's own figures, not rounded here. A member without a row is
 * missing from the map, so callers read a missing one as 0.
 */
function rowCents(g: AccountGroup, entries: readonly MoneyEntry[]): Map<string, number> {
  return new Map(settlementOf(g, entries).map((r) => [r.member.id, r.amount]));
}

describe('over switches, shares, closes, revokes and restores', () => {
  test('balances add up to nothing after every step, and a revoke or restore moves none', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<SettlementMode>('simple', 'ownerReimburses', 'sharedPercent'),
        fc.array(step, { minLength: 1, maxLength: 25 }),
        (mode, steps) => {
          // A, the owner, stays active: an owner group with nobody to pay back settles nothing.
          let g: AccountGroup = {
            settlementMode: mode,
            ownerMemberId: 'A',
            members: ids.map((id) => ({ id, status: 'active' })),
            memberSharePercents: new Map(),
            revokedMemberIds: [],
          };
          // Holds the entries since the last close; a close replaces the list with its opening
          // lines.
          let current: MoneyEntry[] = [];
          const status = (id: string) => g.members.find((m) => m.id === id)?.status;
          // Returns a changed copy and leaves g alone, because the balance-keeping lines need the
          // group both before and after the change.
          const withStatus = (id: string, to: MemberStatus): AccountGroup => ({
            ...g,
            members: g.members.map((m) => (m.id === id ? { ...m, status: to } : m)),
          });
          for (const s of steps) {
            switch (s.kind) {
              case 'spend':
              case 'deposit':
                // This continue moves on to the next step and skips the total check too; nothing
                // has changed since it last ran.
                if (status(s.who) !== 'active') continue;
                current = [
                  ...current,
                  {
                    type: s.kind === 'spend' ? 'expense' : 'income',
                    memberId: s.who,
                    toMemberId: null,
                    amount: s.amount,
                  },
                ];
                break;
              case 'repay':
                // Settling with someone who has left is allowed; the payer or receiver is active.
                if (s.who === s.to || g.settlementMode === 'simple') continue;
                if (status(s.who) !== 'active' && status(s.to) !== 'active') continue;
                current = [
                  ...current,
                  { type: 'repayment', memberId: s.who, toMemberId: s.to, amount: s.amount },
                ];
                break;
              case 'switch':
                // Neither a switch nor new shares writes any lines here. Single balances may
                // change, so only the total is checked after them.
                g = { ...g, settlementMode: s.mode };
                break;
              case 'shares':
                g = { ...g, memberSharePercents: new Map(s.shares) };
                break;
              case 'close': {
                // The lines and the earlier balances must both be taken before the entries are
                // replaced below.
                const lines = s.carry ? carriedOpeningLines(g, current, s.closer) : [];
                const before = rowCents(g, current);
                current = asEntries(lines);
                // Carried, everyone stands where they stood, to the cent; not, at nothing.
                if (!s.carry) {
                  // With nothing carried, the rows come from an empty list. The matcher tells -0
                  // from 0, so a negative zero would fail as well.
                  for (const row of settlementOf(g, current)) expect(row.amount).toBe(0);
                }
                for (const [id, amount] of s.carry ? rowCents(g, current) : []) {
                  // The allowance is 0.005 * 5 = 0.025: half a cent for a line's own rounding, and
                  // half a cent for each of the four members whose rounding may be moved onto one
                  // line.
                  expect(Math.abs(amount - (before.get(id) ?? 0))).toBeLessThanOrEqual(
                    0.005 * (ids.length + 1),
                  );
                }
                break;
              }
              case 'revoke':
              case 'restore': {
                const to: MemberStatus = s.kind === 'revoke' ? 'revoked' : 'active';
                // Revoking a revoked member or restoring an active one is no change, so the step
                // is skipped.
                if (status(s.who) === to) continue;
                const after = withStatus(s.who, to);
                const before = rowCents(g, current);
                // This must run while g is still the old group. Were g assigned first, both
                // arguments would be the same group and there would be no difference to write.
                current = [...current, ...asEntries(balanceKeepingLines(g, after, current))];
                g = after;
                const now = rowCents(g, current);
                // A member may have a row on one side only: one who is revoked with nothing to
                // their name drops out of the list. Walking both key sets catches a balance that
                // appears or vanishes.
                for (const id of new Set([...before.keys(), ...now.keys()])) {
                  expect(Math.abs((now.get(id) ?? 0) - (before.get(id) ?? 0))).toBeLessThanOrEqual(
                    0.005 * (ids.length + 1),
                  );
                }
                break;
              }
            }
            let total = 0;
            for (const row of settlementOf(g, current)) total += row.amount;
            // Shares such as thirds leave floating-point tails in the sum, so it is rounded to the
            // cent first. A simple group has no rows and totals 0.
            expect(roundToCent(total)).toBe(0);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
