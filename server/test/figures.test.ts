// Figures every member agrees on, over real HTTP: this month is the Jalali month of the group's
// zone, a revoke and a restore move nobody's balance, a change's reply says how far the group has
// moved, and a simple group's carried balance stays the group's through a switch of mode.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { roundToCent } from '@household-wallet/accounting';
import { dayIn, startOfDayIn } from '../src/time.js';
import { settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Keeps a signed-in session together with the calls made in its name, so a test can act as someone
 * and also look up their balance by member id.
 */
interface Person {
  session: Session;
  calls: WalletCalls;
}

/**
 * The server is a parameter because the tests of this month each start their own, with another
 * zone.
 */
async function person(on: TestServer, name: string): Promise<Person> {
  const session = await signIn(on, randomMobile(), name);
  return { session, calls: walletCalls(on, session) };
}

/** The owner's group, with the others joined in order. */
async function groupOf(
  on: TestServer,
  mode: string,
  names: string[],
): Promise<{ groupId: string; people: Person[] }> {
  const people = [];
  // Signing in one at a time keeps people in the order of the names, and the first name becomes
  // the owner.
  for (const name of names) people.push(await person(on, name));
  const [owner, ...others] = people;
  const groupId = (await owner.calls.createGroup('سفر', mode)).body.id as string;
  for (const other of others) {
    await owner.calls.addMember(groupId, other.session.mobileNumber, other.session.displayName);
    // Checked here so that a failed join shows up at once and not later as a puzzling balance.
    expect((await other.calls.accept(groupId)).status).toBe(200);
  }
  return { groupId, people };
}

const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

/**
 * Puts balances in the order of people and counts a member missing from the settlement as 0, so
 * they can be compared with a plain list.
 */
const rounded = (balances: Map<string, number>, people: Person[]) =>
  people.map((p) => roundToCent(balances.get(p.session.memberId) ?? 0));

describe('this month', () => {
  // 1405/10/01 to 1405/10/14 (22 December 2026 to 4 January 2027), and a day of Azar before it.
  const entries: [string, string, number][] = [
    ['2026-12-21', 'Expense', 1],
    ['2026-12-22', 'Income', 10_000_000],
    ['2026-12-26', 'Expense', 200_000],
    ['2026-12-31', 'Expense', 320_000],
    ['2027-01-01', 'Expense', 250_000],
    ['2027-01-04', 'Expense', 175_000],
  ];

  // The two zones lie on either side of UTC. Midnight of 22 December in Tehran is still 21
  // December in UTC, while in Los Angeles it is already the morning of the 22nd, so a month
  // boundary taken in UTC would not match both groups.
  test.each(['Asia/Tehran', 'America/Los_Angeles'])(
    'in %s it is the whole of Dey, from its first day, on the dashboard',
    async (zone) => {
      // The zone is read from the environment when a server starts, and the clock is moved below,
      // so each case has a server of its own and the shared one keeps its time.
      const local = await startServer({ env: { GROUP_TIME_ZONE: zone } });
      try {
        // 14 Dey at noon in the group's zone.
        local.clock.advance(
          startOfDayIn('2027-01-04', zone).getTime() + 12 * 3_600_000 - Date.now(),
        );
        // Done after the clock has moved, so none of the entries is dated later than the server's
        // today.
        const { groupId, people } = await groupOf(local, 'Simple', ['مادر']);
        for (const [day, kind, amount] of entries) {
          const made = await people[0].calls.createTransaction(groupId, {
            kind,
            amount,
            occurredOn: day,
          });
          expect(made.status).toBe(201);
        }
        const dashboard = (await people[0].calls.dashboard()).body;
        // The month counts 200,000 + 320,000 + 250,000 + 175,000 = 945,000. The expense of 1 on 21
        // December belongs to Azar, so it appears in the total alone.
        expect(dashboard.groups[0]).toMatchObject({
          monthExpenses: 945_000,
          monthIncome: 10_000_000,
          totalExpenses: 945_001,
        });
        // A close keeps the month's figures: they count what is dated in it, closed or not.
        expect((await people[0].calls.closePeriod(groupId, true)).status).toBe(201);
        expect((await people[0].calls.dashboard()).body.groups[0]).toMatchObject({
          monthExpenses: 945_000,
          monthIncome: 10_000_000,
        });
      } finally {
        // In a finally, so the extra server is shut down even when an expectation above it fails.
        await local.close();
      }
    },
  );
});

describe('a revoke and a restore', () => {
  /** A trip at 62.5/25/12.5: B paid the hotel, C a dinner. */
  async function trip() {
    const { groupId, people } = await groupOf(server, 'SharedPercent', ['الف', 'ب', 'ج']);
    const [a, b, c] = people;
    // The percents are uneven and must add up to 100; they are set before the two expenses, which
    // are then shared by them.
    const shares = await a.calls.shares(groupId, [
      { memberId: a.session.memberId, percent: 62.5 },
      { memberId: b.session.memberId, percent: 25 },
      { memberId: c.session.memberId, percent: 12.5 },
    ]);
    expect(shares.status).toBe(200);
    await b.calls.createTransaction(groupId, { amount: 1_200_000, title: 'هتل' });
    await c.calls.createTransaction(groupId, { amount: 200_000, title: 'شام' });
    return { groupId, a, b, c, people };
  }
  // In the order A, B, C. Of 1,400,000 A bears 875,000 and paid nothing; B bears 350,000 and paid
  // 1,200,000; C bears 175,000 and paid 200,000. The three add up to nothing.
  const standing = [-875_000, 850_000, 25_000];
  const sharesOf = (detail: Json) =>
    (detail.members as Json[]).map((m) => [m.status, m.sharePercent]);

  test('keep every balance and give back the shares the member had', async () => {
    const { groupId, a, b, people } = await trip();
    const revoked = await a.calls.revoke(groupId, b.session.memberId);
    expect(revoked.status).toBe(200);
    // B's balance stays on the settlement, to be settled; the others' do not move.
    expect(rounded(settlementFromReply(revoked.body), people)).toEqual(standing);
    // Nothing sets B's share again after the revoke, so the 25 percent expected below must have
    // been kept while B was away.
    const restored = await a.calls.restore(groupId, b.session.memberId);
    expect(sharesOf(restored.body)).toEqual([
      ['Active', 62.5],
      ['Active', 25],
      ['Active', 12.5],
    ]);
    expect(rounded(settlementFromReply(restored.body), people)).toEqual(standing);
  });

  test('shares set while a member is away wait for them', async () => {
    const { groupId, a, b, c } = await trip();
    await a.calls.revoke(groupId, b.session.memberId);
    // A and C make up 100 by themselves while B is away. B then comes back with the old 25 beside
    // the new 80 and 20; the stored numbers are not scaled to make room.
    await a.calls.shares(groupId, [
      { memberId: a.session.memberId, percent: 80 },
      { memberId: c.session.memberId, percent: 20 },
    ]);
    const restored = await a.calls.restore(groupId, b.session.memberId);
    expect(sharesOf(restored.body)).toEqual([
      ['Active', 80],
      ['Active', 25],
      ['Active', 20],
    ]);
  });

  test('what is left is settled with the member who left, and their dashboard says so', async () => {
    const { groupId, a, b, people } = await trip();
    await a.calls.revoke(groupId, b.session.memberId);
    const dashboard = (await b.calls.dashboard()).body;
    // A member who was revoked no longer has the group among their groups, but it stays under the
    // ended ones with what they are still owed.
    expect(dashboard.groups).toEqual([]);
    expect(dashboard.endedGroups).toEqual([{ id: groupId, name: 'سفر', balance: 850_000 }]);

    // The owner can still pay a member who has left. A goes from −875,000 to −25,000 and B to 0,
    // which leaves just the 25,000 that A owes C.
    const paid = await a.calls.repay(groupId, b.session.memberId, 850_000);
    expect(paid.status).toBe(201);
    const detail = (await a.calls.group(groupId)).body;
    expect(rounded(settlementFromReply(detail), people)).toEqual([-25_000, 0, 25_000]);
    expect((await b.calls.dashboard()).body.endedGroups).toEqual([
      { id: groupId, name: 'سفر', balance: 0 },
    ]);
    // A close carries what is left, and the lines add up to nothing.
    expect((await a.calls.closePeriod(groupId, true)).status).toBe(201);
    const after = (await a.calls.group(groupId)).body;
    expect(rounded(settlementFromReply(after), people)).toEqual([-25_000, 0, 25_000]);
  });
});

describe("a change's reply", () => {
  test('says the group version after it, so a member who held an older one reads again', async () => {
    const { groupId, people } = await groupOf(server, 'SharedPercent', ['ب', 'د']);
    const [b, d] = people;
    // Taken once everybody has joined, so the four changes below are the ones that move the
    // version, one step each.
    const held = (await d.calls.group(groupId)).body.version as number;
    const first = await b.calls.createTransaction(groupId, { amount: 50_000 });
    expect(first.headers.get('group-version')).toBe(String(held + 1));
    // D still holds `held`: the reply is two steps on, so D knows to read the group again.
    const second = await d.calls.createTransaction(groupId, { amount: 30_000 });
    expect(second.headers.get('group-version')).toBe(String(held + 2));
    const edited = await d.calls.editTransaction(groupId, second.body.id, { amount: 31_000 });
    expect(edited.headers.get('group-version')).toBe(String(held + 3));
    const deleted = await d.calls.deleteTransaction(groupId, second.body.id);
    expect(deleted.status).toBe(204);
    // A 204 has no body, so the header is where the new version can be told.
    expect(deleted.headers.get('group-version')).toBe(String(held + 4));
    expect((await b.calls.group(groupId)).body.version).toBe(held + 4);
  });
});

describe("a simple group's carried balance", () => {
  test('is the group’s, and balances add up to nothing after every switch', async () => {
    const { groupId, people } = await groupOf(server, 'Simple', ['الف', 'ب', 'د']);
    const [a, b, d] = people;
    await a.calls.createTransaction(groupId, { kind: 'Income', amount: 100_000 });
    await b.calls.createTransaction(groupId, { amount: 270_000 });
    // D closes the period, though A and B made the entries: the carried line is written under D's
    // id, but marked as the group's. Its amount is 100,000 − 270,000 = −170,000.
    expect((await d.calls.closePeriod(groupId, true)).status).toBe(201);
    const carried = ((await a.calls.group(groupId)).body.transactions as Json[]).filter(
      (t) => t.kind === 'OpeningBalance',
    );
    expect(carried.map((t) => [t.memberId, t.amount, t.carriedFor])).toEqual([
      [d.session.memberId, -170_000, 'Group'],
    ]);

    // Adds the balances up before rounding. Rounded one by one, 41,333.33 − 20,666.67 − 20,666.67
    // would come to −0.01.
    const sum = (detail: Json) =>
      roundToCent([...settlementFromReply(detail).values()].reduce((s, v) => s + v, 0));
    for (const mode of ['SharedPercent', 'OwnerReimburses']) {
      const switched = await a.calls.editGroup(groupId, { settlementMode: mode });
      expect(switched.status).toBe(200);
      // Nobody owes anybody for what the whole group carried.
      expect(rounded(settlementFromReply(switched.body), people)).toEqual([0, 0, 0]);
    }
    // The loop ends in OwnerReimburses, so the group is switched back for the 62,000 to be shared
    // by thirds, 20,666.67 each.
    await a.calls.editGroup(groupId, { settlementMode: 'SharedPercent' });
    const made = await a.calls.createTransaction(groupId, { amount: 62_000, occurredOn: today() });
    expect(made.status).toBe(201);
    const detail = (await a.calls.group(groupId)).body;
    expect(rounded(settlementFromReply(detail), people)).toEqual([
      41_333.33, -20_666.67, -20_666.67,
    ]);
    expect(sum(detail)).toBe(0);

    // A close between members carries theirs, and the group's balance as it stood.
    expect((await a.calls.closePeriod(groupId, true)).status).toBe(201);
    const next = (await a.calls.group(groupId)).body;
    // The first close left an OpeningBalance of its own, so lines are kept only if dated after
    // that one.
    const lines = (next.transactions as Json[]).filter(
      (t) =>
        t.kind === 'OpeningBalance' && Date.parse(t.occurredOn) > Date.parse(carried[0].occurredOn),
    );
    // One group line with the same −170,000: the 62,000 shared between members must not be mixed
    // into it.
    expect(lines.filter((t) => t.carriedFor === 'Group').map((t) => t.amount)).toEqual([-170_000]);
    expect(sum(next)).toBe(0);
    // To the cent, adding up to nothing: the cent rounding left goes onto the largest line.
    expect(rounded(settlementFromReply(next), people)).toEqual([41_333.34, -20_666.67, -20_666.67]);
  });
});
