/*
 * Runs a real test server and checks how an entry's version guards it against changes made over an
 * outdated copy. The tests that need a conflict start from the same state: the member creates an
 * entry at version 1 and the owner edits it to 2. Edits and deletions are then sent with an old
 * version, the current one or none, and the entry is read back through the owner to see what was
 * really stored. One server serves the whole run, so each test makes its own household and leaves
 * the others' data alone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import { call, startServer } from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

const changedTitle =
  'این سند در این فاصله به دست عضو دیگری تغییر کرده یا حذف شده است؛ آن را دوباره ببینید.';

/**
 * The given fields are spread last, so they replace the defaults; a version travels in the body
 * just when a test passes one.
 */
function editBody(h: Household, fields: Record<string, unknown>) {
  return {
    memberId: h.member.memberId,
    kind: 'Expense',
    amount: 1000,
    title: 'خرید',
    occurredOn: '2026-01-05',
    ...fields,
  };
}

/**
 * Gives undefined when the group no longer lists the entry, which is how the deletion test tells
 * that it is gone.
 */
async function storedEntry(h: Household, id: string): Promise<Json> {
  const detail = await h.ownerCalls.group(h.groupId);
  return (detail.body.transactions as Json[]).find((t) => t.id === id);
}

/** An entry the member made, then edited by the owner meanwhile: the member's copy is at 1. */
async function editedByOther(h: Household): Promise<string> {
  const made = await h.memberCalls.createTransaction(h.groupId, { title: 'نان' });
  expect(made.body.version).toBe(1);
  const edited = await h.ownerCalls.editTransaction(h.groupId, made.body.id as string, {
    memberId: h.member.memberId,
    title: 'نان سنگک',
  });
  expect(edited.body.version).toBe(2);
  return made.body.id as string;
}

describe('an entry’s version', () => {
  test('starts at 1, goes up with each edit, and is in the detail as in the reply', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const id = await editedByOther(h);
    expect((await storedEntry(h, id)).version).toBe(2);
  });

  test('an edit made over an older version is refused, and the other edit stays', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const id = await editedByOther(h);
    const path = `/srv/api/groups/${h.groupId}/transactions/${id}`;
    // The member still names version 1 while the stored entry is at 2, so the reply is a 409 and
    // the owner's title must survive.
    const stale = await call(server, 'PATCH', path, {
      token: h.member.accessToken,
      body: editBody(h, { title: 'نان لواش', version: 1 }),
    });
    expect(stale.status).toBe(409);
    expect(stale.body.title).toBe(changedTitle);
    expect((await storedEntry(h, id)).title).toBe('نان سنگک');

    // The same edit naming version 2 matches what is stored, so it goes through and moves the
    // entry to 3.
    const current = await call(server, 'PATCH', path, {
      token: h.member.accessToken,
      body: editBody(h, { title: 'نان لواش', version: 2 }),
    });
    expect(current.status).toBe(200);
    expect(current.body.version).toBe(3);
  });

  test('a deletion made over an older version is refused; over the current one it goes', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const id = await editedByOther(h);
    const path = `/srv/api/groups/${h.groupId}/transactions/${id}`;
    const stale = await call(server, 'DELETE', `${path}?version=1`, {
      token: h.member.accessToken,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.title).toBe(changedTitle);
    expect(await storedEntry(h, id)).toBeDefined();
    const current = await call(server, 'DELETE', `${path}?version=2`, {
      token: h.member.accessToken,
    });
    expect(current.status).toBe(204);
    expect(await storedEntry(h, id)).toBeUndefined();
  });

  test('an edit or deletion that names no version goes over whatever is there', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const id = await editedByOther(h);
    // The entry stands at 2 here, but with no version in the request there is nothing to compare,
    // so neither call meets a 409.
    const edited = await h.memberCalls.editTransaction(h.groupId, id, { title: 'بی‌نسخه' });
    expect(edited.status).toBe(200);
    expect((await h.memberCalls.deleteTransaction(h.groupId, id)).status).toBe(204);
  });

  // None of these is a plain whole number from 1 up: 0 lies below the first version, and 1e3 would
  // pass as 1000 if it were read with Number(). The 400 sets a malformed version apart from the
  // 409 of an outdated one.
  test.each([['?version=abc'], ['?version=0'], ['?version=1e3']])(
    'a deletion with %s is a bad request that deletes nothing',
    async (query) => {
      const h = await householdOfTwo(server, 'علی', 'مریم');
      const id = (await h.memberCalls.createTransaction(h.groupId)).body.id as string;
      const reply = await call(
        server,
        'DELETE',
        `/srv/api/groups/${h.groupId}/transactions/${id}${query}`,
        { token: h.member.accessToken },
      );
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('درخواست نامعتبر است.');
      expect(await storedEntry(h, id)).toBeDefined();
    },
  );
});
