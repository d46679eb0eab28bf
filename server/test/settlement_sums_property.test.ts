// No sequence of changes makes up money: over generated groups where members pay, repay, edit and
// delete entries, leave and come back, and the period is closed, the settlement a client reads
// adds up to nothing after every step, and so do the balances each close carries, to the cent.
import * as fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { currentEntries, settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;
/**
 * Index 0 owns the group in every run. The four people are shared by all runs, while each run
 * makes a group of its own.
 */
let people: { session: Session; calls: WalletCalls }[];

beforeAll(async () => {
  server = await startServer();
  people = [];
  for (let i = 0; i < 4; i += 1) {
    const session = await signIn(server, randomMobile(), `عضو ${i + 1}`);
    people.push({ session, calls: walletCalls(server, session) });
  }
});
afterAll(async () => {
  await server.close();
});

const amount = fc.oneof(
  fc.integer({ min: 1, max: 5_000_000 }),
  fc.integer({ min: 100, max: 500_000_000 }).map((cents) => cents / 100),
);
// People by index: 0 is the owner. Entries by index into those the group has made so far.
const who = fc.nat({ max: 3 });
/**
 * An entry is drawn as any natural number and fitted to the entries that exist when the step runs.
 * Revoke and restore draw from 1 to 3, which leaves the owner out.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('expense' as const), by: who, payer: who, amount }),
  fc.record({ kind: fc.constant('repayment' as const), by: who, to: who, amount }),
  fc.record({
    kind: fc.constant('edit' as const),
    by: who,
    entry: fc.nat(),
    amount,
    // Another payer, or the same.
    payer: fc.option(who, { nil: null }),
  }),
  fc.record({ kind: fc.constant('delete' as const), by: who, entry: fc.nat() }),
  fc.record({ kind: fc.constant('revoke' as const), member: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('restore' as const), member: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('close' as const), by: who, carryForward: fc.boolean() }),
);
const scenario = fc.record({
  mode: fc.constantFrom('SharedPercent', 'OwnerReimburses'),
  shares: fc.option(fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 4, maxLength: 4 })),
  steps: fc.array(step, { minLength: 1, maxLength: 14 }),
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

const toCents = (amount: number) => Math.round(amount * 100);

function expectNothingMadeUp(detail: Json, label: string): void {
  let rows = 0;
  for (const amount of settlementFromReply(detail).values()) rows += amount;
  // The rows are real numbers (shares need not be whole cents); their sum is 0 to the cent.
  expect([label, toCents(rows) + 0]).toEqual([label, 0]);
}

async function run(s: Scenario): Promise<void> {
  const owner = people[0];
  const groupId = (await owner.calls.createGroup('خانه', s.mode)).body.id as string;
  for (const person of people.slice(1)) {
    await owner.calls.addMember(groupId, person.session.mobileNumber, person.session.displayName);
    expect((await person.calls.accept(groupId)).status).toBe(200);
  }
  // Weights that are all 0 would mean dividing by 0, so such a draw leaves the group's shares as
  // they were.
  if (s.shares !== null && s.shares.some((w) => w > 0)) {
    const total = s.shares.reduce((sum, w) => sum + w, 0);
    const shares = people.map((p, i) => ({
      memberId: p.session.memberId,
      percent: Math.round(((s.shares?.[i] ?? 0) / total) * 10_000) / 100,
    }));
    // Each percent is rounded on its own, so the total can miss 100: weights 1, 1, 1, 0 give three
    // times 33.33, which is 99.99. The reply is not checked, and the run goes on with whatever
    // shares the group then has.
    await owner.calls.shares(groupId, shares);
  }
  // Ids are only ever added, so a later step can pick an entry that has already been deleted.
  const made: string[] = [];
  const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);
  const idOf = (i: number) => people[i].session.memberId;

  for (const [n, st] of s.steps.entries()) {
    let reply: { status: number; body: Json };
    switch (st.kind) {
      case 'expense':
        reply = await people[st.by].calls.createTransaction(groupId, {
          memberId: idOf(st.payer),
          amount: st.amount,
          occurredOn: today(),
        });
        break;
      case 'repayment':
        reply = await people[st.by].calls.repay(groupId, idOf(st.to), st.amount);
        break;
      case 'edit': {
        // The remainder picks an existing entry: 7 with three made gives made[1]. While none are
        // made the divisor is 1, the lookup finds nothing and the step is skipped.
        const entryId = made[st.entry % Math.max(made.length, 1)];
        if (entryId === undefined) continue;
        // An id the group's detail does not list cannot be edited here, because the edit sends
        // back the stored kind, title and receiver along with the new amount.
        const stored = ((await owner.calls.group(groupId)).body.transactions as Json[]).find(
          (t) => t.id === entryId,
        );
        if (stored === undefined) continue;
        reply = await people[st.by].calls.editTransaction(groupId, entryId, {
          memberId: st.payer === null ? stored.memberId : idOf(st.payer),
          toMemberId: stored.toMemberId,
          kind: stored.kind,
          title: stored.title,
          amount: st.amount,
          occurredOn: today(),
        });
        break;
      }
      case 'delete': {
        const entryId = made[st.entry % Math.max(made.length, 1)];
        if (entryId === undefined) continue;
        reply = await people[st.by].calls.deleteTransaction(groupId, entryId);
        break;
      }
      case 'revoke':
        reply = await owner.calls.revoke(groupId, idOf(st.member));
        break;
      case 'restore':
        reply = await owner.calls.restore(groupId, idOf(st.member));
        break;
      case 'close': {
        reply = await people[st.by].calls.closePeriod(groupId, st.carryForward);
        // A close may be refused, depending on who asks. Without carrying forward there may be no
        // opening lines, and the empty sum is 0 as well.
        if (reply.status === 201) {
          const after = (await owner.calls.group(groupId)).body;
          const carried = currentEntries(after).filter((t) => t.kind === 'OpeningBalance');
          // Lines are whole cents; they add up to nothing, exactly.
          const cents = carried.reduce((sum, t) => sum + toCents(t.amount as number), 0);
          expect([`step ${n}: carried`, cents]).toEqual([`step ${n}: carried`, 0]);
        }
        break;
      }
    }
    // Refusals are fine; a crash or a half-done change is not.
    expect(reply.status).toBeLessThan(500);
    // A close is kept out because its id would not be that of an entry to edit or delete.
    if (reply.status === 201 && typeof reply.body?.id === 'string' && st.kind !== 'close') {
      made.push(reply.body.id as string);
    }
    // The check follows refused steps too, so a refusal that left half a change behind would show
    // up. The label names the step at which the sum went wrong.
    expectNothingMadeUp((await owner.calls.group(groupId)).body, `step ${n}: ${st.kind}`);
  }
}

// The long timeout belongs to the volume of work: 30 runs of up to 14 steps, each with several
// requests made one after another.
test(
  'after every payment, repayment, edit, delete, revoke, restore and close the settlement adds up to nothing',
  { timeout: 300_000 },
  async () => {
    await fc.assert(fc.asyncProperty(scenario, run), { numRuns: 30 });
  },
);
