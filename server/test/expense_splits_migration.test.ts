// A database the previous release wrote, opened by this one: its expenses and rules have no split
// of their own, read as the group's shares as before, and take one when edited.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer, WalletCalls } from './helpers/server.js';

/**
 * Picked once and used twice: written into the old database below, then used to sign in, so that
 * the session belongs to the stored member 'mina' and not to a new one.
 */
const mobiles = { mina: randomMobile(), reza: randomMobile() };
const at = '2026-11-01T08:00:00.000Z';

// The tables as they were then.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillAsTheOldReleaseDid(db: Kysely<any>): Promise<void> {
  // Rows go in from the bottom up (members, the group, its memberships, the entry), so every id a
  // row refers to is already there.
  for (const id of ['mina', 'reza'] as const) {
    await db
      .insertInto('members')
      .values({
        id,
        mobile_number: mobiles[id],
        display_name: id === 'mina' ? 'مینا' : 'رضا',
        signed_up_at: at,
        created_at: at,
        name_chosen: 1,
      })
      .execute();
  }
  await db
    .insertInto('groups')
    .values({
      id: 'trip',
      name: 'سفر',
      kind: 'Family',
      owner_member_id: 'mina',
      settlement_mode: 'SharedPercent',
      color_value: -1,
      created_at: at,
      updated_at: at,
      version: 3,
    })
    .execute();
  // entries() gives the index as well, so Mina gets position 0 and Reza 1. Neither has a share
  // percent, which in this group means equal halves.
  for (const [position, member] of ['mina', 'reza'].entries()) {
    await db
      .insertInto('group_members')
      .values({
        group_id: 'trip',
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
  // An expense as it was stored before splits existed: nothing in the row says how it is shared.
  await db
    .insertInto('transactions')
    .values({
      id: 'dinner',
      group_id: 'trip',
      member_id: 'mina',
      to_member_id: null,
      event_id: null,
      kind: 'Expense',
      amount: 900,
      title: 'شام',
      description: null,
      occurred_on: '2026-11-01',
      occurred_at: at,
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: 'mina',
      created_at: at,
      recurring_rule_id: null,
      occurrence_on: null,
      version: 1,
      carried_for: null,
    })
    .execute();
}

let server: TestServer;
let mina: WalletCalls;

beforeAll(async () => {
  // The fill has to run on the tables as they stood at 0009_group_balances, because the rows above
  // are written for that shape; the server under test then opens that database.
  server = await startServer({
    olderDatabase: { migratedTo: '0009_group_balances', fill: fillAsTheOldReleaseDid },
  });
  mina = walletCalls(server, await signIn(server, mobiles.mina));
});
afterAll(async () => {
  await server.close();
});

/**
 * Lists the balances in the settlement's own order, without looking them up by id, so the tests
 * count on Mina coming before Reza.
 */
const balances = (detail: Json) => [...settlementFromReply(detail).values()];

test('an expense of the older release reads as the group’s shares bear it', async () => {
  const trip = (await mina.group('trip')).body;
  // The old row reads with a split of null rather than a made-up one, and 900 by halves leaves
  // Mina, who paid, at +450.
  expect((trip.transactions as Json[]).map((t) => [t.id, t.split])).toEqual([['dinner', null]]);
  expect(balances(trip)).toEqual([450, -450]);
});

// Uses the same server and entry as the test before and has to run after it, since that one
// expects the split to be null still. With parts of 300 and 600, Mina is owed 900 − 300 = 600.
test('an edit gives it a split of its own', async () => {
  const edited = await mina.editTransaction('trip', 'dinner', {
    title: 'شام',
    amount: 900,
    occurredOn: dayIn(server.clock.now(), server.config.groupTimeZone),
    split: {
      way: 'Amounts',
      values: [
        { memberId: 'mina', value: 300 },
        { memberId: 'reza', value: 600 },
      ],
      payers: [],
    },
  });
  expect(edited.status).toBe(200);
  expect(balances((await mina.group('trip')).body)).toEqual([600, -600]);
});
