// A database the previous release wrote, where a simple group's close carried its balance in the
// closer's name, opened by this one: that line becomes the group's, and a close between members,
// which wrote a line for each of them, stays as it was.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer, WalletCalls } from './helpers/server.js';

/**
 * Both numbers are drawn once per run and shared by the old database's rows and by the sign-in
 * below, which is how that sign-in reaches the member row written as mina.
 */
const mobiles = { mina: randomMobile(), reza: randomMobile() };
const at = '2026-11-01T08:00:00.000Z';
const closedAt = '2026-11-10T08:00:00.000Z';
/**
 * One millisecond after the period closed, so the carried lines fall just past its end instead of
 * inside it.
 */
const carriedAt = '2026-11-10T08:00:00.001Z';

// The tables as they were then.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillAsTheOldReleaseDid(db: Kysely<any>): Promise<void> {
  // Ids are plain strings instead of generated ones, so the rows below and the tests can name
  // members and groups directly.
  await db
    .insertInto('members')
    .values(
      (['mina', 'reza'] as const).map((id) => ({
        id,
        mobile_number: mobiles[id],
        display_name: id === 'mina' ? 'مینا' : 'رضا',
        signed_up_at: at,
        created_at: at,
        name_chosen: 1,
      })),
    )
    .execute();
  // Apart from ids and names, the two groups differ in their settlement mode and in the carried
  // lines written further down.
  for (const [id, mode] of [
    ['home', 'Simple'],
    ['trip', 'SharedPercent'],
  ]) {
    await db
      .insertInto('groups')
      .values({
        id,
        name: id === 'home' ? 'خانه' : 'سفر',
        kind: 'Family',
        owner_member_id: 'mina',
        settlement_mode: mode,
        color_value: -1,
        created_at: at,
        updated_at: at,
        version: 3,
      })
      .execute();
    // Nobody has a share percent. The position puts mina at 0 and reza at 1, the order in which
    // the settlements are expected below.
    for (const [position, member] of ['mina', 'reza'].entries()) {
      await db
        .insertInto('group_members')
        .values({
          group_id: id,
          member_id: member,
          position,
          display_name: member === 'mina' ? 'مینا' : 'رضا',
          status: 'Active',
          share_percent: null,
          invited_by_member_id: null,
          invited_at: at,
          accepted_at: at,
          name_from_profile: 1,
        })
        .execute();
    }
    // The closed period's figures agree: 0 opening + 0 income - 170,000 expense = -170,000, the
    // very amount that home's carried line holds.
    await db
      .insertInto('ledger_periods')
      .values({
        id: `${id}-p1`,
        group_id: id,
        title: 'دوره 1',
        started_at: null,
        closed_at: closedAt,
        total_expense: 170_000,
        total_income: 0,
        opening_balance: 0,
        ending_balance: -170_000,
        carried_forward: 1,
        closed_by_member_id: 'reza',
      })
      .execute();
  }
  // Every carried line is an opening balance recorded by reza, who closed the period, so the
  // author alone does not tell whose balance it is.
  const line = (id: string, group_id: string, member_id: string, amount: number) => ({
    id,
    group_id,
    member_id,
    to_member_id: null,
    event_id: null,
    kind: 'OpeningBalance',
    amount,
    title: 'مانده منتقل‌شده از دوره قبل',
    description: null,
    occurred_on: carriedAt,
    occurred_at: carriedAt,
    evidence_text: null,
    attachment_file_name: null,
    attachment_url: null,
    created_by_member_id: 'reza',
    created_at: closedAt,
    recurring_rule_id: null,
    occurrence_on: null,
  });
  // Home's one line holds the whole -170,000, while the trip's two cancel out: 85,000 - 85,000 =
  // 0.
  await db
    .insertInto('transactions')
    .values([
      // The household's shortfall, written in the closer's name.
      line('home-carried', 'home', 'reza', -170_000),
      // The trip's two balances, one for each member.
      line('trip-mina', 'trip', 'mina', 85_000),
      line('trip-reza', 'trip', 'reza', -85_000),
    ])
    .execute();
}

let server: TestServer;
let mina: WalletCalls;

beforeAll(async () => {
  // The fill writes to the schema as it stood at this migration, so its column names must stay as
  // they are when later migrations change the tables.
  server = await startServer({
    olderDatabase: { migratedTo: '0005_activity', fill: fillAsTheOldReleaseDid },
  });
  mina = walletCalls(server, await signIn(server, mobiles.mina));
});
afterAll(async () => {
  await server.close();
});

/**
 * Reduces each entry to the three fields that matter here: which line it is, its amount and whom
 * it is carried for.
 */
const carried = (detail: Json) =>
  (detail.transactions as Json[]).map((t) => [t.id, t.amount, t.carriedFor]);

test("a simple group's single carried line becomes the group's", async () => {
  const home = (await mina.group('home')).body;
  expect(carried(home)).toEqual([['home-carried', -170_000, 'Group']]);
  // Switched to shares, nobody owes anybody for it.
  const shared = (await mina.editGroup('home', { settlementMode: 'SharedPercent' })).body;
  // A line that stays a member's counts straight into that member's settlement, as the trip shows.
  // Both zeros therefore mean that the -170,000 no longer weighs on reza.
  expect([...settlementFromReply(shared).values()]).toEqual([0, 0]);
});

test("a close between members stays each member's", async () => {
  const trip = (await mina.group('trip')).body;
  // Both lines have the same date and time, so they are sorted by id before comparing.
  expect(carried(trip).sort()).toEqual([
    ['trip-mina', 85_000, null],
    ['trip-reza', -85_000, null],
  ]);
  // Nothing else is open in the trip, so each settlement equals that member's carried line.
  expect([...settlementFromReply(trip).values()]).toEqual([85_000, -85_000]);
});
