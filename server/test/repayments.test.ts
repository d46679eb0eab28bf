// Repayments over real HTTP: one member pays another back. Both balances move by the amount, and
// no figure of spending or income sees it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { roundToCent } from '@household-wallet/accounting';
import { dayIn } from '../src/time.js';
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
 * Takes the day from the server's clock and not the machine's, so that the test and the server
 * agree on the date around midnight in Tehran.
 */
const today = () => dayIn(server.clock.now(), 'Asia/Tehran');

interface Flat {
  ali: Session;
  maryam: Session;
  sara: Session;
  calls: Record<'ali' | 'maryam' | 'sara', WalletCalls>;
  groupId: string;
}

/** Ali, Maryam and Sara share a flat equally; Ali paid the 900,000 rent. */
async function flat(mode = 'SharedPercent'): Promise<Flat> {
  const ali = await signIn(server, randomMobile(), 'علی');
  const maryam = await signIn(server, randomMobile(), 'مریم');
  const sara = await signIn(server, randomMobile(), 'سارا');
  const calls = {
    ali: walletCalls(server, ali),
    maryam: walletCalls(server, maryam),
    sara: walletCalls(server, sara),
  };
  const groupId = (await calls.ali.createGroup('خانه مشترک', mode)).body.id as string;
  for (const [person, session] of [
    [calls.maryam, maryam],
    [calls.sara, sara],
  ] as const) {
    // The invitation has to come before the acceptance, and each person accepts with their own
    // session. Only then are they active members, which a repayment requires of its receiver.
    await calls.ali.addMember(groupId, session.mobileNumber, session.displayName);
    await person.accept(groupId);
  }
  // Three equal shares of the rent are 300,000 each. Ali paid 900,000 and bears 300,000, so he
  // stands at +600,000, and the other two at -300,000 each. A positive figure is money owed to
  // that person.
  const rent = await calls.ali.createTransaction(groupId, {
    amount: 900_000,
    occurredOn: today(),
  });
  expect(rent.status).toBe(201);
  return { ali, maryam, sara, calls, groupId };
}

const detailOf = async (calls: WalletCalls, groupId: string): Promise<Json> =>
  (await calls.group(groupId)).body;

/** To the cent: a third of the rent is not a whole number of tomans. */
function balances(detail: Json, people: Session[]): number[] {
  const settlement = settlementFromReply(detail);
  // The figures come back in the order of the people passed in, so tests can compare them with a
  // plain array. Someone without a settlement row counts as 0.
  return people.map((p) => roundToCent(settlement.get(p.memberId) ?? 0));
}

describe('recording a repayment', () => {
  test('the payer sends it, and both balances move by exactly its amount', async () => {
    const f = await flat();
    const people = [f.ali, f.maryam, f.sara];
    const before = await detailOf(f.calls.ali, f.groupId);
    expect(balances(before, people)).toEqual([600_000, -300_000, -300_000]);
    const reply = await f.calls.maryam.repay(f.groupId, f.ali.memberId, 120_000, {
      title: 'پرداخت مریم به علی',
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      kind: 'Repayment',
      memberId: f.maryam.memberId,
      toMemberId: f.ali.memberId,
      amount: 120_000,
      title: 'پرداخت مریم به علی',
    });
    // Sara reads the group although she is neither payer nor receiver: the entry is visible to the
    // other members too, and stands first in the list.
    const detail = await detailOf(f.calls.sara, f.groupId);
    expect(detail.transactions[0]).toEqual(reply.body);
    // Ali goes from 600,000 to 480,000 as part of what he is owed comes in, and Maryam from
    // -300,000 to -180,000. The three still add up to 0.
    expect(balances(detail, people)).toEqual([480_000, -180_000, -300_000]);
    const [was, now] = [settlementFromReply(before), settlementFromReply(detail)];
    // These lines compare the settlement figures without rounding, so they would catch a shift
    // smaller than a cent that the balances helper hides.
    expect(now.get(f.maryam.memberId)).toBe((was.get(f.maryam.memberId) ?? 0) + 120_000);
    expect(now.get(f.ali.memberId)).toBe((was.get(f.ali.memberId) ?? 0) - 120_000);
    expect(now.get(f.sara.memberId)).toBe(was.get(f.sara.memberId));
  });

  test('the receiver may record it too, and settling every debt leaves nobody owing', async () => {
    const f = await flat();
    // With no memberId given the payer is the caller, which makes Ali both payer and receiver, and
    // that is refused.
    expect((await f.calls.ali.repay(f.groupId, f.ali.memberId, 1, {})).status).toBe(400);
    // Here memberId names Maryam as the payer, while Ali, who receives the money, records it.
    expect(
      (await f.calls.ali.repay(f.groupId, f.ali.memberId, 300_000, { memberId: f.maryam.memberId }))
        .status,
    ).toBe(201);
    expect((await f.calls.sara.repay(f.groupId, f.ali.memberId, 300_000)).status).toBe(201);
    const detail = await detailOf(f.calls.ali, f.groupId);
    // Ali's 600,000 is used up by two payments of 300,000, and each payer climbs from -300,000 to
    // 0.
    expect(balances(detail, [f.ali, f.maryam, f.sara])).toEqual([0, 0, 0]);
  });

  test('in an owner-reimburses group the owner pays a member back', async () => {
    const f = await flat('OwnerReimburses');
    await f.calls.sara.createTransaction(f.groupId, {
      memberId: f.sara.memberId,
      amount: 50_000,
      occurredOn: today(),
    });
    const before = settlementFromReply(await detailOf(f.calls.ali, f.groupId));
    // In this mode the rent the owner paid leaves no debt on Sara, so her figure is just the
    // 50,000 she laid out.
    expect(before.get(f.sara.memberId)).toBe(50_000);
    expect((await f.calls.ali.repay(f.groupId, f.sara.memberId, 50_000)).status).toBe(201);
    const after = settlementFromReply(await detailOf(f.calls.ali, f.groupId));
    expect(after.get(f.sara.memberId)).toBe(0);
    // Paying Sara back raises the owner's figure by the same 50,000 that hers falls by.
    expect(after.get(f.ali.memberId)).toBe((before.get(f.ali.memberId) ?? 0) + 50_000);
  });

  test('counts in no expense or income total: dashboard, my net, events, periods', async () => {
    const f = await flat();
    // The event and the income are made before the first snapshot, so the repayment is the one
    // change between the two snapshots.
    const eventId = (await f.calls.ali.createEvent(f.groupId, 'اجاره')).body.id as string;
    await f.calls.ali.createTransaction(f.groupId, {
      kind: 'Income',
      amount: 10_000,
      occurredOn: today(),
    });
    const dashboards = async () =>
      Promise.all([f.calls.ali.dashboard(), f.calls.maryam.dashboard()]).then((r) =>
        r.map((d) => d.body),
      );
    const before = await dashboards();
    // The repayment is attached to the event on purpose: the event's total has to stay 0 even with
    // an entry of its own.
    const repaid = await f.calls.maryam.repay(f.groupId, f.ali.memberId, 300_000, { eventId });
    expect(repaid.status).toBe(201);
    const after = await dashboards();
    // The index pairs each person's later dashboard with their earlier one: 0 is Ali, 1 is Maryam.
    for (const [i, dashboard] of after.entries()) {
      const was = before[i];
      expect(dashboard.totalExpenses).toBe(was.totalExpenses);
      expect(dashboard.totalIncome).toBe(was.totalIncome);
      const summary = dashboard.groups.find((g: Json) => g.id === f.groupId);
      const wasSummary = was.groups.find((g: Json) => g.id === f.groupId);
      // Every figure as it was; only the version moves, as with any change, and the card's
      // balances and newest entries.
      expect({ ...summary, version: null, card: null }).toEqual({
        ...wasSummary,
        version: null,
        card: null,
      });
      // The card was blanked out above because parts of it do move, so the three figures that must
      // not move are compared here one by one. Putting the name beside the value makes a failure
      // say which figure changed.
      for (const figure of ['currentExpense', 'currentIncome', 'balance']) {
        expect([figure, summary.card[figure]]).toEqual([figure, wasSummary.card[figure]]);
      }
      // The version has to grow even though no total does, because the group's entries and
      // balances have changed.
      expect(summary.version).toBeGreaterThan(wasSummary.version);
    }
    expect(after[0].groups[0]).toMatchObject({ totalExpenses: 900_000, totalIncome: 10_000 });
    const detail = await detailOf(f.calls.ali, f.groupId);
    expect(detail.events.find((e: Json) => e.id === eventId).totalExpenses).toBe(0);
    const archived = await f.calls.ali.archiveEvent(f.groupId, eventId);
    expect(archived.body.totalExpenses).toBe(0);

    // The second argument asks for the balances to be carried into the next period. The ending
    // balance is 0 + 10,000 - 900,000 = -890,000, with no trace of the 300,000 repaid.
    const closed = await f.calls.ali.closePeriod(f.groupId, true);
    expect(closed.body).toMatchObject({
      totalExpense: 900_000,
      totalIncome: 10_000,
      openingBalance: 0,
      endingBalance: -890_000,
    });
    // What the repayment left is what the close carries.
    const opening = (await detailOf(f.calls.ali, f.groupId)).transactions
      .filter((t: Json) => t.kind === 'OpeningBalance')
      .map((t: Json) => [t.memberId, t.amount]);
    // Ali's 600,000 less the 300,000 he got back leaves 300,000, and Sara still owes her 300,000.
    // Maryam is at 0 and gets no line; a line for her would make the maps differ. Comparing maps
    // leaves the order of the lines open.
    expect(new Map(opening)).toEqual(
      new Map([
        [f.ali.memberId, 300_000],
        [f.sara.memberId, -300_000],
      ]),
    );
  });

  test('deleting a repayment puts the debt back', async () => {
    const f = await flat();
    const before = await detailOf(f.calls.ali, f.groupId);
    const repaid = await f.calls.maryam.repay(f.groupId, f.ali.memberId, 300_000);
    expect((await f.calls.maryam.deleteTransaction(f.groupId, repaid.body.id)).status).toBe(204);
    const after = await detailOf(f.calls.ali, f.groupId);
    // The whole maps are compared without rounding, so deleting must undo the repayment completely
    // and not just to the cent.
    expect(settlementFromReply(after)).toEqual(settlementFromReply(before));
  });
});

describe('refused repayments change nothing', () => {
  // A case is its label, the attempt, and the expected status and title. The attempt is a function
  // because the flat it works on is made only when its test runs.
  type Case = [string, (f: Flat) => Promise<Json>, number, string];
  const cases: Case[] = [
    [
      'to oneself',
      (f) => f.calls.maryam.repay(f.groupId, f.maryam.memberId, 100),
      400,
      'پرداخت‌کننده و دریافت‌کننده باید دو نفر متفاوت باشند.',
    ],
    [
      'with no receiver',
      (f) => f.calls.maryam.repay(f.groupId, '', 100),
      400,
      'دریافت‌کننده پرداخت را انتخاب کنید.',
    ],
    [
      'to someone outside the group',
      (f) => f.calls.maryam.repay(f.groupId, 'nobodyHere', 100),
      400,
      'این شخص عضو فعال این گروه نیست.',
    ],
    [
      'to a member still invited',
      async (f) => {
        // This person is signed in and invited but has not accepted, and gets the same answer as
        // someone outside the group.
        const later = await signIn(server);
        await f.calls.ali.addMember(f.groupId, later.mobileNumber);
        return f.calls.maryam.repay(f.groupId, later.memberId, 100);
      },
      400,
      'این شخص عضو فعال این گروه نیست.',
    ],
    [
      'between two members, one of them withdrawn, by a third',
      async (f) => {
        // Two rules are broken at once: the receiver is no longer active, and Ali is not a party
        // to the payment. The expected 403 pins that the question of who may record is answered
        // ahead of the receiver's membership, which would give 400.
        await f.calls.ali.revoke(f.groupId, f.sara.memberId);
        return f.calls.ali.repay(f.groupId, f.sara.memberId, 100, {
          memberId: f.maryam.memberId,
        });
      },
      403,
      'پرداخت بین دو عضو را فقط پرداخت‌کننده یا دریافت‌کننده ثبت می‌کند.',
    ],
    [
      'by a member who is neither payer nor receiver',
      (f) => f.calls.sara.repay(f.groupId, f.ali.memberId, 100, { memberId: f.maryam.memberId }),
      403,
      'پرداخت بین دو عضو را فقط پرداخت‌کننده یا دریافت‌کننده ثبت می‌کند.',
    ],
    [
      'with an amount below 1',
      (f) => f.calls.maryam.repay(f.groupId, f.ali.memberId, 0.5),
      400,
      'مبلغ باید دست‌کم ۱ باشد.',
    ],
    [
      'in a simple group, which keeps no balance per member',
      async (f) => {
        // The mode is switched after the rent was recorded, so the group already has entries when
        // the repayment is refused.
        await f.calls.ali.editGroup(f.groupId, { settlementMode: 'Simple' });
        return f.calls.maryam.repay(f.groupId, f.ali.memberId, 100);
      },
      409,
      'گروه ساده حساب جداگانه‌ای برای اعضا نگه نمی‌دارد و پرداخت بین اعضا در آن ثبت نمی‌شود.',
    ],
  ];

  test.each(cases)('%s', async (_label, attempt, status, title) => {
    const f = await flat();
    // Some attempts first change the group themselves, by an invitation, a withdrawal or a new
    // mode; the reply they return is the repayment's.
    const reply = await attempt(f);
    const before = await detailOf(f.calls.ali, f.groupId);
    expect(reply.status).toBe(status);
    expect(reply.body.title).toBe(title);
    expect(await detailOf(f.calls.ali, f.groupId)).toEqual(before);
    // The list was read after the attempt, so a repayment in it would mean that the refused one
    // had been stored.
    expect(before.transactions.filter((t: Json) => t.kind === 'Repayment')).toEqual([]);
  });
});
