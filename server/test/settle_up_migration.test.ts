// A database the previous release wrote, opened by this one: its entries read as before, with no
// receiver, and only the names a member signed up with follow their profile from now on.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer, WalletCalls } from './helpers/server.js';

/**
 * Chosen once for the file, because the old rows and the later sign-ins must use the same numbers
 * for a sign-in to find its existing member.
 */
const mobiles = { mahdi: randomMobile(), guest: randomMobile() };
const at = '2025-05-01T08:00:00.000Z';

// The tables as they were then.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillAsTheOldReleaseDid(db: Kysely<any>): Promise<void> {
  await db
    .insertInto('members')
    .values([
      {
        id: 'mahdi',
        mobile_number: mobiles.mahdi,
        display_name: 'مهدی',
        signed_up_at: at,
        created_at: at,
      },
      // Invited by number and never signed in: the name is the one the inviter typed.
      {
        id: 'guest',
        mobile_number: mobiles.guest,
        display_name: 'مهمان',
        signed_up_at: null,
        created_at: at,
      },
    ])
    .execute();
  // Two groups with the same owner, so that one can show his signed-up name and the other a
  // different one.
  for (const id of ['home', 'family']) {
    await db
      .insertInto('groups')
      .values({
        id,
        name: id === 'home' ? 'خانه' : 'خانواده',
        kind: 'Family',
        owner_member_id: 'mahdi',
        settlement_mode: 'SharedPercent',
        color_value: -1,
        created_at: at,
        updated_at: at,
        version: 3,
      })
      .execute();
  }
  // Builds one membership row. The guest's is an open invitation from mahdi with no acceptance
  // time, and any other member's is active and accepted.
  const membership = (
    group_id: string,
    member_id: string,
    display_name: string,
    position: number,
  ) => ({
    group_id,
    member_id,
    position,
    display_name,
    status: member_id === 'guest' ? 'WaitingForSignup' : 'Active',
    share_percent: null,
    invited_by_member_id: member_id === 'guest' ? 'mahdi' : null,
    invited_at: at,
    accepted_at: member_id === 'guest' ? null : at,
  });
  // mahdi appears in home under his signed-up name but in family under another. That difference is
  // what the profile test at the end turns on.
  await db
    .insertInto('group_members')
    .values([
      membership('home', 'mahdi', 'مهدی', 0),
      membership('home', 'guest', 'مهمان', 1),
      membership('family', 'mahdi', 'بابا', 0),
    ])
    .execute();
  // An ordinary expense with no receiver named in the row, so what the new release reports as its
  // receiver comes from the upgrade.
  await db
    .insertInto('transactions')
    .values({
      id: 'bread',
      group_id: 'home',
      member_id: 'mahdi',
      event_id: null,
      kind: 'Expense',
      amount: 300,
      title: 'نان',
      description: null,
      occurred_on: at,
      occurred_at: at,
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: 'mahdi',
      created_at: at,
    })
    .execute();
}

let server: TestServer;
let mahdi: WalletCalls;

beforeAll(async () => {
  // The database is brought to this earlier migration and filled there, before the server under
  // test opens it. Filling it later would test rows written under the new schema.
  server = await startServer({
    olderDatabase: { migratedTo: '0002_opening_balances', fill: fillAsTheOldReleaseDid },
  });
  // Signing in with the seeded number leads to the existing member mahdi, not a new one, as the id
  // on the dashboard confirms below.
  mahdi = walletCalls(server, await signIn(server, mobiles.mahdi));
});
afterAll(async () => {
  await server.close();
});

/**
 * Reduces a group to member id and shown name, so the comparisons below also fail if a member is
 * added or missing.
 */
const names = (detail: Json) =>
  Object.fromEntries((detail.members as Json[]).map((m) => [m.memberId, m.displayName]));

// Has to run before the next test, which saves a profile name for the same member on the same
// server and so ends the state checked here.
test('old entries have no receiver, and nobody has chosen a name yet', async () => {
  expect((await mahdi.dashboard()).body.member).toMatchObject({
    id: 'mahdi',
    displayName: 'مهدی',
    hasChosenName: false,
  });
  // The old entry must carry an explicit null as its receiver, since a missing field would not
  // match.
  const detail = (await mahdi.group('home')).body;
  expect(detail.transactions).toEqual([
    expect.objectContaining({ id: 'bread', kind: 'Expense', toMemberId: null }),
  ]);
});

test('a profile name reaches the groups that showed the signed-up name, and no others', async () => {
  // The guest signs up as رها, while home still shows the name the inviter typed. As the two
  // differ, saving the profile must leave the group's name alone.
  const guest = walletCalls(server, await signIn(server, mobiles.guest, 'رها'));
  expect((await mahdi.saveProfile('مهدی رضایی')).status).toBe(200);
  expect((await guest.saveProfile('رها')).status).toBe(200);
  expect(names((await mahdi.group('home')).body)).toEqual({ mahdi: 'مهدی رضایی', guest: 'مهمان' });
  // The name in family never matched the signed-up one, so it counts as chosen for that group and
  // survives the change of profile.
  expect(names((await mahdi.group('family')).body)).toEqual({ mahdi: 'بابا' });
});
