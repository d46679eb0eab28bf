// Expenses split their own way over real HTTP: some of the members, by amounts, percents or
// weights, paid by several. The parts are stored as worked out, the balances follow them, and a
// split the server cannot take is refused in Persian with nothing changed.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { roundToCent } from '@household-wallet/accounting';
import { strFromU8, unzipSync } from 'fflate';
import { dayIn } from '../src/time.js';
import { settlementFromReply } from './helpers/replies.js';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Dates come from the server's own clock and the group's zone, so an entry is dated on the day the
 * server takes as today, even if the machine running the tests is already on another date.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

/**
 * The two lists run in step: calls[i] acts as people[i]. Index 0 is the owner, and the tests below
 * rely on the order Ali, Maryam, Sara when they take ids and compare balances.
 */
interface Trip {
  people: Session[];
  calls: WalletCalls[];
  groupId: string;
}

/** Ali, Maryam and Sara on a trip, splitting by percent; Ali made the group. */
async function trip(mode = 'SharedPercent'): Promise<Trip> {
  // Array elements are awaited one after another, so the sign-ins happen in this order.
  const people = [
    await signIn(server, randomMobile(), 'علی'),
    await signIn(server, randomMobile(), 'مریم'),
    await signIn(server, randomMobile(), 'سارا'),
  ];
  const calls = people.map((p) => walletCalls(server, p));
  const groupId = (await calls[0].createGroup('سفر شمال', mode)).body.id as string;
  // The owner is in the group from its creation, so just the other two are added, and each has to
  // accept before they count as an active member. No shares are set here, which leaves the three
  // bearing a third each in SharedPercent.
  for (const i of [1, 2]) {
    await calls[0].addMember(groupId, people[i].mobileNumber, people[i].displayName);
    await calls[i].accept(groupId);
  }
  return { people, calls, groupId };
}

/**
 * For routes or bodies the tests write out themselves. The path is given without the /srv/api
 * prefix, and a GET simply leaves the body out.
 */
const send = (me: Session, method: string, path: string, body?: unknown) =>
  call(server, method, `/srv/api${path}`, { token: me.accessToken, body });

/**
 * Pairs ids and numbers by position, so both lists must be equally long; a missing number would
 * become undefined. This shape holds what a person typed (a percent, a weight, an amount), while
 * the one below holds worked-out parts and payers.
 */
const values = (ids: string[], numbers: number[]) =>
  ids.map((memberId, i) => ({ memberId, value: numbers[i] }));
const amounts = (ids: string[], numbers: number[]) =>
  ids.map((memberId, i) => ({ memberId, amount: numbers[i] }));

/**
 * Reads the group as the chosen member and works out the settlement from that reply. The result
 * follows the order of people: positive means the member is owed money, negative that they owe it.
 * Someone absent from the settlement counts as 0, and rounding to the cent removes the fractions
 * that thirds leave.
 */
async function balances(t: Trip, reader = 0): Promise<number[]> {
  const detail = (await t.calls[reader].group(t.groupId)).body;
  const settlement = settlementFromReply(detail);
  return t.people.map((p) => roundToCent(settlement.get(p.memberId) ?? 0));
}

describe('a trip of three', () => {
  test('a dinner for two, a hotel by nights and a rent paid by two settle by hand arithmetic', async () => {
    const t = await trip();
    const [ali, maryam, sara] = t.people.map((p) => p.memberId);
    // With no payers listed, the one who creates the entry has paid it in full, here Ali. Sara is
    // not among the values, so she bears nothing of it.
    const dinner = await t.calls[0].createTransaction(t.groupId, {
      title: 'شام',
      amount: 900_000,
      occurredOn: today(),
      split: { way: 'Equal', values: values([ali, maryam], [1, 1]), payers: [] },
    });
    expect(dinner.status).toBe(201);
    // The reply keeps both what was typed, the values, and what it came to, the parts: 900,000
    // over two equal values is 450,000 each.
    expect(dinner.body.split).toEqual({
      way: 'Equal',
      values: values([ali, maryam], [1, 1]),
      parts: amounts([ali, maryam], [450_000, 450_000]),
      payers: [],
    });
    // Weights 2 and 3 make 5 in all, so each unit is 5,000,000 / 5 = 1,000,000 and the parts are
    // 2,000,000 and 3,000,000. Sara creates it and so is its payer.
    const hotel = await t.calls[2].createTransaction(t.groupId, {
      title: 'هتل',
      amount: 5_000_000,
      occurredOn: today(),
      split: { way: 'Weights', values: values([maryam, sara], [2, 3]), payers: [] },
    });
    expect(hotel.body.split.parts).toEqual(amounts([maryam, sara], [2_000_000, 3_000_000]));
    // A null way leaves who bears the rent to the group's shares, while the payers still say who
    // paid it: the two halves of a split can be used apart. The payers add up to 10,000,000 and
    // include Ali, who creates the entry.
    const rent = await t.calls[0].createTransaction(t.groupId, {
      title: 'اجاره',
      amount: 10_000_000,
      occurredOn: today(),
      split: { way: null, values: [], payers: amounts([ali, maryam], [6_000_000, 4_000_000]) },
    });
    expect(rent.status).toBe(201);
    // Rent by the group's equal shares: 3,333,333.33 each.
    // Ali: paid 900,000 + 6,000,000, bears 450,000 + 3,333,333.33 → +3,116,666.67
    // Maryam: paid 4,000,000, bears 450,000 + 2,000,000 + 3,333,333.33 → −1,783,333.33
    // Sara: paid 5,000,000, bears 3,000,000 + 3,333,333.33 → −1,333,333.33
    const expected = [3_116_666.67, -1_783_333.33, -1_333_333.33];
    // Whoever reads the group must arrive at the same figures. Each balance is rounded by itself,
    // so the three expected numbers add up to 0.01 and not exactly to 0.
    for (const reader of [0, 1, 2]) expect(await balances(t, reader)).toEqual(expected);
  });

  // Each row has a name, a way, what is typed for the three, and the parts of 1000 expected. By
  // percents the exact parts are 333.3, 333.3 and 333.4; the whole tomans make 999 and the one
  // left over goes to Sara, who has the largest fraction. By equal weights every part is 333.33,
  // and the toman left over goes to the first member.
  test.each([
    ['percents', 'Percents', [33.33, 33.33, 33.34], [333, 333, 334]],
    ['amounts', 'Amounts', [500, 250, 250], [500, 250, 250]],
    ['weights', 'Weights', [1, 1, 1], [334, 333, 333]],
    ['equal parts', 'Equal', [1, 1, 1], [334, 333, 333]],
  ])('by %s, the parts are whole tomans adding up to the expense', async (_, way, typed, parts) => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    const made = await t.calls[1].createTransaction(t.groupId, {
      amount: 1000,
      occurredOn: today(),
      split: { way, values: values(ids, typed), payers: [] },
    });
    expect(made.status).toBe(201);
    expect(made.body.split.parts).toEqual(amounts(ids, parts));
    // Maryam paid it all.
    expect(await balances(t)).toEqual([-parts[0], 1000 - parts[1], -parts[2]]);
  });

  // In this mode a member's purchase without a split is owed to them by the owner in full, so the
  // first entry gives Maryam +300. In the second, Ali's own 400 creates no debt, and Maryam's 600
  // takes her from +300 to −300.
  test('an owner group lays a split part on the member, the rest is the owner’s as before', async () => {
    const t = await trip('OwnerReimburses');
    const [ali, maryam] = t.people.map((p) => p.memberId);
    await t.calls[1].createTransaction(t.groupId, { amount: 300, occurredOn: today() });
    await t.calls[0].createTransaction(t.groupId, {
      amount: 1000,
      occurredOn: today(),
      split: { way: 'Amounts', values: values([ali, maryam], [400, 600]), payers: [] },
    });
    // Maryam is owed her 300 and owes her 600 part of Ali's purchase.
    expect(await balances(t)).toEqual([300, -300, 0]);
  });

  // The request has no split field at all, which must be accepted and stored as null. After the
  // edit the group's thirds apply to the new amount: Ali paid 600 and bears 200, so he stands at
  // +400.
  test('an entry of an older app keeps no split, and an edit without one keeps the group’s shares', async () => {
    const t = await trip();
    const made = await t.calls[0].createTransaction(t.groupId, {
      amount: 900,
      occurredOn: today(),
    });
    expect(made.body.split).toBeNull();
    const edited = await t.calls[0].editTransaction(t.groupId, made.body.id, {
      amount: 600,
      occurredOn: today(),
    });
    expect(edited.body.split).toBeNull();
    expect(await balances(t)).toEqual([400, -200, -200]);
  });

  test('the feed tells among how many an expense is split', async () => {
    const t = await trip();
    const [ali, maryam] = t.people.map((p) => p.memberId);
    await t.calls[0].createTransaction(t.groupId, {
      title: 'شام',
      amount: 900_000,
      occurredOn: today(),
      split: { way: 'Equal', values: values([ali, maryam], [1, 1]), payers: [] },
    });
    // Maryam reads, not Ali who wrote the entry, so the count has to reach the other members too.
    const feed = await t.calls[1].group(t.groupId);
    expect(feed.status).toBe(200);
    // A limit of 1 asks for a single line, and the dinner is the last change made to the group.
    const lines = await send(t.people[1], 'GET', `/groups/${t.groupId}/activity?limit=1`);
    expect(lines.body.items[0].details).toMatchObject({ title: 'شام', splitCount: 2 });
  });
});

describe('refused splits', () => {
  // A name, the expected status, a function that builds the split, and the Persian title of the
  // refusal. The split has to be a function because member ids exist only once the test has made
  // its trip.
  type Case = [string, number, (t: Trip, ids: string[]) => Json, string];
  // Each split is tried on an expense of 1000 created by Ali, and breaks one rule while keeping
  // the others. The negative case adds up to 1200 − 100 − 100 = 1000, so its sum cannot be what
  // refuses it. The payers without Ali add up to 500 + 500 = 1000 for the same reason. 'Kept' is a
  // way the server itself puts on an expense when shares change from now on, but a request may not
  // ask for it.
  const cases: Case[] = [
    [
      'parts short of the expense',
      400,
      (_t, ids) => ({ way: 'Amounts', values: values(ids, [300, 300, 300]), payers: [] }),
      'جمع سهم‌ها باید با مبلغ هزینه برابر باشد.',
    ],
    [
      'percents over a hundred',
      400,
      (_t, ids) => ({ way: 'Percents', values: values(ids, [50, 30, 30]), payers: [] }),
      'جمع درصدهای تقسیم باید ۱۰۰٪ باشد.',
    ],
    [
      'a negative part',
      400,
      (_t, ids) => ({ way: 'Amounts', values: values(ids, [1200, -100, -100]), payers: [] }),
      'سهم هیچ عضوی نمی‌تواند منفی باشد.',
    ],
    [
      'nobody to bear it',
      400,
      () => ({ way: 'Equal', values: [], payers: [] }),
      'دست‌کم یک نفر را برای تقسیم این هزینه انتخاب کنید.',
    ],
    [
      'a member twice',
      400,
      (_t, ids) => ({ way: 'Weights', values: values([ids[0], ids[0]], [1, 1]), payers: [] }),
      'هر عضو فقط یک بار در تقسیم می‌آید.',
    ],
    [
      'payers short of the expense',
      400,
      (_t, ids) => ({ way: null, values: [], payers: amounts(ids.slice(0, 2), [500, 400]) }),
      'جمع مبلغ پرداخت‌کننده‌ها باید با مبلغ هزینه برابر باشد.',
    ],
    [
      'payers without the entry’s payer',
      400,
      (_t, ids) => ({ way: null, values: [], payers: amounts(ids.slice(1), [500, 500]) }),
      'پرداخت‌کننده سند باید یکی از پرداخت‌کننده‌ها باشد.',
    ],
    [
      'a way this server does not know',
      400,
      (_t, ids) => ({ way: 'Kept', values: values(ids, [50, 50, 0]), payers: [] }),
      'روش تقسیم معتبر نیست.',
    ],
    [
      'someone outside the group',
      400,
      (_t, ids) => ({ way: 'Equal', values: values([ids[0], 'nobody'], [1, 1]), payers: [] }),
      'در تقسیم و پرداخت فقط اعضای فعال گروه می‌آیند.',
    ],
  ];

  // The whole group detail is compared before and after, not just its list of entries, so a
  // refusal that still moved a balance or the group's version would fail here.
  test.each(cases)('%s', async (_, status, split, title) => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    const before = (await t.calls[0].group(t.groupId)).body;
    const reply = await t.calls[0].createTransaction(t.groupId, {
      amount: 1000,
      occurredOn: today(),
      split: split(t, ids),
    });
    expect([reply.status, reply.body.title]).toEqual([status, title]);
    expect((await t.calls[0].group(t.groupId)).body).toEqual(before);
  });

  // The as const keeps the second column as the literals 'revoke' and 'invite', so the comparison
  // below is checked by the type system.
  test.each([
    ['revoked', 'revoke'],
    ['waiting to join', 'invite'],
  ] as const)('a member %s takes no part in a new split', async (_, how) => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    let other = ids[2];
    if (how === 'revoke') await t.calls[0].revoke(t.groupId, other);
    else {
      // The three of the trip have accepted already, so the guest's is the one invitation still
      // open and stands first in the list. The guest never accepts, which leaves them waiting when
      // the expense is made.
      const invited = await t.calls[0].addMember(t.groupId, randomMobile(), 'مهمان');
      other = (invited.body.invitations as Json[])[0].id;
    }
    const reply = await t.calls[0].createTransaction(t.groupId, {
      amount: 1000,
      occurredOn: today(),
      split: { way: 'Equal', values: values([ids[0], other], [1, 1]), payers: [] },
    });
    expect([reply.status, reply.body.title]).toEqual([
      400,
      'در تقسیم و پرداخت فقط اعضای فعال گروه می‌آیند.',
    ]);
  });

  // The two refusals differ in kind: in a simple group the split conflicts with how the group is
  // set up, a 409, while an income with a split is a wrong request whatever the group, a 400.
  test.each([
    [
      'a simple group',
      'Simple',
      'Expense',
      409,
      'گروه ساده حساب جداگانه‌ای برای اعضا نگه نمی‌دارد و هزینه در آن بین اعضا تقسیم نمی‌شود.',
    ],
    ['an income', 'SharedPercent', 'Income', 400, 'فقط هزینه را می‌شود بین اعضا تقسیم کرد.'],
  ])('a split in %s is refused', async (_, mode, kind, status, title) => {
    const t = await trip(mode);
    const ids = t.people.map((p) => p.memberId);
    const reply = await t.calls[0].createTransaction(t.groupId, {
      kind,
      amount: 1000,
      occurredOn: today(),
      split: { way: 'Equal', values: values(ids, [1, 1, 1]), payers: [] },
    });
    expect([reply.status, reply.body.title]).toEqual([status, title]);
  });
});

describe('changing the group’s shares', () => {
  // Gives two expenses to tell apart. Ali's 900 by thirds puts him at +600 and the others at −300
  // each; Maryam's 600, halved between her and Ali, moves 300 from him to her. Together that is
  // 300, 0, −300, the starting point of the tests below.
  async function withDinner() {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    // By equal shares, then a split of its own that no change of shares touches.
    await t.calls[0].createTransaction(t.groupId, { amount: 900, occurredOn: today() });
    await t.calls[1].createTransaction(t.groupId, {
      amount: 600,
      occurredOn: today(),
      split: { way: 'Equal', values: values(ids.slice(0, 2), [1, 1]), payers: [] },
    });
    return { t, ids };
  }
  // The percents add up to 100 and differ from the equal thirds, so it shows in the balances which
  // shares an expense was counted by.
  const newShares = (ids: string[]) => [
    { memberId: ids[0], percent: 50 },
    { memberId: ids[1], percent: 25 },
    { memberId: ids[2], percent: 25 },
  ];

  test('for the whole current period, the expenses without a split of their own follow', async () => {
    const { t, ids } = await withDinner();
    expect(await balances(t)).toEqual([300, 0, -300]);
    // No scope is passed to this helper, and the change then reaches back over the expenses
    // already in the period.
    const reply = await t.calls[0].shares(t.groupId, newShares(ids));
    expect(reply.status).toBe(200);
    // 900 at 50/25/25: Ali bears 450, the others 225 each; the 600 stays 300/300.
    expect(await balances(t)).toEqual([150, 75, -225]);
  });

  test('from now on, the expenses before keep their shares and later ones take the new', async () => {
    const { t, ids } = await withDinner();
    // Sent by hand because this request has to carry applyTo. FromNow leaves the balances as they
    // were, which the next lines check.
    const reply = await send(t.people[0], 'PUT', `/groups/${t.groupId}/member-shares`, {
      memberId: t.people[0].memberId,
      shares: newShares(ids),
      applyTo: 'FromNow',
    });
    expect(reply.status).toBe(200);
    expect(await balances(t)).toEqual([300, 0, -300]);
    // The amount is enough to find it, since the other expense is 600. An expense that had no
    // split now has one marked 'Kept', which holds on to the old thirds.
    const kept = (reply.body.transactions as Json[]).find((e) => e.amount === 900);
    expect(kept.split.way).toBe('Kept');
    // An edit of the kept expense keeps its shares for its new amount.
    await t.calls[0].editTransaction(t.groupId, kept.id, { amount: 1200, occurredOn: today() });
    // 1200 by the kept thirds is 400 each: Ali 1200 − 400 − 300 = 500, Maryam 600 − 400 − 300 =
    // −100, Sara −400. By the new shares Ali would have borne 600 of it.
    expect(await balances(t)).toEqual([500, -100, -400]);
    // A new expense takes the new shares: 400 at 50/25/25 paid by Sara.
    await t.calls[2].createTransaction(t.groupId, { amount: 400, occurredOn: today() });
    // Of the 400, Ali bears 200 and the two others 100 each. Sara paid it, so she goes from −400
    // to −400 + 400 − 100 = −100.
    expect(await balances(t)).toEqual([300, -200, -100]);
  });

  test('a scope the server does not know is refused', async () => {
    const { t, ids } = await withDinner();
    const reply = await send(t.people[0], 'PUT', `/groups/${t.groupId}/member-shares`, {
      memberId: t.people[0].memberId,
      shares: newShares(ids),
      applyTo: 'Yesterday',
    });
    expect([reply.status, reply.body.title]).toEqual([
      400,
      'مشخص کنید سهم‌های تازه از کدام هزینه‌ها حساب شود.',
    ]);
  });
});

describe('members who come later', () => {
  // Both cases make the expense while the later member is not active, then let them in, and expect
  // nothing to land on them.
  test.each([
    ['restored', 'restore'],
    ['newly accepted', 'accept'],
  ] as const)('a member %s takes no part in an expense split before they came', async (_, how) => {
    const t = await trip();
    const [ali, maryam, sara] = t.people.map((p) => p.memberId);
    // Sara has to be revoked before the expense is made and restored after it; with the order
    // turned round the case would show nothing.
    if (how === 'restore') await t.calls[0].revoke(t.groupId, sara);
    const newcomer = await signIn(server, randomMobile(), 'نیما');
    // The invitation goes out before the expense and is accepted after it, so the newcomer is
    // merely waiting when the parts are worked out.
    if (how === 'accept') await t.calls[0].addMember(t.groupId, newcomer.mobileNumber, 'نیما');
    await t.calls[0].createTransaction(t.groupId, {
      amount: 900,
      occurredOn: today(),
      split: { way: 'Equal', values: values([ali, maryam], [1, 1]), payers: [] },
    });
    if (how === 'restore') await t.calls[0].restore(t.groupId, sara);
    else await walletCalls(server, newcomer).accept(t.groupId);
    const detail = (await t.calls[0].group(t.groupId)).body;
    const settlement = settlementFromReply(detail);
    const later = how === 'restore' ? sara : newcomer.memberId;
    // Ali paid 900 and bears 450, Maryam owes her 450. The later member may be missing from the
    // settlement or stand in it at zero; both read as 0 here.
    expect([ali, maryam, later].map((id) => roundToCent(settlement.get(id) ?? 0))).toEqual([
      450, -450, 0,
    ]);
  });
});

describe('where the parts go', () => {
  // The parts are 333, 333 and 334, and Ali paid the 1000, so the close should carry 1000 − 333 =
  // 667 for him and −333 and −334 for the others, which add up to nothing.
  test('a close carries each member’s balance of split expenses', async () => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    await t.calls[0].createTransaction(t.groupId, {
      amount: 1000,
      occurredOn: today(),
      split: { way: 'Percents', values: values(ids, [33.33, 33.33, 33.34]), payers: [] },
    });
    const close = await t.calls[0].closePeriod(t.groupId, true);
    expect(close.status).toBeLessThan(300);
    const detail = (await t.calls[0].group(t.groupId)).body;
    // A close writes what it carries as OpeningBalance entries. They are compared as a map from
    // member to amount, so the order in which they are listed does not matter.
    const carried = (detail.transactions as Json[])
      .filter((e) => e.kind === 'OpeningBalance')
      .map((e): [string, number] => [e.memberId, e.amount]);
    expect(new Map(carried)).toEqual(
      new Map([
        [ids[0], 667],
        [ids[1], -333],
        [ids[2], -334],
      ]),
    );
  });

  test('a recurring rule writes its entries with its split', async () => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    // A rule takes the same split as an expense and works its parts out from its own amount:
    // 300,000 by weights 1 and 2 is 100,000 and 200,000.
    const rule = await send(t.people[0], 'POST', `/groups/${t.groupId}/recurring-rules`, {
      memberId: ids[0],
      kind: 'Expense',
      amount: 300_000,
      title: 'اینترنت',
      cadence: 'Weekly',
      weekday: 0,
      startsOn: today(),
      split: { way: 'Weights', values: values(ids.slice(0, 2), [1, 2]), payers: [] },
    });
    expect(rule.status).toBe(201);
    expect(rule.body.split.parts).toEqual(amounts(ids.slice(0, 2), [100_000, 200_000]));
    // The change names a split but no amount, so the parts are measured against the 300,000 the
    // rule already has; 1 + 1 + 1 falls short of it.
    const refused = await send(
      t.people[0],
      'PATCH',
      `/groups/${t.groupId}/recurring-rules/${rule.body.id}`,
      { split: { way: 'Amounts', values: values(ids, [1, 1, 1]), payers: [] } },
    );
    expect([refused.status, refused.body.title]).toEqual([
      400,
      'جمع سهم‌ها باید با مبلغ هزینه برابر باشد.',
    ]);
  });

  test('a purchase completed with a split is an expense split that way', async () => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    const purchase = (await t.calls[0].createPurchase(t.groupId)).body;
    // Ali completes the purchase and so is its payer, but the split names just the other two. He
    // bears nothing and is owed the full 120,000, half from each.
    const done = await send(t.people[0], 'PATCH', `/purchase-requests/${purchase.id}/complete`, {
      completedByMemberId: ids[0],
      actualAmount: 120_000,
      invoiceText: null,
      invoiceAttachmentName: null,
      split: { way: 'Equal', values: values(ids.slice(1), [1, 1]), payers: [] },
    });
    expect(done.status).toBe(200);
    expect(await balances(t)).toEqual([120_000, -60_000, -60_000]);
  });

  test('the data file writes a part and a paid column per member', async () => {
    const t = await trip();
    const ids = t.people.map((p) => p.memberId);
    await t.calls[0].createTransaction(t.groupId, {
      amount: 1000,
      occurredOn: today(),
      split: { way: 'Weights', values: values(ids, [1, 1, 2]), payers: [] },
    });
    // The reply is a zip and not JSON, so it is fetched directly and its raw bytes are unpacked
    // below.
    const file = await fetch(`${server.url}/srv/api/members/${ids[0]}/account/data`, {
      headers: { Authorization: `Bearer ${t.people[0].accessToken}` },
    });
    expect(file.status).toBe(200);
    const files = unzipSync(new Uint8Array(await file.arrayBuffer()));
    // The archive is searched for the file whose name starts with this group's id under groups/.
    // If there is none, the empty bytes on the next line give a single empty line and the header
    // check fails.
    const csv = Object.entries(files).find(([name]) => name.startsWith(`groups/${t.groupId}`));
    const lines = strFromU8(csv?.[1] ?? new Uint8Array()).split('\r\n');
    expect(lines[0]).toContain('سهم علی,پرداخت علی,سهم مریم,پرداخت مریم,سهم سارا,پرداخت سارا');
    // Weights 1, 1 and 2 over 1000 give 250, 250 and 500. Each member has a part and then a paid
    // cell, and for those who paid nothing the paid cell is left empty, hence the trailing comma.
    expect(lines[1]?.endsWith(',250,1000,250,,500,')).toBe(true);
  });
});
