// A closed period's counts and sums are kept when it closes. Whatever a household records and
// however it closes, what the detail and the dashboard read from them must equal a recount of
// every entry the database holds, on both databases, and so must the sums a database from before
// they were kept is given when it opens.
import fc from 'fast-check';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { roundToCent } from '@household-wallet/accounting';
import { dayIn } from '../src/time.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

/**
 * The expected side of every comparison, built straight from the stored entries. The numbers are
 * raw floating-point sums, so they have to be rounded before they are compared with anything the
 * server keeps or replies.
 */
interface Recount {
  /** By period id: how many entries it holds. */
  counts: Map<string, number>;
  /** By period id, member and kind: what they add up to. */
  sums: Map<string, number>;
  /** The whole history by kind, and each member's by kind. */
  totals: Map<string, number>;
  /**
   * Keyed by member and then kind, and not by period: entries of the current period are in here
   * too.
   */
  mine: Map<string, number>;
}

/**
 * Encoding the parts as a JSON array keeps their borders, so 'a' with 'bc' and 'ab' with 'c' give
 * different keys. The order of the parts matters: sums are written and looked up as period,
 * member, kind.
 */
const key = (...parts: string[]) => JSON.stringify(parts);
/**
 * A key seen for the first time starts from zero, so a map holds only keys that at least one entry
 * reached.
 */
const add = (map: Map<string, number>, at: string, amount: number) =>
  map.set(at, (map.get(at) ?? 0) + amount);

/** Every entry of the group put in its period by its time, the way a close draws its range. */
async function recount(server: TestServer, groupId: string): Promise<Recount> {
  const db = server.database.db;
  const [periods, entries] = await Promise.all([
    db.selectFrom('ledger_periods').selectAll().where('group_id', '=', groupId).execute(),
    db.selectFrom('transactions').selectAll().where('group_id', '=', groupId).execute(),
  ]);
  const result: Recount = {
    counts: new Map(),
    sums: new Map(),
    totals: new Map(),
    mine: new Map(),
  };
  for (const t of entries) {
    // Totals and each member's share are added before the period is looked up, because the
    // dashboard covers the whole history, closed or not.
    add(result.totals, t.kind, t.amount);
    add(result.mine, key(t.member_id, t.kind), t.amount);
    // The start is exclusive and the close inclusive, so an entry at the very moment p1 closes
    // belongs to p1 and not to p2, which starts at that same moment. The first period has no
    // start; the empty string stands in for it because it sorts before every timestamp.
    const period = periods.find(
      (p) => t.occurred_at > (p.started_at ?? '') && t.occurred_at <= p.closed_at,
    );
    // An entry later than the last close belongs to no closed period and must not reach the counts
    // or sums.
    if (period === undefined) continue;
    add(result.counts, period.id, 1);
    add(result.sums, key(period.id, t.member_id, t.kind), t.amount);
  }
  return result;
}

async function keptSums(server: TestServer, groupId: string): Promise<Map<string, number>> {
  const rows = await server.database.db
    .selectFrom('period_sums')
    .selectAll()
    .where('group_id', '=', groupId)
    .execute();
  // The key takes its parts in the same order as the recount's sums, otherwise no two entries
  // would ever match. Number() makes the totals comparable whatever type the database driver
  // returns for them.
  return new Map(rows.map((r) => [key(r.period_id, r.member_id, r.kind), Number(r.total)]));
}

/**
 * Adding the same fractions in a different order can differ in the last binary digits. Rounding
 * both sides to the cent leaves only real differences.
 */
const rounded = (map: Map<string, number>) =>
  new Map([...map].map(([k, v]) => [k, roundToCent(v)]));

/** The detail's period counts, the kept sums and the dashboard's figures against the recount. */
async function expectKeptEqualRecount(
  server: TestServer,
  groupId: string,
  sessions: readonly [
    { session: Session; calls: WalletCalls },
    ...{ session: Session; calls: WalletCalls }[],
  ],
): Promise<void> {
  const full = await recount(server, groupId);
  // Map equality works both ways: a kept row without entries behind it fails just as a missing row
  // does.
  expect(rounded(await keptSums(server, groupId))).toEqual(rounded(full.sums));
  const detail = (await sessions[0].calls.group(groupId)).body as Json;
  const counts = new Map(
    (detail.ledgerPeriods as Json[]).map((p): [string, number] => [p.id, p.transactionCount]),
  );
  // Comparing the id together with its count makes a failure name the period it is about.
  for (const id of counts.keys()) expect([id, counts.get(id)]).toEqual([id, full.counts.get(id)]);
  // The group's totals must come out the same for each member, while myNet depends on who asks. In
  // the older database below, reza has 50,000 of income and 30,000 + 7,000 of expenses, so his net
  // is 13,000; the Repayment enters neither figure.
  for (const { session, calls } of sessions) {
    const dashboard = (await calls.dashboard()).body as Json;
    const group = (dashboard.groups as Json[]).find((g) => g.id === groupId);
    const mine = (kind: string) => full.mine.get(key(session.memberId, kind)) ?? 0;
    expect({
      totalExpenses: group.totalExpenses,
      totalIncome: group.totalIncome,
      myNet: group.myNet,
    }).toEqual({
      totalExpenses: roundToCent(full.totals.get('Expense') ?? 0),
      totalIncome: roundToCent(full.totals.get('Income') ?? 0),
      myNet: roundToCent(mine('Income') - mine('Expense')),
    });
  }
}

describe('closes over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Expense is listed twice, so it is drawn about half the time. Amounts start at 1, so every
  // entry moves a sum.
  const entry = fc.record({
    by: fc.integer({ min: 0, max: 1 }),
    kind: fc.constantFrom('Expense', 'Expense', 'Income', 'Repayment'),
    amount: fc.integer({ min: 1, max: 9_000_000 }),
  });
  // At least one entry per period, since closing a period with nothing new in it is refused and
  // the test expects each close to succeed.
  const period = fc.record({
    entries: fc.array(entry, { minLength: 1, maxLength: 6 }),
    carryForward: fc.boolean(),
  });

  test.each(['Simple', 'SharedPercent', 'OwnerReimburses'])(
    'a %s group keeps what each of its closes held',
    async (mode) => {
      await fc.assert(
        fc.asyncProperty(fc.array(period, { minLength: 1, maxLength: 4 }), async (periods) => {
          // Every run, including those made while shrinking a failure, signs in new people with a
          // new group. The server is shared, and leftovers of an earlier run would otherwise enter
          // the sums.
          const people = await Promise.all(
            ['مینا', 'رضا'].map(async (name) => {
              const session = await signIn(server, randomMobile(), name);
              return { session, calls: walletCalls(server, session) };
            }),
          );
          const [owner, other] = people as [(typeof people)[0], (typeof people)[0]];
          const groupId = (await owner.calls.createGroup('خانه', mode)).body.id as string;
          // The second member has to be invited and then accept before any entry is made, because
          // only an active member may be the payer.
          await owner.calls.addMember(groupId, other.session.mobileNumber, 'رضا');
          await other.calls.accept(groupId);
          for (const p of periods) {
            for (const e of p.entries) {
              // The drawn number picks who records the entry; the other person is the one a
              // repayment goes to.
              const [by, to] = e.by === 0 ? [owner, other] : [other, owner];
              // A simple group keeps no balances between members to repay.
              const kind = mode === 'Simple' && e.kind === 'Repayment' ? 'Expense' : e.kind;
              const made = await by.calls.createTransaction(groupId, {
                kind,
                amount: e.amount,
                toMemberId: kind === 'Repayment' ? to.session.memberId : null,
                occurredOn: dayIn(server.clock.now(), 'Asia/Tehran'),
              });
              expect(made.status).toBe(201);
            }
            expect((await owner.calls.closePeriod(groupId, p.carryForward)).status).toBe(201);
            // Checked after each close and not just at the end, so a later close that disturbs the
            // figures of an earlier period is caught at once. A balance carried forward is an
            // entry too, and the recount puts it in the period that follows.
            await expectKeptEqualRecount(server, groupId, [owner, other]);
          }
          // The current period after the last close counts in the dashboard's sums too.
          await other.calls.createTransaction(groupId, {
            amount: 12_345,
            occurredOn: dayIn(server.clock.now(), 'Asia/Tehran'),
          });
          // The last entry lies in no closed period: the kept sums must still match without it,
          // while the dashboard has to include it.
          await expectKeptEqualRecount(server, groupId, [owner, other]);
        }),
        { numRuns: 4 },
      );
    },
  );
});

describe('a database closed before the sums were kept', () => {
  let server: TestServer;
  // Chosen before the server starts, because the seeded rows and the later sign-ins must use the
  // same numbers.
  const mobiles = { mina: randomMobile(), reza: randomMobile() };
  // Months count from zero in Date.UTC, so 9 is October and at(10, 1) is 2026-10-10T08:00:00.001Z.
  // All the strings have the same UTC form and length, so comparing them as text compares their
  // times.
  const at = (day: number, ms = 0) => new Date(Date.UTC(2026, 9, day, 8, 0, 0, ms)).toISOString();

  // The tables as they were then.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function fillAsTheOldReleaseDid(db: Kysely<any>): Promise<void> {
    // Members, group, memberships, periods and entries go in one after the other, so each row
    // names only ids that are already stored.
    await db
      .insertInto('members')
      .values(
        (['mina', 'reza'] as const).map((id) => ({
          id,
          mobile_number: mobiles[id],
          display_name: id,
          signed_up_at: at(1),
          created_at: at(1),
          name_chosen: 1,
        })),
      )
      .execute();
    await db
      .insertInto('groups')
      .values({
        id: 'home',
        name: 'خانه',
        kind: 'Family',
        owner_member_id: 'mina',
        settlement_mode: 'SharedPercent',
        color_value: -1,
        created_at: at(1),
        updated_at: at(1),
        version: 9,
      })
      .execute();
    for (const [position, member] of ['mina', 'reza'].entries()) {
      await db
        .insertInto('group_members')
        .values({
          group_id: 'home',
          member_id: member,
          position,
          display_name: member,
          status: 'Active',
          share_percent: null,
          invited_by_member_id: null,
          invited_at: at(1),
          accepted_at: at(1),
          name_from_profile: 1,
        })
        .execute();
    }
    // Two closed periods, the second started by the first's close, and a current one.
    const closes = [
      { id: 'p1', started_at: null, closed_at: at(10) },
      { id: 'p2', started_at: at(10), closed_at: at(20) },
    ];
    // The totals on these rows are left at zero. The checks read the periods' counts and the sums
    // by member and kind, not these columns.
    for (const [n, p] of closes.entries()) {
      await db
        .insertInto('ledger_periods')
        .values({
          ...p,
          group_id: 'home',
          title: `دوره ${n + 1}`,
          total_expense: 0,
          total_income: 0,
          opening_balance: 0,
          ending_balance: 0,
          carried_forward: 0,
          closed_by_member_id: 'mina',
        })
        .execute();
    }
    // Member, kind, amount and moment. The first three fall in p1, the next three in p2 and the
    // 999 in the current period. The entry one millisecond after the first close tests the start
    // of p2, and the one at at(20) its end.
    const entries: [string, string, number, string][] = [
      // On a close's very moment: the closed period's, not the next one's.
      ['mina', 'Expense', 120_000, at(10)],
      ['mina', 'Expense', 80_000.5, at(3)],
      ['reza', 'Income', 50_000, at(5)],
      ['reza', 'Expense', 30_000, at(10, 1)],
      ['mina', 'Repayment', 10_000, at(15)],
      ['reza', 'Expense', 7_000, at(20)],
      ['mina', 'Expense', 999, at(25)],
    ];
    await db
      .insertInto('transactions')
      .values(
        entries.map(([member, kind, amount, when], n) => ({
          id: `t${n}`,
          group_id: 'home',
          member_id: member,
          to_member_id: kind === 'Repayment' ? 'reza' : null,
          event_id: null,
          kind,
          amount,
          title: 'خرید',
          description: null,
          occurred_on: when,
          occurred_at: when,
          evidence_text: null,
          attachment_file_name: null,
          attachment_url: null,
          created_by_member_id: member,
          created_at: when,
          recurring_rule_id: null,
          occurrence_on: null,
          carried_for: null,
        })),
      )
      .execute();
  }

  beforeAll(async () => {
    server = await startServer({
      olderDatabase: { migratedTo: '0009_group_balances', fill: fillAsTheOldReleaseDid },
    });
  });
  afterAll(async () => {
    await server.close();
  });

  test('opens with each closed period counted as a close would have kept it', async () => {
    const mina = await signIn(server, mobiles.mina, 'مینا');
    const reza = await signIn(server, mobiles.reza, 'رضا');
    // Signing in must find the seeded member by mobile number. A newly made member would have none
    // of these entries, and the comparison would be about somebody else.
    expect(mina.memberId).toBe('mina');
    const full = await recount(server, 'home');
    // Written out by hand, so that the recount itself is held to known numbers: six of the seven
    // entries are in closed periods.
    expect(full.counts).toEqual(
      new Map([
        ['p1', 3],
        ['p2', 3],
      ]),
    );
    await expectKeptEqualRecount(server, 'home', [
      { session: mina, calls: walletCalls(server, mina) },
      { session: reza, calls: walletCalls(server, reza) },
    ]);
  });
});
