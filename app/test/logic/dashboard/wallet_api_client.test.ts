/*
 * Drives WalletApiClient over real HTTP against a loopback server and checks both ends: what
 * arrives on the wire and what the caller gets back. A test sets stub.handler to choose the reply,
 * calls an operation through a client built for it, then compares the recorded stub.requests, the
 * parsed record or the caught error. The server starts once and is shared, so its recorded
 * requests and handler are reset before each test. The first groups cover requests, successful
 * replies and failures. The last one repeats the network-dependent cases with the phone's fetch,
 * where redirects and text decoding behave differently.
 */
import { JsonFormatError } from '../../../src/core/json/json_reader';
import { InvalidPathSegmentError } from '../../../src/core/api/path_segment';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { WalletApiException } from '../../../src/core/api/wallet_api_exception';
import { ApiGroupDetail } from '../../../src/features/groups/data/group_wire';
import { ApiPurchaseRequest } from '../../../src/features/purchases/data/purchase_wire';
import { LoopbackStub, closedPort } from '../support/loopback_stub';
import { phoneFetch, usePhoneGlobals } from '../support/react_native_globals';

/**
 * Assigned in beforeAll, which runs after the describe bodies and their test.each tables have been
 * evaluated. Table rows therefore must not read stub directly; they hold functions that the test
 * calls later.
 */
let stub: LoopbackStub;

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

// Emptying the array in place gives each test a count from zero, so checks such as toHaveLength(1)
// or requests[0] don't see calls from an earlier test. Resetting the handler also drops delays and
// error replies left by the previous one.
beforeEach(() => {
  stub.requests.length = 0;
  // An empty object has to be an acceptable answer to all operations in the request table, because
  // those tests await the call and would fail if reading the reply threw.
  stub.handler = () => ({ json: {} });
});

/**
 * Builds a client with defaults that suit most tests here. It must be called inside a test, since
 * the default base address is read from the running stub. Leaving out timeoutMs or fetch passes
 * undefined on, which leaves the choice to the client.
 */
function client(
  options: {
    token?: string | null;
    timeoutMs?: number;
    baseUri?: string;
    fetch?: typeof fetch;
  } = {},
) {
  // Compared with undefined instead of using ??, because null is a meaningful value here: it
  // stands for "no token" and must reach the client, while a missing option becomes tok-1.
  const token = options.token === undefined ? 'tok-1' : options.token;
  return new WalletApiClient({
    baseUri: options.baseUri ?? stub.baseUri,
    tokenSource: async () => token,
    timeoutMs: options.timeoutMs,
    fetch: options.fetch,
  });
}

/**
 * Turns an expected rejection into a value, so a test can check several properties of the error.
 * The argument is evaluated before this function is entered, so an operation must reject its
 * promise; a synchronous throw would escape to the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose. Inside it, the catch would return this error as if it
  // were the failure under test.
  throw new Error('expected the call to fail');
}

/**
 * Months count from 0, so 2 is March. The late local hour matters: in a zone behind UTC, 23:30 on
 * the 5th is already the 6th in UTC, so a date taken from the UTC form would not match the
 * expected 2026-03-05.
 */
const march5 = new Date(2026, 2, 5, 23, 30);
/** A problem body whose title is "سلام" in Windows-1256. */
const salamTitleIn1256 = Buffer.concat([
  Buffer.from('{"title":"'),
  Buffer.from([0xd3, 0xe1, 0xc7, 0xe3]),
  Buffer.from('"}'),
]);
/**
 * One note is null and one is filled, so the expected bodies show that a null note is sent as an
 * explicit null and not left out. Shared by the create and the update case.
 */
const items = [
  { title: 'شیر', quantity: 2, note: null },
  { title: 'نان', quantity: 3, note: 'سنگک' },
];

/**
 * Takes the client as a parameter so that a table row can be written before the server runs and
 * the client is made only within the test.
 */
type Call = (c: WalletApiClient) => Promise<unknown>;

describe('operations', () => {
  // Each row holds the test name, the call, and the expected method, path and raw body, where null
  // means no body. Bodies are compared as text, so key order and explicit nulls count too: an
  // omitted optional value must be sent as null. The shares row includes the key "10" last,
  // because a plain object would move such an integer-like key to the front, while the Map keeps
  // insertion order. The colour 0xff0f766e is 4279203438 unsigned and goes out as 4279203438 -
  // 4294967296 = -15763858.
  const cases: [string, Call, string, string, string | null][] = [
    [
      'getDashboard',
      (c) => c.groups.getDashboard({ memberId: 'm1' }),
      'GET',
      '/api/members/m1/dashboard',
      null,
    ],
    [
      'getGroupDetail',
      (c) => c.groups.getGroupDetail({ groupId: 'g1' }),
      'GET',
      '/api/groups/g1',
      null,
    ],
    [
      'createGroup',
      (c) =>
        c.groups.createGroup({
          colorValue: 0xff0f766e,
          name: 'خانه',
          ownerMemberId: 'm1',
          settlementMode: 'SharedPercent',
        }),
      'POST',
      '/api/groups',
      '{"name":"خانه","kind":"Family","ownerMemberId":"m1","settlementMode":"SharedPercent","colorValue":-15763858}',
    ],
    [
      'addMemberToGroup',
      (c) =>
        c.members.addMemberToGroup({
          displayName: 'سارا',
          groupId: 'g1',
          mobileNumber: '09121234567',
        }),
      'POST',
      '/api/groups/g1/members',
      '{"mobileNumber":"09121234567","displayName":"سارا","invitedByMemberId":null}',
    ],
    [
      'renameGroupMember',
      (c) =>
        c.members.renameGroupMember({
          displayName: 'سارا',
          groupId: 'g1',
          memberId: 'm2',
          mobileNumber: '09121234567',
        }),
      'PATCH',
      '/api/groups/g1/members/m2',
      '{"displayName":"سارا","mobileNumber":"09121234567"}',
    ],
    [
      'renameGroupMember without a number',
      (c) => c.members.renameGroupMember({ displayName: 'سارا', groupId: 'g1', memberId: 'm2' }),
      'PATCH',
      '/api/groups/g1/members/m2',
      '{"displayName":"سارا","mobileNumber":null}',
    ],
    [
      'revokeMember',
      (c) => c.members.revokeMember({ groupId: 'g1', memberId: 'm2' }),
      'POST',
      '/api/groups/g1/members/m2/revoke',
      '{}',
    ],
    [
      'restoreMember',
      (c) => c.members.restoreMember({ groupId: 'g1', memberId: 'm2' }),
      'POST',
      '/api/groups/g1/members/m2/restore',
      '{}',
    ],
    [
      'cancelInvitation',
      (c) => c.members.cancelInvitation({ groupId: 'g1', memberId: 'm2' }),
      'DELETE',
      '/api/groups/g1/invitations/m2',
      null,
    ],
    [
      'acceptInvitation',
      (c) => c.members.acceptInvitation({ groupId: 'g1', memberId: 'm2' }),
      'POST',
      '/api/groups/g1/invitations/accept',
      '{"memberId":"m2"}',
    ],
    [
      'updateMemberShares',
      (c) =>
        c.members.updateMemberShares({
          groupId: 'g1',
          memberId: 'm1',
          shares: new Map([
            ['m2', 33.5],
            ['m1', 66.5],
            ['10', 0],
          ]),
        }),
      'PUT',
      '/api/groups/g1/member-shares',
      '{"memberId":"m1","shares":[{"memberId":"m2","percent":33.5},{"memberId":"m1","percent":66.5},{"memberId":"10","percent":0}]}',
    ],
    [
      'createTransaction',
      (c) =>
        c.ledger.createTransaction({
          amount: 50000,
          attachmentFileName: 'r.jpg',
          eventId: 'e1',
          evidenceText: 'پیگیری ۱۲',
          groupId: 'g1',
          kind: 'Expense',
          memberId: 'm1',
          occurredOn: march5,
          title: 'نان',
        }),
      'POST',
      '/api/groups/g1/transactions',
      '{"memberId":"m1","toMemberId":null,"kind":"Expense","amount":50000,"title":"نان","occurredOn":"2026-03-05","eventId":"e1","description":null,"evidenceText":"پیگیری ۱۲","attachmentFileName":"r.jpg","attachmentUrl":null}',
    ],
    [
      'createTransaction without optional values',
      (c) =>
        c.ledger.createTransaction({
          amount: 12.5,
          groupId: 'g1',
          kind: 'Income',
          memberId: 'm1',
          occurredOn: march5,
          title: 'شارژ',
        }),
      'POST',
      '/api/groups/g1/transactions',
      '{"memberId":"m1","toMemberId":null,"kind":"Income","amount":12.5,"title":"شارژ","occurredOn":"2026-03-05","eventId":null,"description":null,"evidenceText":null,"attachmentFileName":null,"attachmentUrl":null}',
    ],
    [
      'deleteTransaction',
      (c) => c.ledger.deleteTransaction({ groupId: 'g1', transactionId: 't1' }),
      'DELETE',
      '/api/groups/g1/transactions/t1',
      null,
    ],
    [
      'createEvent',
      (c) => c.ledger.createEvent({ groupId: 'g1', memberId: 'm1', name: 'سفر', startsOn: march5 }),
      'POST',
      '/api/groups/g1/events',
      '{"memberId":"m1","name":"سفر","startsOn":"2026-03-05","endsOn":null}',
    ],
    [
      'archiveEvent',
      (c) => c.ledger.archiveEvent({ eventId: 'e1', groupId: 'g1' }),
      'POST',
      '/api/groups/g1/events/e1/archive',
      '{}',
    ],
    [
      'closeLedgerPeriod',
      (c) => c.ledger.closeLedgerPeriod({ carryForward: true, groupId: 'g1', memberId: 'm1' }),
      'POST',
      '/api/groups/g1/ledger-periods/close',
      '{"memberId":"m1","carryForward":true}',
    ],
    [
      'createPurchaseRequest',
      (c) =>
        c.purchases.createPurchaseRequest({
          assignedToMemberId: 'm2',
          dueOn: march5,
          groupId: 'g1',
          items,
          requestedByMemberId: 'm1',
          title: 'صبحانه',
        }),
      'POST',
      '/api/groups/g1/purchase-requests',
      '{"requestedByMemberId":"m1","assignedToMemberId":"m2","title":"صبحانه","description":null,"dueOn":"2026-03-05","items":[{"title":"شیر","quantity":2,"note":null},{"title":"نان","quantity":3,"note":"سنگک"}]}',
    ],
    [
      'updatePurchaseRequest',
      (c) =>
        c.purchases.updatePurchaseRequest({
          assignedToMemberId: 'm2',
          dueOn: march5,
          items,
          purchaseRequestId: 'p1',
          targetGroupId: 'g2',
          title: 'صبحانه',
        }),
      'PATCH',
      '/api/purchase-requests/p1',
      '{"targetGroupId":"g2","assignedToMemberId":"m2","title":"صبحانه","description":null,"dueOn":"2026-03-05","items":[{"title":"شیر","quantity":2,"note":null},{"title":"نان","quantity":3,"note":"سنگک"}]}',
    ],
    [
      'completePurchaseRequest',
      (c) =>
        c.purchases.completePurchaseRequest({
          actualAmount: 360000,
          completedByMemberId: 'm1',
          invoiceAttachmentName: 'f.jpg',
          invoiceText: 'فاکتور',
          purchaseRequestId: 'p1',
        }),
      'PATCH',
      '/api/purchase-requests/p1/complete',
      '{"completedByMemberId":"m1","actualAmount":360000,"invoiceText":"فاکتور","invoiceAttachmentName":"f.jpg"}',
    ],
    [
      'completePurchaseRequest without invoice',
      (c) =>
        c.purchases.completePurchaseRequest({
          actualAmount: 1,
          completedByMemberId: 'm1',
          purchaseRequestId: 'p1',
        }),
      'PATCH',
      '/api/purchase-requests/p1/complete',
      '{"completedByMemberId":"m1","actualAmount":1,"invoiceText":null,"invoiceAttachmentName":null}',
    ],
    [
      'archivePurchaseRequest',
      (c) => c.purchases.archivePurchaseRequest({ purchaseRequestId: 'p1' }),
      'POST',
      '/api/purchase-requests/p1/archive',
      '{}',
    ],
    [
      'setPurchaseItemState',
      (c) =>
        c.purchases.setPurchaseItemState({
          isPurchased: true,
          itemId: 'i1',
          purchaseRequestId: 'p1',
        }),
      'PATCH',
      '/api/purchase-requests/p1/items/i1',
      '{"isPurchased":true}',
    ],
  ];

  test.each(cases)(
    '%s sends its method, path, body and headers',
    async (_, call, method, path, body) => {
      await call(client());
      // Rules out a second request, for instance a retry or an extra lookup, before the first one
      // is examined.
      expect(stub.requests).toHaveLength(1);
      const [request] = stub.requests;
      expect(request.method).toBe(method);
      expect(request.path).toBe(path);
      // The stub's record of a request without a body is compared as an empty string, hence the
      // replacement for null.
      expect(request.body).toBe(body ?? '');
      // Expected on GET and DELETE as well, although those rows send no body, and without a
      // charset parameter.
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe('Bearer tok-1');
    },
  );

  // An id must stay one path segment whatever it contains. Unescaped, the ? or # in a/b?c#d would
  // end the path early and the slash would split it. The id "..." passes unchanged because only
  // one or two dots have a special meaning in a URL path. In ../../groups the slashes become %2F,
  // so the dots no longer form segments of their own. The Arabic-script id has three letters of
  // two UTF-8 bytes each, giving six escapes.
  test.each([
    [
      'getGroupDetail',
      (c: WalletApiClient) => c.groups.getGroupDetail({ groupId: 'a/b?c#d' }),
      '/api/groups/a%2Fb%3Fc%23d',
    ],
    [
      'revokeMember',
      (c: WalletApiClient) => c.members.revokeMember({ groupId: '...', memberId: 'x y&z=1' }),
      '/api/groups/.../members/x%20y%26z%3D1/revoke',
    ],
    [
      'setPurchaseItemState',
      (c: WalletApiClient) =>
        c.purchases.setPurchaseItemState({
          isPurchased: false,
          itemId: '../../groups',
          purchaseRequestId: 'p?1',
        }),
      '/api/purchase-requests/p%3F1/items/..%2F..%2Fgroups',
    ],
    [
      'getDashboard',
      (c: WalletApiClient) => c.groups.getDashboard({ memberId: 'عضو' }),
      '/api/members/%D8%B9%D8%B6%D9%88/dashboard',
    ],
  ])('%s percent-encodes the ids it puts into the path', async (_, call, path) => {
    await call(client());
    expect(stub.requests.map((r) => r.path)).toEqual([path]);
  });

  // URL parsing resolves these segments away, so a group id of ".." would address a different
  // resource. Escaping the dots doesn't help, since %2e%2e is treated as the same segment. That is
  // why such ids are rejected instead of encoded like the others.
  test.each([
    ['.', (c: WalletApiClient) => c.groups.getGroupDetail({ groupId: '.' })],
    ['..', (c: WalletApiClient) => c.members.revokeMember({ groupId: '..', memberId: 'm' })],
    [
      '.. as an item',
      (c: WalletApiClient) =>
        c.purchases.setPurchaseItemState({
          isPurchased: true,
          itemId: '..',
          purchaseRequestId: 'p',
        }),
    ],
  ])('an id of %s, which no URL can keep as a segment, is refused unsent', async (_, call) => {
    const error = await failure(call(client()));
    expect(error).toBeInstanceOf(InvalidPathSegmentError);
    // The check has to come before the network call; an error raised after sending would already
    // have reached the wrong path.
    expect(stub.requests).toHaveLength(0);
  });

  // The second column is a function because the stub's address isn't known yet when this table is
  // built. Joining the parts carelessly would give a double slash in the first case.
  test.each([
    ['with a trailing slash', (base: string) => `${base}/`],
    ['without one', (base: string) => base],
  ])('a base address %s gives the same request address', async (_, base) => {
    await client({ baseUri: base(stub.baseUri) }).groups.getGroupDetail({ groupId: 'g1' });
    expect(stub.requests[0].path).toBe('/api/groups/g1');
  });

  // Both forms mean "not signed in". The header must be absent, not present with an empty value
  // such as "Bearer " or with the text "null".
  test.each([
    ['an empty token', ''],
    ['no token', null],
  ])('%s sends no Authorization header at all', async (_, token) => {
    await client({ token }).groups.getDashboard({ memberId: 'm1' });
    expect(stub.requests[0].headers).not.toHaveProperty('authorization');
    expect(stub.requests[0].headers['content-type']).toBe('application/json');
  });

  // Each call of the source notes how many requests the server has seen so far. The result [0, 1]
  // shows that the first token was read before anything arrived and the second only after the
  // first request. Reading both early would give [0, 0], and caching the token would give a single
  // entry.
  test('the token source is asked once per request, right before sending', async () => {
    const asked: number[] = [];
    const c = new WalletApiClient({
      baseUri: stub.baseUri,
      tokenSource: async () => {
        asked.push(stub.requests.length);
        // The number changes with each call, so the headers show that each request carries its own
        // fresh token and not the first one again.
        return `tok-${asked.length}`;
      },
    });
    await c.groups.getDashboard({ memberId: 'm1' });
    await c.ledger.archiveEvent({ eventId: 'e', groupId: 'g' });
    expect(asked).toEqual([0, 1]);
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  // The value sent is the low 32 bits read as signed. 0xff5b5f97 is 4284178327, less 4294967296
  // gives -10788969. 0x7f000000 has the top bit clear and stays as it is, and -65536 is already in
  // range. 0x1ff0f766e has a 33rd bit, which is dropped, leaving 0xff0f766e and so -15763858.
  test.each([
    [0xff5b5f97, -10788969],
    [0x7f000000, 2130706432],
    [-65536, -65536],
    [0x1ff0f766e, -15763858],
  ])('createGroup sends the colour %d as the signed 32-bit %d', async (colorValue, sent) => {
    await client().groups.createGroup({
      colorValue,
      name: 'g',
      ownerMemberId: 'm',
      settlementMode: 'Simple',
    });
    expect(JSON.parse(stub.requests[0].body).colorValue).toBe(sent);
  });
});

describe('successful replies', () => {
  // A success status whose body is missing, or is JSON but not an object, must not fail the
  // operation. The record is then filled from its defaults, which the checks below spell out.
  test.each([
    ['204 without a body', { status: 204 }],
    ['200 with an empty body', { status: 200, body: '' }],
    ['200 with a JSON list', { json: [{ id: 'g1' }] }],
    ['201 with a JSON number', { status: 201, json: 5 }],
  ])('%s reads as an empty object', async (_, reply) => {
    stub.handler = () => reply;
    const detail = await client().groups.getGroupDetail({ groupId: 'g1' });
    expect(detail).toBeInstanceOf(ApiGroupDetail);
    expect(detail.id).toBe('');
    expect(detail.settlementMode).toBe('Simple');
    // The record holds the default colour as an unsigned number, unlike the signed form that
    // createGroup puts on the wire.
    expect(detail.colorValue).toBe(0xff0f766e);
    // No version said: the list stays as it is.
    await expect(
      client().ledger.deleteTransaction({ groupId: 'g', transactionId: 't' }),
    ).resolves.toBeNull();
  });

  // The group-version reply header travels two ways: createTransaction returns it beside the new
  // entry, while deleteTransaction resolves to it directly. "17" becomes the number 17. A missing
  // header and "v17" both give null, so callers never have to deal with NaN in these cases.
  test.each<[string, Record<string, string>, number | null]>([
    ['a version', { 'group-version': '17' }, 17],
    ['no version', {}, null],
    ['a version that is no number', { 'group-version': 'v17' }, null],
  ])('a change of an entry answered with %s gives it to the list', async (_, headers, version) => {
    // One handler answers both calls of this test; the delete uses only the header, so the
    // transaction in the body does it no harm.
    stub.handler = () => ({
      status: 201,
      headers,
      json: { id: 't1', memberId: 'm1', kind: 'Expense', amount: 5, title: 'نان' },
    });
    const made = await client().ledger.createTransaction({
      groupId: 'g1',
      memberId: 'm1',
      kind: 'Expense',
      amount: 5,
      title: 'نان',
      occurredOn: new Date(2026, 5, 12),
      toMemberId: null,
      eventId: null,
      evidenceText: null,
      attachmentFileName: null,
    });
    expect([made.transaction.id, made.groupVersion]).toEqual(['t1', version]);
    await expect(
      client().ledger.deleteTransaction({ groupId: 'g1', transactionId: 't1' }),
    ).resolves.toBe(version);
  });

  // Successful bodies are decoded as UTF-8 regardless of the header; following iso-8859-1 here
  // would turn each Persian letter into two wrong characters. Refusals are different: there the
  // declared character set is honoured, as the Windows-1256 case under failures shows.
  test('a UTF-8 body is read as UTF-8 whatever character set the header declares', async () => {
    stub.handler = () => ({
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from(JSON.stringify({ id: 'g1', name: 'خانواده نمایشی' }), 'utf8'),
    });
    const detail = await client().groups.getGroupDetail({ groupId: 'g1' });
    expect(detail.name).toBe('خانواده نمایشی');
  });

  // WalletApiException covers refusals and connection trouble. A success status with unreadable
  // content keeps its own error type, so code that catches only WalletApiException will let this
  // one through.
  test('text that is not JSON fails with the parse error, not a WalletApiException', async () => {
    stub.handler = () => ({ headers: { 'content-type': 'text/html' }, body: '<html>ok</html>' });
    const error = await failure(client().groups.getDashboard({ memberId: 'm1' }));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // The byte 0xff can't occur in UTF-8. A lenient decoder would swap in a replacement character
  // and yield a valid but wrong id, so decoding has to be strict.
  test('bytes that are not UTF-8 fail and are not passed on garbled', async () => {
    stub.handler = () => ({
      body: Buffer.from([0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    });
    const error = await failure(client().groups.getGroupDetail({ groupId: 'g1' }));
    expect(error).not.toBeInstanceOf(WalletApiException);
    // The decoder's error comes from Node's own realm, so it is told by its name.
    expect((error as Error).name).toBe('TypeError');
  });

  // The quantity arrives as text. It must not be converted quietly to 2, and the error from the
  // reader reaches the caller unwrapped.
  test('an answer of the wrong shape fails the operation', async () => {
    stub.handler = () => ({ json: { id: 'p1', items: [{ quantity: '2' }] } });
    const error = await failure(
      client().purchases.archivePurchaseRequest({ purchaseRequestId: 'p1' }),
    );
    expect(error).toBeInstanceOf(JsonFormatError);
  });

  test('an answer is read with the record of its operation', async () => {
    stub.handler = () => ({
      json: { id: 'p1', status: 'Purchased', items: [{ id: 'i', quantity: 2.9 }] },
    });
    const request = await client().purchases.setPurchaseItemState({
      isPurchased: true,
      itemId: 'i',
      purchaseRequestId: 'p1',
    });
    expect(request).toBeInstanceOf(ApiPurchaseRequest);
    // A fractional quantity loses its fraction: 2.9 becomes 2, where rounding would give 3.
    expect(request.items[0].quantity).toBe(2);
  });
});

describe('failures', () => {
  const utf8Json = { 'content-type': 'application/problem+json; charset=utf-8' };
  // Shows how the message is chosen. 401 and 403 have fixed texts and ignore the body. Otherwise a
  // title wins, even an empty one, and only a null title hands over to the detail. A title of the
  // wrong type, a body that isn't a JSON object, or bytes that can't be decoded give the generic
  // server text; with a title of 5 the detail "d" isn't used either. The declared character set is
  // applied, and UTF-8 is assumed when none is named.
  test.each<
    [string, { status: number; headers?: Record<string, string>; body?: string | Buffer }, string]
  >([
    [
      '401',
      { status: 401, headers: utf8Json, body: '{"title":"ignored"}' },
      'نشست شما منقضی شده است.',
    ],
    [
      '403',
      { status: 403, headers: utf8Json, body: '{"title":"ignored"}' },
      'اجازه‌ی دسترسی به این بخش را ندارید.',
    ],
    [
      '500 with a null title and a detail',
      { status: 500, headers: utf8Json, body: '{"title": null, "detail": "X"}' },
      'X',
    ],
    [
      '400 with a title and a detail',
      { status: 400, headers: utf8Json, body: '{"title":"عنوان","detail":"شرح"}' },
      'عنوان',
    ],
    [
      '422 with an empty title',
      { status: 422, headers: utf8Json, body: '{"title":"","detail":"شرح"}' },
      '',
    ],
    [
      '409 with an HTML body',
      { status: 409, headers: { 'content-type': 'text/html' }, body: '<h1>Conflict</h1>' },
      'خطای سرور رخ داد.',
    ],
    ['500 with an empty body', { status: 500 }, 'خطای سرور رخ داد.'],
    [
      '502 with a title that is a number',
      { status: 502, body: '{"title":5,"detail":"d"}' },
      'خطای سرور رخ داد.',
    ],
    ['404 with a JSON list', { status: 404, body: '[{"title":"x"}]' }, 'خطای سرور رخ داد.'],
    ['302 redirect-like status', { status: 304 }, 'خطای سرور رخ داد.'],
    [
      '400 in a declared single-byte character set',
      {
        status: 400,
        headers: { 'content-type': 'application/json; charset=windows-1256' },
        body: salamTitleIn1256,
      },
      'سلام',
    ],
    [
      '400 in UTF-8 without a declared character set',
      {
        status: 400,
        headers: { 'content-type': 'application/json' },
        body: Buffer.from('{"title":"سلام"}'),
      },
      'سلام',
    ],
    [
      '400 in a character set nothing here can read',
      {
        status: 400,
        headers: { 'content-type': 'application/json; charset=x-unknown-set' },
        body: Buffer.from('{"title":"سلام"}'),
      },
      'خطای سرور رخ داد.',
    ],
    [
      '400 declared UTF-8 but not UTF-8',
      {
        status: 400,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: salamTitleIn1256,
      },
      'خطای سرور رخ داد.',
    ],
  ])('%s', async (_, reply, message) => {
    stub.handler = () => reply;
    const error = await failure(client().groups.getGroupDetail({ groupId: 'g1' }));
    expect(error).toBeInstanceOf(WalletApiException);
    expect((error as WalletApiException).message).toBe(message);
    // The status survives even when the body can't be read, so callers can still branch on it.
    expect((error as WalletApiException).statusCode).toBe(reply.status);
  });

  test('a refused connection fails in Persian alone, without a status code', async () => {
    // Captures the log line for the checks below and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const port = await closedPort();
      const c = new WalletApiClient({
        baseUri: `http://127.0.0.1:${port}/srv`,
        tokenSource: async () => 't',
      });
      const error = (await failure(
        c.groups.getDashboard({ memberId: 'm1' }),
      )) as WalletApiException;
      expect(error).toBeInstanceOf(WalletApiException);
      // Null is how a caller tells "no usable answer" from a refusal by the server, which carries
      // its status.
      expect(error.statusCode).toBeNull();
      expect(error.message).toBe('ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.');
      // The reason is for whoever reads the log, with no token in it.
      expect(warn).toHaveBeenCalledTimes(1);
      const logged = String(warn.mock.calls[0][0]);
      // The technical cause appears only in the log; the message for the user is matched in full
      // above and has no room for it.
      expect(logged).toContain('ECONNREFUSED');
      expect(logged).not.toContain('Bearer');
    } finally {
      // In a finally block, so a failed check can't leave console.warn silenced for later tests.
      warn.mockRestore();
    }
  });

  test('a reply slower than the time limit fails with the time it waited', async () => {
    // The delay is far above the 80 ms limit, so a slow machine doesn't change the outcome.
    stub.handler = () => ({ json: { id: 'late' }, delayMs: 2_000 });
    const error = (await failure(
      client({ timeoutMs: 80 }).groups.getGroupDetail({ groupId: 'g1' }),
    )) as WalletApiException;
    expect(error).toBeInstanceOf(WalletApiException);
    expect(error.statusCode).toBeNull();
    // The limit is shown in seconds with Persian digits and decimal sign: 80 ms / 1000 = 0.08.
    expect(error.message).toBe('ارتباط با سرور برقرار نشد: سرور در ۰٫۰۸ ثانیه پاسخ نداد.');
  });

  // The headers come at once here, so the timer must keep running until the body is complete. If
  // it were cleared when the headers arrive, the read would wait without end. 150 ms shows as 0.15
  // seconds.
  test('a body that stops halfway is covered by the time limit too', async () => {
    // The headers promise 100 bytes and only 6 come, so the body never ends.
    stub.handler = () => ({
      headers: { 'content-type': 'application/json', 'content-length': '100' },
      body: '{"id":',
    });
    const error = (await failure(
      client({ timeoutMs: 150 }).groups.getGroupDetail({ groupId: 'g1' }),
    )) as WalletApiException;
    expect(error.message).toBe('ارتباط با سرور برقرار نشد: سرور در ۰٫۱۵ ثانیه پاسخ نداد.');
  });

  // These are the five statuses that fetch treats as redirects. They end as a connection failure
  // with a null status code, whereas 304 in the table above isn't a redirect to fetch and keeps
  // its number.
  test.each([301, 302, 303, 307, 308])(
    'a %d redirect is refused and not followed, so the token stays here',
    async (status) => {
      // The target g2 would answer normally, so a client that followed the redirect would succeed
      // and leave a second path in the record.
      stub.handler = (request) =>
        request.path === '/api/groups/g1'
          ? { status, headers: { location: `${stub.baseUri}/api/groups/g2` } }
          : { json: { id: 'g2' } };
      const error = (await failure(
        client().groups.getGroupDetail({ groupId: 'g1' }),
      )) as WalletApiException;
      expect(error).toBeInstanceOf(WalletApiException);
      expect(error.statusCode).toBeNull();
      expect(error.message).toBe(
        'ارتباط با سرور برقرار نشد: سرور به نشانی دیگری ارجاع داد؛ برای امنیت، این ارجاع دنبال نمی‌شود.',
      );
      expect(stub.requests.map((r) => r.path)).toEqual(['/api/groups/g1']);
    },
  );

  test('a reply within the time limit succeeds', async () => {
    stub.handler = () => ({ json: { id: 'soon' }, delayMs: 20 });
    const detail = await client({ timeoutMs: 2_000 }).groups.getGroupDetail({ groupId: 'g1' });
    expect(detail.id).toBe('soon');
  });

  // The cause, "store locked", belongs in the log, while the caller gets a Persian text saying
  // that the sign-in session couldn't be read. Sending the request without a token instead would
  // be wrong, which the empty request list rules out.
  test('a failing token source fails the request before anything is sent', async () => {
    const c = new WalletApiClient({
      baseUri: stub.baseUri,
      tokenSource: async () => {
        throw new Error('store locked');
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const error = (await failure(
        c.groups.getDashboard({ memberId: 'm1' }),
      )) as WalletApiException;
      expect(error.message).toBe('ارتباط با سرور برقرار نشد: نشست ورود خوانده نشد.');
      expect(error.statusCode).toBeNull();
      expect(stub.requests).toHaveLength(0);
      expect(String(warn.mock.calls[0][0])).toContain('store locked');
    } finally {
      warn.mockRestore();
    }
  });

  // Plain HTTP is accepted for the loopback addresses used elsewhere in these tests, but not for
  // another host. The message names only scheme and host, so the /srv path is dropped. The counter
  // proves that the token source wasn't consulted at all.
  test('a plain-HTTP address off this machine is refused before the token is read', async () => {
    let asked = 0;
    const c = new WalletApiClient({
      baseUri: 'http://wallet.example/srv',
      tokenSource: async () => {
        asked += 1;
        return 'secret';
      },
    });
    const error = (await failure(c.groups.getDashboard({ memberId: 'm1' }))) as WalletApiException;
    expect(error).toBeInstanceOf(WalletApiException);
    expect(error.message).toBe(
      'ارتباط با سرور برقرار نشد: نشانی سرور امن نیست (HTTPS لازم است): http://wallet.example',
    );
    expect(asked).toBe(0);
  });

  test('dispose fails the request in flight and refuses later ones', async () => {
    stub.handler = () => ({ json: {}, delayMs: 1_000 });
    const c = client();
    // Wrapped in failure right away, so the rejection caused by dispose already has a handler when
    // it happens.
    const pending = failure(c.groups.getGroupDetail({ groupId: 'g1' }));
    // Waits until the server has the request. Disposing earlier would test a call that was never
    // sent, not one in flight.
    await stub.received(stub.requests.length + 1);
    c.dispose();
    const inFlight = (await pending) as WalletApiException;
    expect(inFlight).toBeInstanceOf(WalletApiException);
    expect(inFlight.message).toBe('ارتباط با سرور برقرار نشد: درخواست لغو شد.');

    // Drops the first request from the record, so the final check counts only the call made after
    // dispose.
    stub.requests.length = 0;
    const later = (await failure(c.groups.getGroupDetail({ groupId: 'g1' }))) as WalletApiException;
    expect(later.message).toBe(inFlight.message);
    expect(stub.requests).toHaveLength(0);
  });
});

describe('WalletApiException', () => {
  // A status left out must read as null, both in the property and in the text. The %# in the name
  // prints the row's index, as the rows have no label of their own.
  test.each([
    [new WalletApiException('پیام', 409), 'WalletApiException(409): پیام'],
    [new WalletApiException('پیام'), 'WalletApiException(null): پیام'],
  ])('has the text form %#', (error, text) => {
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});

describe("on a phone's fetch, AbortController and TextDecoder", () => {
  usePhoneGlobals();

  // This fetch follows the redirect itself, so the client sees an ordinary success and has to
  // notice that the answer came from elsewhere. The second server returns a well-formed group;
  // without that check the call would resolve and failure would throw.
  test('a redirect to another server, which the phone follows, is refused', async () => {
    const other = await LoopbackStub.start(() => ({ json: { id: 'theirs' } }));
    try {
      stub.handler = () => ({
        status: 302,
        headers: { location: `${other.baseUri}/api/groups/g1` },
      });
      const error = (await failure(
        client({ fetch: phoneFetch }).groups.getGroupDetail({ groupId: 'g1' }),
      )) as WalletApiException;
      expect(error.message).toBe(
        'ارتباط با سرور برقرار نشد: سرور به نشانی دیگری ارجاع داد؛ برای امنیت، این ارجاع دنبال نمی‌شود.',
      );
    } finally {
      // This server isn't the shared one, so the test must stop it itself, even when a check
      // fails.
      await other.stop();
    }
  });

  // The duration must come out the same as with Node's fetch: 80 ms gives 0.08 seconds, whatever
  // the phone's abort error carries.
  test('a time-out says how long it waited, never "undefined"', async () => {
    stub.handler = () => ({ json: { id: 'late' }, delayMs: 2_000 });
    const error = (await failure(
      client({ timeoutMs: 80, fetch: phoneFetch }).groups.getGroupDetail({ groupId: 'g1' }),
    )) as WalletApiException;
    expect(error.message).toBe('ارتباط با سرور برقرار نشد: سرور در ۰٫۰۸ ثانیه پاسخ نداد.');
  });

  // A cancelled request must not be reported as a time-out or as a lost connection, although all
  // of them end without an answer.
  test('closing the client fails the request in flight with the closed text', async () => {
    stub.handler = () => ({ json: {}, delayMs: 1_000 });
    const c = client({ fetch: phoneFetch });
    const pending = failure(c.groups.getGroupDetail({ groupId: 'g1' }));
    await stub.received(stub.requests.length + 1);
    c.dispose();
    expect(((await pending) as WalletApiException).message).toBe(
      'ارتباط با سرور برقرار نشد: درخواست لغو شد.',
    );
  });

  // The same bytes give their real title under Node. Here the missing decoder must not replace the
  // refusal with a decoding error: the text becomes generic and the status 400 stays.
  test('a refusal in Windows-1256, which the phone cannot decode, gives the generic text', async () => {
    stub.handler = () => ({
      status: 400,
      headers: { 'content-type': 'application/json; charset=windows-1256' },
      body: salamTitleIn1256,
    });
    const error = (await failure(
      client({ fetch: phoneFetch }).groups.getGroupDetail({ groupId: 'g1' }),
    )) as WalletApiException;
    expect([error.message, error.statusCode]).toEqual(['خطای سرور رخ داد.', 400]);
  });

  // Complements the case above: the fallback to the generic text applies to undecodable bodies
  // only, so a readable title still reaches the user.
  test('a refusal in UTF-8 still shows its title', async () => {
    stub.handler = () => ({ status: 409, json: { title: 'گروهی با این نام دارید.' } });
    const error = (await failure(
      client({ fetch: phoneFetch }).groups.getGroupDetail({ groupId: 'g1' }),
    )) as WalletApiException;
    expect([error.message, error.statusCode]).toEqual(['گروهی با این نام دارید.', 409]);
  });

  // Guards the ordinary path: the redirect check must not reject a plain answer, and Persian text
  // must decode correctly with the phone's tools.
  test('an answer is read as anywhere else', async () => {
    stub.handler = () => ({ json: { id: 'g1', name: 'خانه' } });
    const detail = await client({ fetch: phoneFetch }).groups.getGroupDetail({ groupId: 'g1' });
    expect([detail.id, detail.name]).toEqual(['g1', 'خانه']);
  });
});
