/*
 * Sends malformed bodies and ids to one test server and checks that each is refused with the
 * expected status and, nearly everywhere, the exact title shown to the user. One owner, one group
 * and one purchase request are made in beforeAll and shared by all the tests, which works because
 * the requests are meant to fail and leave nothing behind. The cases are tables of small
 * deviations, merged into a good body, sent as raw text, or filled in with the shared ids just
 * before sending.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

let server: TestServer;
let owner: Session;
let groupId: string;
let purchaseId: string;

beforeAll(async () => {
  server = await startServer();
  owner = await signIn(server);
  const calls = walletCalls(server, owner);
  groupId = (await calls.createGroup()).body.id;
  purchaseId = (await calls.createPurchase(groupId)).body.id;
});
afterAll(async () => {
  await server.close();
});

/**
 * The good body that each case spoils in one field. The other fields must stay acceptable, or a
 * refusal could be about one of them and not the field under test. It is a function because owner
 * is not yet known when the module loads.
 */
const transaction = () => ({
  memberId: owner.memberId,
  kind: 'Expense',
  amount: 1000,
  title: 'نان',
  occurredOn: '2026-01-05',
  eventId: null,
  description: null,
  evidenceText: null,
  attachmentFileName: null,
  attachmentUrl: null,
});

/**
 * The titles are compared word for word, so a change of wording on the server must be made here
 * too. The three about amounts say, in order, that it must be a number, that it must be at least
 * 1, and that it is too large.
 */
const amountNotNumber = 'مبلغ باید یک عدد باشد.';
const amountNotPositive = 'مبلغ باید دست‌کم ۱ باشد.';
const tooLarge = 'مبلغ بیش از حد بزرگ است.';
const tooLong = 'متن وارد شده بیش از حد طولانی است.';

describe('a transaction body', () => {
  test.each([
    ['amount as a string', { amount: '12000' }, amountNotNumber],
    ['amount "NaN"', { amount: 'NaN' }, amountNotNumber],
    ['amount "Infinity"', { amount: 'Infinity' }, amountNotNumber],
    ['amount true', { amount: true }, amountNotNumber],
    ['amount null', { amount: null }, amountNotNumber],
    ['amount 0', { amount: 0 }, amountNotPositive],
    ['amount below 0', { amount: -5 }, amountNotPositive],
    ['a huge amount', { amount: 1e16 }, tooLarge],
    ['kind in lower case', { kind: 'expense' }, 'نوع تراکنش معتبر نیست.'],
    ['kind as a number', { kind: 1 }, 'نوع تراکنش معتبر نیست.'],
    ['a title of blanks', { title: '   ' }, 'عنوان را وارد کنید.'],
    ['a title that is a number', { title: 42 }, 'عنوان را وارد کنید.'],
    ['an over-long title', { title: 'ن'.repeat(201) }, tooLong],
    ['over-long evidence', { evidenceText: 'x'.repeat(1001) }, tooLong],
    ['an over-long file name', { attachmentFileName: 'x'.repeat(256) }, tooLong],
    ['a day that does not exist', { occurredOn: '2026-02-30' }, 'تاریخ معتبر نیست.'],
    ['a date in words', { occurredOn: 'yesterday' }, 'تاریخ معتبر نیست.'],
    ['a date-time without a zone', { occurredOn: '2026-01-05T10:00:00' }, 'تاریخ معتبر نیست.'],
    ['a year out of range', { occurredOn: '0001-01-01' }, 'تاریخ معتبر نیست.'],
    [
      'an attachment address that is not https',
      { attachmentUrl: 'javascript:alert(1)' },
      'نشانی پیوست معتبر نیست.',
    ],
    ['no member', { memberId: undefined }, 'شناسه معتبر نیست.'],
    ['a member id with odd characters', { memberId: "x' OR 1=1 --" }, 'شناسه معتبر نیست.'],
    ['a receiver id with odd characters', { toMemberId: '../x' }, 'شناسه معتبر نیست.'],
    ['a carried balance typed by hand', { kind: 'OpeningBalance' }, 'نوع تراکنش معتبر نیست.'],
  ])('with %s is refused and nothing is stored', async (_label, fields, title) => {
    // The fields of the case are spread last and so replace the good ones. Where memberId is
    // undefined the key drops out when the body is written as JSON, so that case tests a missing
    // field, not a null one.
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/transactions`, {
      token: owner.accessToken,
      body: { ...transaction(), ...fields },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: 400, title });
    // Matches only the start, since a charset may follow the media type.
    expect(reply.headers.get('content-type')).toMatch(/^application\/problem\+json/);
    // The group starts without transactions, so an empty list proves that this case and those
    // before it stored nothing. A test that records a valid one in this shared group would break
    // the check.
    expect((await walletCalls(server, owner).group(groupId)).body.transactions).toEqual([]);
  });

  // 1e400 is valid JSON text, but a double ends near 1.8e308 and JSON.parse makes it Infinity. No
  // JavaScript number could be serialised that way, so the text is patched by hand. The patch
  // looks for "amount":1000 exactly; if the good body's amount changes, nothing is replaced and
  // the body goes out unspoilt.
  test('a number beyond a double is refused', async () => {
    const raw = JSON.stringify(transaction()).replace('"amount":1000', '"amount":1e400');
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/transactions`, {
      token: owner.accessToken,
      rawBody: raw,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(amountNotNumber);
  });
});

// The titles draw a line between two failures. The cut-off text, the empty body and the __proto__
// key are refused as invalid JSON, while the list and null parse well but are not objects, and so
// get the general title. These are sent raw because an object literal with __proto__ would set the
// prototype and lose the key.
describe('bodies that are not what they should be', () => {
  test.each([
    ['not JSON', '{"amount": 1000,', 'بدنه درخواست JSON معتبر نیست.'],
    ['a JSON list', '[1, 2]', 'درخواست نامعتبر است.'],
    ['JSON null', 'null', 'درخواست نامعتبر است.'],
    ['an empty body', '', 'بدنه درخواست JSON معتبر نیست.'],
    [
      'a prototype-poisoning key',
      '{"__proto__": {"admin": true}, "amount": 1}',
      'بدنه درخواست JSON معتبر نیست.',
    ],
  ])('%s is refused', async (_label, rawBody, title) => {
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/transactions`, {
      token: owner.accessToken,
      rawBody,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
  });

  // 70,000 one-byte characters are more than 64 × 1024 = 65,536, whatever the other fields add.
  // The answer must be 413 for the body as a whole, not a 400 about the length of the description.
  test('a body over 64 KiB is refused', async () => {
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/transactions`, {
      token: owner.accessToken,
      body: { ...transaction(), description: 'x'.repeat(70_000) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body.title).toBe('حجم درخواست بیش از حد مجاز است.');
  });

  // The status expected is 400, the same as for a body that cannot be read, and not 415. The title
  // is left unchecked.
  test('another content type is refused', async () => {
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/transactions`, {
      token: owner.accessToken,
      rawBody: 'amount=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBe(400);
  });
});

describe('other bodies', () => {
  const cases: [string, string, string, Record<string, unknown>, number, string][] = [
    [
      'a colour as text',
      'POST',
      '/groups',
      { name: 'خانه', ownerMemberId: '@me', settlementMode: 'Simple', colorValue: 'red' },
      400,
      'رنگ گروه معتبر نیست.',
    ],
    [
      'an over-long group name',
      'POST',
      '/groups',
      { name: 'x'.repeat(101), ownerMemberId: '@me', settlementMode: 'Simple', colorValue: 1 },
      400,
      tooLong,
    ],
    [
      'an over-long member name',
      'POST',
      '/groups/@group/members',
      { mobileNumber: '09121112233', displayName: 'x'.repeat(101) },
      400,
      tooLong,
    ],
    [
      'an over-long mobile number',
      'POST',
      '/groups/@group/members',
      { mobileNumber: '0'.repeat(33), displayName: 'x' },
      400,
      'شماره موبایل معتبر نیست.',
    ],
    [
      'a mobile number as a number',
      'POST',
      '/groups/@group/members',
      { mobileNumber: 9121112233, displayName: 'x' },
      400,
      'شماره موبایل معتبر نیست.',
    ],
    [
      'carryForward as text',
      'POST',
      '/groups/@group/ledger-periods/close',
      { memberId: '@me', carryForward: 'true' },
      400,
      'درخواست نامعتبر است.',
    ],
    [
      'shares that are not a list',
      'PUT',
      '/groups/@group/member-shares',
      { memberId: '@me', shares: { a: 1 } },
      400,
      'درخواست نامعتبر است.',
    ],
    [
      'a share of "NaN"',
      'PUT',
      '/groups/@group/member-shares',
      { memberId: '@me', shares: [{ memberId: '@me', percent: 'NaN' }] },
      400,
      'درصد سهم باید عددی بین ۰ تا ۱۰۰ باشد.',
    ],
    [
      'a huge share',
      'PUT',
      '/groups/@group/member-shares',
      { memberId: '@me', shares: [{ memberId: '@me', percent: 1e308 }] },
      400,
      'درصد سهم باید عددی بین ۰ تا ۱۰۰ باشد.',
    ],
    [
      'a huge quantity',
      'POST',
      '/groups/@group/purchase-requests',
      {
        requestedByMemberId: '@me',
        assignedToMemberId: '@me',
        title: 't',
        dueOn: '2026-01-01',
        items: [{ title: 'a', quantity: 1e9 }],
      },
      400,
      'تعداد هر قلم باید عددی صحیح بین ۱ تا ۹۹۹ باشد.',
    ],
    [
      'an over-long note',
      'POST',
      '/groups/@group/purchase-requests',
      {
        requestedByMemberId: '@me',
        assignedToMemberId: '@me',
        title: 't',
        dueOn: '2026-01-01',
        items: [{ title: 'a', quantity: 1, note: 'x'.repeat(501) }],
      },
      400,
      tooLong,
    ],
    [
      'too many items',
      'POST',
      '/groups/@group/purchase-requests',
      {
        requestedByMemberId: '@me',
        assignedToMemberId: '@me',
        title: 't',
        dueOn: '2026-01-01',
        items: Array.from({ length: 201 }, () => ({ title: 'a', quantity: 1 })),
      },
      400,
      'تعداد اقلام بیش از حد است.',
    ],
    [
      'isPurchased as 1',
      'PATCH',
      '/purchase-requests/@purchase/items/someItem',
      { isPurchased: 1 },
      400,
      'درخواست نامعتبر است.',
    ],
    [
      'a paid amount of "NaN"',
      'PATCH',
      '/purchase-requests/@purchase/complete',
      { completedByMemberId: '@me', actualAmount: 'NaN' },
      400,
      amountNotNumber,
    ],
    [
      'a paid amount of 0',
      'PATCH',
      '/purchase-requests/@purchase/complete',
      { completedByMemberId: '@me', actualAmount: 0 },
      400,
      amountNotPositive,
    ],
    [
      'a refresh token as a number',
      'POST',
      '/auth/refresh',
      { refreshToken: 12 },
      400,
      'درخواست نامعتبر است.',
    ],
    [
      'an over-long code',
      'POST',
      '/auth/verify-code',
      { mobileNumber: '09121112233', code: '1'.repeat(33) },
      400,
      'کد ورود باید ۶ رقم باشد.',
    ],
  ];

  test.each(cases)('%s is refused', async (_label, method, path, body, status, title) => {
    const fill = (text: string) =>
      text
        .replaceAll('@group', groupId)
        .replaceAll('@purchase', purchaseId)
        .replaceAll('@me', owner.memberId);
    // Going through JSON text reaches placeholders at any depth, such as the memberId inside a
    // list of shares, without walking the object. The values in these cases survive the round trip
    // unchanged, 1e308 included, as it is still a finite double.
    const filled = JSON.parse(fill(JSON.stringify(body))) as Json;
    const reply = await call(server, method, `/srv/api${fill(path)}`, {
      token: owner.accessToken,
      body: filled,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.title).toBe(title);
  });
});

// An id that is well formed but unknown gets 404 with a title naming what was not found; one with
// odd characters or too great a length gets 400. An unknown invitation is reported as an unknown
// member, because invitations are addressed by member id. The slash is sent as %2F since a plain
// '../' would be resolved away in the URL before the server saw it.
describe('ids', () => {
  test.each([
    ['an unknown group', 'GET', '/groups/unknownGroup', 404, 'گروه پیدا نشد.'],
    [
      'an unknown transaction',
      'DELETE',
      '/groups/@group/transactions/unknownTx',
      404,
      'تراکنش پیدا نشد.',
    ],
    [
      'an unknown event',
      'POST',
      '/groups/@group/events/unknownEvent/archive',
      404,
      'رویداد پیدا نشد.',
    ],
    [
      'an unknown member',
      'POST',
      '/groups/@group/members/unknownMember/revoke',
      404,
      'عضو پیدا نشد.',
    ],
    [
      'an unknown invitation',
      'DELETE',
      '/groups/@group/invitations/unknownMember',
      404,
      'عضو پیدا نشد.',
    ],
    [
      'an unknown purchase request',
      'POST',
      '/purchase-requests/unknownRequest/archive',
      404,
      'درخواست خرید پیدا نشد.',
    ],
    [
      'an unknown item',
      'PATCH',
      '/purchase-requests/@purchase/items/unknownItem',
      404,
      'قلم خرید پیدا نشد.',
    ],
    ['an id with a quote', 'GET', "/groups/x'y", 400, 'شناسه معتبر نیست.'],
    ['an id with an encoded slash', 'GET', '/groups/..%2F..%2Fetc', 400, 'شناسه معتبر نیست.'],
    ['an over-long id', 'GET', `/groups/${'a'.repeat(65)}`, 400, 'شناسه معتبر نیست.'],
    ['an unknown route', 'GET', '/nothing-here', 404, 'مسیر پیدا نشد.'],
  ])('%s', async (_label, method, path, status, title) => {
    // Gives each method a body that is good enough for the id to be the only thing wrong. GET and
    // DELETE have no entry here, so they are sent without one.
    const bodies: Record<string, unknown> = { POST: {}, PATCH: { isPurchased: true } };
    const reply = await call(
      server,
      method,
      `/srv/api${path.replace('@group', groupId).replace('@purchase', purchaseId)}`,
      { token: owner.accessToken, body: bodies[method] },
    );
    expect(reply.status).toBe(status);
    expect(reply.body.title).toBe(title);
  });
});
