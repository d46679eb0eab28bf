// For any group, any shares and any entries, repayments among them: what a client reads back right
// after a close with carry-forward settles exactly as what it read right before, and no total moves.
import * as fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { roundToCent } from '@household-wallet/accounting';
import { dayIn } from '../src/time.js';
import { currentEntries, groupBalanceFromReply, settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;
let owner: Session;
let ownerCalls: WalletCalls;
let people: { session: Session; calls: WalletCalls }[];

beforeAll(async () => {
  server = await startServer();
  owner = await signIn(server);
  ownerCalls = walletCalls(server, owner);
  people = [];
  for (let i = 0; i < 3; i += 1) {
    const session = await signIn(server, randomMobile());
    people.push({ session, calls: walletCalls(server, session) });
  }
});
afterAll(async () => {
  await server.close();
});

const modes = ['SharedPercent', 'OwnerReimburses', 'Simple'] as const;
type Joining = 'joins' | 'invited' | 'leaves';

const amount = fc.oneof(
  fc.integer({ min: 1, max: 50_000_000 }),
  // Amounts start at 1 toman.
  fc.integer({ min: 100, max: 1_000_000_000 }).map((cents) => cents / 100),
);
// Who pays: an index into the group's paying members (the owner first). A repayment is between
// that member and the owner, who records it; the direction says who pays whom.
const entry = fc.record({
  payer: fc.nat({ max: 9 }),
  kind: fc.constantFrom('Expense', 'Expense', 'Income', 'Repayment'),
  toOwner: fc.boolean(),
  amount,
});
const scenario = fc.record({
  mode: fc.constantFrom(...modes),
  others: fc.array(fc.constantFrom<Joining>('joins', 'invited', 'leaves'), {
    minLength: 1,
    maxLength: 3,
  }),
  // Weights for the owner and each other member; null: no share entry for that member.
  weights: fc.option(
    fc.array(fc.option(fc.integer({ min: 0, max: 9 })), { minLength: 4, maxLength: 4 }),
  ),
  rounds: fc.array(fc.array(entry, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 2 }),
});

type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

const toCents = (x: number) => Math.round(x * 100);

/** Percentages of 100 from whole weights, to two decimals: the shares sheet's own form. */
function sharesOf(ids: string[], weights: (number | null)[]) {
  const named = ids
    .map((memberId, i) => ({ memberId, weight: weights[i] ?? null }))
    .filter((s): s is { memberId: string; weight: number } => s.weight !== null);
  const total = named.reduce((sum, s) => sum + s.weight, 0);
  if (total === 0) return [];
  return named.map((s) => ({
    memberId: s.memberId,
    percent: Math.round((s.weight / total) * 10_000) / 100,
  }));
}

async function run(s: Scenario): Promise<void> {
  const groupId = (await ownerCalls.createGroup('گروه', s.mode)).body.id as string;
  const joined: string[] = [];
  const leaving: string[] = [];
  for (const [i, joining] of s.others.entries()) {
    const person = people[i];
    await ownerCalls.addMember(groupId, person.session.mobileNumber, `عضو ${i}`);
    if (joining === 'invited') continue;
    await person.calls.accept(groupId);
    (joining === 'leaves' ? leaving : joined).push(person.session.memberId);
  }
  const ids = (await ownerCalls.group(groupId)).body.members.map((m: Json) => m.memberId as string);
  if (s.weights !== null) {
    const shares = sharesOf(ids, s.weights);
    if (shares.length > 0) expect((await ownerCalls.shares(groupId, shares)).status).toBe(200);
  }
  const payers = [owner.memberId, ...joined, ...leaving];
  let revoked = false;

  for (const round of s.rounds) {
    for (const e of round) {
      const chosen = payers[e.payer % payers.length];
      // A member who has left pays no more; the owner pays instead.
      const memberId = revoked && leaving.includes(chosen) ? owner.memberId : chosen;
      const occurredOn = dayIn(server.clock.now(), 'Asia/Tehran');
      // A simple group keeps no balance per member to repay; there it is an expense.
      const repays = e.kind === 'Repayment' && s.mode !== 'Simple' && memberId !== owner.memberId;
      const made = repays
        ? await ownerCalls.createTransaction(groupId, {
            kind: 'Repayment',
            memberId: e.toOwner ? memberId : owner.memberId,
            toMemberId: e.toOwner ? owner.memberId : memberId,
            amount: e.amount,
            occurredOn,
          })
        : await ownerCalls.createTransaction(groupId, {
            memberId,
            kind: e.kind === 'Repayment' ? 'Expense' : e.kind,
            amount: e.amount,
            occurredOn,
          });
      expect(made.status).toBe(201);
    }
    // A member who paid and then left: what they paid still counts in the total.
    if (!revoked && leaving.length > 0) {
      for (const memberId of leaving) await ownerCalls.revoke(groupId, memberId);
      revoked = true;
    }

    const before = (await ownerCalls.group(groupId)).body;
    const dashboardBefore = (await ownerCalls.dashboard()).body;
    const entries = currentEntries(before);
    const sumOf = (kind: string) =>
      entries.filter((t) => t.kind === kind).reduce((sum, t) => sum + (t.amount as number), 0);

    const closed = await ownerCalls.closePeriod(groupId, true);
    expect(closed.status).toBe(201);
    const after = (await ownerCalls.group(groupId)).body;
    const dashboardAfter = (await ownerCalls.dashboard()).body;

    // Closing moves no total: neither the dashboard's nor the period's own.
    expect([dashboardAfter.totalExpenses, dashboardAfter.totalIncome]).toEqual([
      dashboardBefore.totalExpenses,
      dashboardBefore.totalIncome,
    ]);
    const opening = sumOf('OpeningBalance');
    expect(closed.body).toMatchObject({
      totalExpense: roundToCent(sumOf('Expense')),
      totalIncome: roundToCent(sumOf('Income')),
      openingBalance: roundToCent(opening),
      endingBalance: roundToCent(opening + sumOf('Income') - sumOf('Expense')),
    });

    if (s.mode === 'Simple') {
      // One line, cut to the cent.
      expect(
        Math.abs(groupBalanceFromReply(after) - groupBalanceFromReply(before)),
      ).toBeLessThanOrEqual(0.005 + 1e-9);
      expect(settlementFromReply(after)).toEqual(new Map());
      continue;
    }
    const was = settlementFromReply(before);
    const is = settlementFromReply(after);
    // Each line is cut to the cent (half a cent off at most) and the largest also takes what
    // the others' rounding left over, so no member moves by more than (n + 1) half cents: the
    // same figure to the toman, and nothing a screen can show.
    const bound = (was.size + 1) * 0.005 + 1e-9;
    for (const id of new Set([...was.keys(), ...is.keys()])) {
      expect(Math.abs((is.get(id) ?? 0) - (was.get(id) ?? 0))).toBeLessThanOrEqual(bound);
    }
    // Whoever paid or was repaid, active or gone, stands in the list: nothing is owed to nobody.
    const total = [...is.values()].reduce((sum, amount) => sum + toCents(amount), 0);
    expect(total).toBe(0);
  }
}

test(
  'a close with carry-forward keeps the settlement and every total',
  { timeout: 240_000 },
  async () => {
    await fc.assert(fc.asyncProperty(scenario, run), { numRuns: 25 });
  },
);
