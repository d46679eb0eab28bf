// The dashboard draws each group from its card before the group's detail is read, so whatever a
// group holds, every member's card must read as that member's detail gives it, over HTTP.
import { roundToCent } from '@household-wallet/accounting';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { currentEntries, settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

/**
 * Plays randomly drawn households through a real server and compares two replies that should
 * agree. One server, started before the tests, is shared by both of them. The property signs in
 * one to three people, builds their group, records entries, may close a period and records more,
 * then reads dashboard and detail for each person. The expected card is computed from the detail
 * reply alone, so a difference means the two replies disagree. The second test covers a group the
 * reader has been invited to but has not joined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

interface Person {
  session: Session;
  calls: WalletCalls;
}

/** What the detail gives for the card, worked out from the reply alone. */
function cardFromDetail(detail: Json, memberId: string) {
  const current = currentEntries(detail);
  // Adds up one kind among the current entries and rounds once, after the addition. A kind with no
  // entries gives 0.
  const sum = (kind: string) =>
    roundToCent(
      current.filter((t) => t.kind === kind).reduce((total, t) => total + Number(t.amount), 0),
    );
  // Repayments are left out because they move money between members and leave the group's total
  // alone: opening 100, income 50, expense 30 and a repayment of 20 still give 120.
  const balance = sum('OpeningBalance') + sum('Income') - sum('Expense');
  const settlement = settlementFromReply(detail);
  // Newest first; of equal moments, the first the detail lists.
  const newest = current
    .map((t, at) => ({ t, at }))
    .sort((a, b) => Date.parse(b.t.occurredOn) - Date.parse(a.t.occurredOn) || a.at - b.at)
    .slice(0, 2)
    .map(({ t }) => t);
  // The balance is rounded again because subtracting rounded sums can bring back a floating-point
  // tail. A member the settlement does not hold gets null, which differs from a settled balance of
  // 0.
  return {
    settlementMode: detail.settlementMode,
    colorValue: detail.colorValue,
    ownerMemberId: detail.ownerMemberId,
    members: detail.members,
    currentExpense: sum('Expense'),
    currentIncome: sum('Income'),
    balance: roundToCent(balance),
    memberBalance: settlement.has(memberId) ? roundToCent(settlement.get(memberId) ?? 0) : null,
    newest,
  };
}

/**
 * Expense is listed three times, so it is drawn about three times in five. The payer is a number
 * from 0 to 2, fitted to the real household size later by a remainder.
 */
const entry = fc.record({
  by: fc.nat({ max: 2 }),
  kind: fc.constantFrom('Expense', 'Expense', 'Expense', 'Income', 'Repayment'),
  amount: fc.integer({ min: 1, max: 5_000_000 }),
  // Days back from today, so that several entries share a day and some share a moment.
  daysAgo: fc.constantFrom(0, 0, 1, 3),
});

/**
 * Three shares are drawn whatever the size, so each member's index finds one. A null close means
 * that no period is closed.
 */
const household = fc.record({
  mode: fc.constantFrom('Simple', 'SharedPercent', 'OwnerReimburses'),
  size: fc.integer({ min: 1, max: 3 }),
  shares: fc.array(fc.integer({ min: 1, max: 90 }), { minLength: 3, maxLength: 3 }),
  colorValue: fc.integer({ min: -2_147_483_648, max: 2_147_483_647 }),
  before: fc.array(entry, { maxLength: 5 }),
  close: fc.constantFrom(null, true, false),
  after: fc.array(entry, { maxLength: 5 }),
});

test('every member’s card reads as their detail gives it', async () => {
  const names = ['مینا', 'رضا', 'سارا'];
  await fc.assert(
    fc.asyncProperty(household, async (h) => {
      const people: Person[] = [];
      for (const name of names.slice(0, h.size)) {
        const session = await signIn(server, randomMobile(), name);
        people.push({ session, calls: walletCalls(server, session) });
      }
      const [owner] = people as [Person];
      const groupId = (await owner.calls.createGroup('خانه', h.mode, h.colorValue)).body
        .id as string;
      // The owner is sliced off, so n starts at 0 for the second person and names[n + 1] is that
      // person's own name. The invitation has to exist before it can be accepted.
      for (const [n, p] of people.slice(1).entries()) {
        await owner.calls.addMember(groupId, p.session.mobileNumber, names[n + 1] ?? '');
        await p.calls.accept(groupId);
      }
      if (h.mode === 'SharedPercent') {
        await owner.calls.shares(
          groupId,
          people.map((p, n) => ({ memberId: p.session.memberId, percent: h.shares[n] ?? 1 })),
        );
      }
      const record = async (entries: typeof h.before, pastDays: boolean) => {
        for (const e of entries) {
          // With three people, by = 2 pays and wraps round to person 0 as receiver. With one
          // person both remainders are 0, so payer and receiver are the same.
          const by = people[e.by % people.length] as Person;
          const to = people[(e.by + 1) % people.length] as Person;
          // A drawn repayment is kept only outside Simple mode and between two different people.
          // Otherwise it is sent as an expense, so the draw still yields an entry.
          const repays = e.kind === 'Repayment' && h.mode !== 'Simple' && by !== to;
          const day = new Date(server.clock.now().getTime() - (pastDays ? e.daysAgo : 0) * 864e5);
          const made = await by.calls.createTransaction(groupId, {
            kind: repays ? 'Repayment' : e.kind === 'Repayment' ? 'Expense' : e.kind,
            toMemberId: repays ? to.session.memberId : null,
            amount: e.amount,
            occurredOn: dayIn(day, 'Asia/Tehran'),
          });
          // A refused entry fails the run here, instead of quietly leaving a smaller household to
          // compare.
          expect(made.status).toBe(201);
        }
      };
      await record(h.before, true);
      if (h.close !== null && h.before.length > 0) {
        expect((await owner.calls.closePeriod(groupId, h.close)).status).toBe(201);
      }
      // After a close only today is open for entries.
      await record(h.after, h.close === null || h.before.length === 0);

      for (const p of people) {
        // Both reads start after the last write has been answered, so they describe the same state
        // of the group.
        const [dashboard, detail] = await Promise.all([
          p.calls.dashboard(),
          p.calls.group(groupId),
        ]);
        const listed = (dashboard.body.groups as Json[]).find((g) => g.id === groupId);
        expect(listed.name).toBe(detail.body.name);
        expect(listed.version).toBe(detail.body.version);
        expect(listed.card).toEqual(cardFromDetail(detail.body, p.session.memberId));
      }
    }),
    { numRuns: 25 },
  );
});

test('an invitation not yet accepted carries no card', async () => {
  const mina = await signIn(server, randomMobile(), 'مینا');
  const reza = await signIn(server, randomMobile(), 'رضا');
  const minaCalls = walletCalls(server, mina);
  const groupId = (await minaCalls.createGroup('خانه')).body.id as string;
  await minaCalls.createTransaction(groupId, { amount: 50_000 });
  await minaCalls.addMember(groupId, reza.mobileNumber, 'رضا');
  const listed = ((await walletCalls(server, reza).dashboard()).body.groups as Json[]).find(
    (g) => g.id === groupId,
  );
  // The 50,000 recorded before the invitation must not show: the group is listed, with a total of
  // 0 and no card.
  expect(listed).toMatchObject({ totalExpenses: 0, card: null });
});
