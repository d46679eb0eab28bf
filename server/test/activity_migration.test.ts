// A database the previous release wrote, opened by this one: its entries were made by people,
// its feed starts empty, and new changes write lines from then on.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';

const mobile = randomMobile();
const at = '2025-05-01T08:00:00.000Z';

// The tables as they were then.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillAsTheOldReleaseDid(db: Kysely<any>): Promise<void> {
  await db
    .insertInto('members')
    .values({
      id: 'mahdi',
      mobile_number: mobile,
      display_name: 'مهدی',
      signed_up_at: at,
      created_at: at,
      name_chosen: 1,
    })
    .execute();
  await db
    .insertInto('groups')
    .values({
      id: 'home',
      name: 'خانه',
      kind: 'Family',
      owner_member_id: 'mahdi',
      settlement_mode: 'SharedPercent',
      color_value: -1,
      created_at: at,
      updated_at: at,
      version: 3,
    })
    .execute();
  await db
    .insertInto('group_members')
    .values({
      group_id: 'home',
      member_id: 'mahdi',
      position: 0,
      display_name: 'مهدی',
      status: 'Active',
      share_percent: null,
      invited_by_member_id: null,
      invited_at: at,
      accepted_at: at,
      name_from_profile: 1,
    })
    .execute();
  await db
    .insertInto('transactions')
    .values({
      id: 'bread',
      group_id: 'home',
      member_id: 'mahdi',
      to_member_id: null,
      event_id: null,
      kind: 'Expense',
      amount: 4500,
      title: 'نان',
      description: null,
      occurred_on: '2025-05-01',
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

beforeAll(async () => {
  server = await startServer({
    olderDatabase: { migratedTo: '0004_settle_up', fill: fillAsTheOldReleaseDid },
  });
});
afterAll(async () => {
  await server.close();
});

test('old entries read as made by people, and the feed begins with the next change', async () => {
  const mahdi = await signIn(server, mobile);
  const calls = walletCalls(server, mahdi);
  const detail = (await calls.group('home')).body;
  expect(detail.transactions.map((t: Json) => [t.id, t.recurringRuleId])).toEqual([
    ['bread', null],
  ]);
  const feed = () =>
    call(server, 'GET', '/srv/api/groups/home/activity', { token: mahdi.accessToken });
  expect((await feed()).body).toEqual({ items: [], nextCursor: null });
  expect(
    (
      await call(server, 'GET', '/srv/api/groups/home/recurring-rules', {
        token: mahdi.accessToken,
      })
    ).body,
  ).toEqual({
    rules: [],
  });
  await calls.deleteTransaction('home', 'bread');
  expect(
    (await feed()).body.items.map((l: Json) => [l.action, l.subjectId, l.details.title]),
  ).toEqual([['transaction.deleted', 'bread', 'نان']]);
});
