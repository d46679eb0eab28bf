/*
 * Drives a DashboardCubit through a WalletApiClient against a loopback HTTP stub, and checks the
 * states, messages and outcomes it gives together with the requests it sends. One stub serves the
 * whole run, while a new FakeServer is plugged into it before each test, so a test scripts the
 * server by changing that object's fields. Most tests start from loadedCubit, which performs the
 * first load and then empties the logs, so that what is counted afterwards belongs to the change
 * under test. The table serverCases is run twice, once with the write accepted and once with it
 * refused. The remaining groups cover merging replies into the list, closing during a request,
 * overlapping re-reads and reading without a live channel.
 */
import { type ChangeOutcome } from '../../../src/features/shared/application/change_outcome';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import {
  DashboardError,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from '../../../src/features/dashboard/application/dashboard_state';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';
import { aMember, june } from '../../support/builders';
import { item } from '../../support/fixtures';
import { isQueuedId } from '../../../src/core/offline/queued_ids';

/**
 * Same id and number as the member the fake server returns, but another name, so a test can tell
 * from the name alone whether the sign-in record or the server's is in use.
 */
const signedIn = aMember({ id: 'm1', name: 'از ورود', mobile: '09120000001' });

/**
 * Builds the group JSON as the server sends it. The extra fields are spread last, so they replace
 * a default of the same key outright: passing purchaseRequests drops p1 instead of adding to it.
 * Each group gets the same members and the same request p1, which the move test relies on, and the
 * item at index 1 is the one the togglePurchaseItem skip cases point at.
 */
function detail(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `گروه ${id}`,
    settlementMode: 'SharedPercent',
    ownerMemberId: 'm1',
    members: [
      { memberId: 'm1', displayName: 'علی', mobileNumber: '09120000001', status: 'Active' },
      { memberId: 'm2', displayName: 'سارا', mobileNumber: '09120000002', status: 'Active' },
    ],
    purchaseRequests: [
      {
        id: 'p1',
        title: 'صبحانه',
        items: [
          { id: 'i1', title: 'نان' },
          { id: '', title: 'شیر' },
        ],
      },
    ],
    ...extra,
  };
}

/** A small wallet server: a dashboard, group details and scripted replies to the writes. */
class FakeServer {
  /**
   * The ids the dashboard lists, in order. The order matters, because tests compare the loaded
   * groups and the detail reads against it.
   */
  groupIds = ['g1', 'g2'];
  /**
   * Replies for single-group reads, by group id. An id that is missing here answers 404. Adding an
   * entry does not put the group on the dashboard; that takes groupIds as well.
   */
  details = new Map<string, StubReply>([
    ['g1', { json: detail('g1') }],
    ['g2', { json: detail('g2') }],
  ]);
  /**
   * When set, it replaces the whole dashboard answer; null goes back to the one built from member
   * and groupIds. Group details are not affected, so a test can fail the dashboard alone.
   */
  dashboardReply: StubReply | null = null;
  /**
   * One answer for whatever is not a GET, whichever path is called. A test with two writes has to
   * change it between them if they should differ.
   */
  writeReply: StubReply = { json: {} };
  member = { id: 'm1', displayName: 'علی از سرور', mobileNumber: '09120000001' };

  /**
   * An arrow function held in a field, so it keeps its own this when it is handed over as
   * stub.handler without the object. Fields are read at each request, which lets a test change the
   * script halfway.
   */
  handle = (request: RecordedRequest): StubReply => {
    if (request.method === 'GET' && request.path === `/api/members/${this.member.id}/dashboard`) {
      return (
        this.dashboardReply ?? {
          json: { member: this.member, groups: this.groupIds.map((id) => ({ id, name: id })) },
        }
      );
    }
    // The pattern stops at the next slash, so it matches /api/groups/g1 but not
    // /api/groups/g1/members. The id arrives percent-encoded in the path and is decoded before the
    // lookup.
    const group = /^\/api\/groups\/([^/]+)$/.exec(request.path);
    if (request.method === 'GET' && group !== null) {
      return (
        this.details.get(decodeURIComponent(group[1])) ?? {
          status: 404,
          json: { title: 'گروه پیدا نشد.' },
        }
      );
    }
    // Unknown reads end here and never get writeReply, so a read the fake does not know cannot
    // pass for a successful write.
    if (request.method === 'GET') return { status: 404, json: {} };
    return this.writeReply;
  };
}

let stub: LoopbackStub;
let server: FakeServer;

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

// Tests alter the server's fields and some swap the stub's handler, so both are renewed. The
// handler must be set again because handle is tied to the instance it was created with. The
// request log is emptied in place, keeping the array the stub already holds.
beforeEach(() => {
  server = new FakeServer();
  stub.handler = server.handle;
  stub.requests.length = 0;
});

/**
 * Subscribes before anything is loaded, so the lists hold each state and message from the start.
 * Subscribing itself adds no state: the load tests find DashboardLoading at index 0.
 */
function newCubit() {
  const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
  const cubit = DashboardCubit.api(client, signedIn);
  const states: DashboardState[] = [];
  const messages: string[] = [];
  cubit.subscribe((state) => states.push(state));
  cubit.errors.subscribe((message) => messages.push(message));
  return { cubit, states, messages };
}

/**
 * Empties the arrays by length instead of replacing them, because the subscription made in
 * newCubit keeps pushing into those same arrays. Afterwards states[0] and stub.requests[0] are the
 * first ones caused by the test. Messages are left as they are, so one from the first load would
 * still show up in the test's expectations.
 */
async function loadedCubit() {
  const setup = newCubit();
  await setup.cubit.load();
  setup.states.length = 0;
  stub.requests.length = 0;
  return setup;
}

const requestLine = (r: RecordedRequest) => `${r.method} ${r.path}`;
/**
 * What a complete reload looks like on the wire: the dashboard first, since it supplies the ids,
 * then one read for each listed group. Comparisons with it depend on the order.
 */
const fullReload = ['GET /api/members/m1/dashboard', 'GET /api/groups/g1', 'GET /api/groups/g2'];
/**
 * The cast is not checked at run time, so use it on a state already known to be DashboardLoaded.
 */
const groupIds = (state: DashboardState) => (state as DashboardLoaded).groups.map((g) => g.id);

/** Group g1 after another member added an entry to it. */
const othersNewEntry: StubReply = {
  json: detail('g1', {
    transactions: [
      {
        id: 't-new',
        title: 'نان',
        amount: 12000,
        kind: 'Expense',
        memberId: 'm2',
        occurredOn: '2026-06-02',
      },
    ],
  }),
};

/** The operations whose change shows in the list before the server answers. */
const shownAtOnce = ['addTransaction', 'deleteTransaction', 'addPurchase', 'togglePurchaseItem'];

describe('refresh', () => {
  test("another member's new entry shows without a spinner, and a failure keeps the list", async () => {
    const { cubit, states, messages } = await loadedCubit();
    server.details.set('g1', othersNewEntry);
    await cubit.refresh();
    expect(states.map((s) => s.constructor)).toEqual([DashboardLoaded]);
    expect(cubit.groups[0].transactions.map((t) => t.id)).toEqual(['t-new']);
    expect(stub.requests.map(requestLine)).toEqual(fullReload);

    // Fails the dashboard read, not a group's detail: a group that cannot be read is skipped
    // silently during a load, while this failure has to reach the errors stream.
    server.dashboardReply = { status: 503, json: { title: 'در دست تعمیر' } };
    await cubit.refresh();
    // Still the single state from the first refresh. The failed one reports through messages and
    // emits nothing, so the list on screen is not replaced by an error.
    expect(states.map((s) => s.constructor)).toEqual([DashboardLoaded]);
    expect(cubit.groups[0].transactions.map((t) => t.id)).toEqual(['t-new']);
    expect(messages).toEqual(['در دست تعمیر']);
  });

  test('a change made while it reads wins over what it read', async () => {
    const { cubit } = await loadedCubit();
    let release: () => void = () => undefined;
    // Two promises order the race. readHeld tells the test that the refresh's read has reached the
    // server, and gate keeps that answer back until the test calls release.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let holding = true;
    let held: () => void = () => undefined;
    const readHeld = new Promise<void>((resolve) => {
      held = resolve;
    });
    // Taken before the handler is replaced, so the wrapper can still ask the fake server for the
    // ordinary answer.
    const answer = server.handle;
    // The refresh's read of g1 is answered as the group stood then, but only later.
    stub.handler = async (request) => {
      // The reply is worked out before the wait, which makes it a snapshot of the group from
      // before the change, even though it is delivered after it.
      const reply = answer(request);
      if (holding && request.method === 'GET' && request.path === '/api/groups/g1') {
        // Cleared at the first match, so one read of g1 is held and a later one would pass
        // straight through.
        holding = false;
        held();
        await gate;
      }
      return reply;
    };
    // What the held read answers is older than the change made meanwhile.
    server.details.set('g1', { json: detail('g1', { name: 'نام کهنه' }) });
    // Not awaited here: the refresh cannot finish before release is called, so awaiting it at this
    // point would hang the test.
    const refreshing = cubit.refresh();
    await readHeld;
    await cubit.archivePurchase({ groupId: 'g1', requestId: 'p1' });
    release();
    await refreshing;
    // The held answer names g1 'نام کهنه', yet the name from the first load stays, so the late
    // read was dropped for the group changed meanwhile.
    expect(cubit.groups.map((g) => g.name)).toEqual(['گروه g1', 'گروه g2']);
  });
});

describe('load', () => {
  test('emits loading, then the groups in dashboard order, and takes the member from the server', async () => {
    const { cubit, states } = newCubit();
    // Before the first load the member is the very object passed in, hence toBe. After it the
    // comparison is by value, against a record built from the server's answer.
    expect(cubit.currentMember).toBe(signedIn);
    await cubit.load();
    expect(states.map((s) => s.constructor)).toEqual([DashboardLoading, DashboardLoaded]);
    expect(groupIds(states[1])).toEqual(['g1', 'g2']);
    expect(cubit.groups.map((g) => g.name)).toEqual(['گروه g1', 'گروه g2']);
    expect(cubit.currentMember).toEqual(
      new WalletMember({ id: 'm1', name: 'علی از سرور', mobile: '09120000001', status: 'active' }),
    );
    expect(stub.requests.map(requestLine)).toEqual(fullReload);
    // The token source returns 'tok', and the client puts it in the header with the Bearer scheme.
    expect(stub.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('a dashboard without groups gives an empty loaded list', async () => {
    server.groupIds = [];
    const { cubit, states } = newCubit();
    await cubit.load();
    expect(states[1]).toBeInstanceOf(DashboardLoaded);
    expect(groupIds(states[1])).toEqual([]);
  });

  // One unreadable detail must not cost the user the other groups. The three rows fail at
  // different stages: the HTTP status, the shape of valid JSON, and the parsing of the body.
  test.each<[string, StubReply | null, string, StubReply]>([
    ['fails to load', null, 'g2', { status: 500, json: { title: 'خراب' } }],
    ['is malformed', null, 'g2', { json: { id: 'g2', colorValue: 'red' } }],
    ['is not JSON', null, 'g1', { body: '<html>' }],
  ])('a group that %s is skipped without a message', async (_, __, bad, reply) => {
    server.details.set(bad, reply);
    const { cubit, states, messages } = newCubit();
    await cubit.load();
    // The expected list is the dashboard order without the bad id: with g2 broken it is ['g1'],
    // with g1 broken it is ['g2'].
    expect(groupIds(states[1])).toEqual(['g1', 'g2'].filter((id) => id !== bad));
    expect(messages).toEqual([]);
  });

  // Where the text comes from differs by row. A 401 with an empty body gives a fixed session
  // message, a null title falls back to detail, and a member that is a string instead of an object
  // gives the general message.
  test.each<[string, StubReply, string]>([
    ['an expired session', { status: 401, json: {} }, 'نشست شما منقضی شده است.'],
    [
      'a server problem',
      { status: 503, json: { title: null, detail: 'در دست تعمیر' } },
      'در دست تعمیر',
    ],
    ['an unreadable answer', { json: { member: 'm1' } }, 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('%s fails the load with its message and keeps the old list', async (_, reply, message) => {
    const { cubit, states, messages } = newCubit();
    await cubit.load();
    // Set only after a successful load, so there is a list whose survival can be checked.
    server.dashboardReply = reply;
    await cubit.load();
    expect(states.map((s) => s.constructor)).toEqual([
      DashboardLoading,
      DashboardLoaded,
      DashboardLoading,
      DashboardError,
    ]);
    // A failed load carries its text in the DashboardError state and leaves the errors stream
    // silent; a failed refresh does the reverse.
    expect((states[3] as DashboardError).message).toBe(message);
    expect(cubit.groups.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(messages).toEqual([]);

    // With the built dashboard back, another load recovers from the error state. The slice skips
    // the four states checked above.
    server.dashboardReply = null;
    await cubit.load();
    expect(states.slice(4).map((s) => s.constructor)).toEqual([DashboardLoading, DashboardLoaded]);
  });
});

/**
 * One row for each operation. The name is more than a label: the refusal test matches its
 * beginning against shownAtOnce, so it must start with the name of the method called. A body of
 * null means the request carries none.
 */
type ServerCase = [
  name: string,
  call: (cubit: DashboardCubit) => Promise<ChangeOutcome>,
  request: string,
  body: unknown,
  /** What a refusal reads back. */
  reload: string[],
  /** What the server answers when the change is made, and what the app then reads back. */
  made: { reply: unknown; reread: string[] },
];

/**
 * Leaving out reread states that the reply holds enough to update the list, so a successful write
 * must be followed by no read at all.
 */
const madeBy = (reply: unknown, reread: string[] = []) => ({ reply, reread });

/**
 * An entry in wire form, with its own server id and a capitalised kind, where the cubit's callers
 * pass 'income'.
 */
const wireEntry = {
  id: 't9',
  memberId: 'm2',
  kind: 'Income',
  amount: 5000,
  title: 'شارژ',
  occurredOn: '2026-06-30',
};
const wireEvent = { id: 'e9', name: 'سفر', startsOn: '2026-06-30', isArchived: false };
/**
 * Carries the id of the request in the detail fixture, so merging it replaces that request when
 * the group already has it.
 */
const wirePurchase = {
  id: 'p1',
  title: 'میوه',
  assignedToMemberId: 'm2',
  status: 'Open',
  items: [{ id: 'i1', title: 'سیب' }],
};

const today = new Date();
/**
 * Built from local date parts, because toISOString gives the UTC date, which can be another day.
 * Months count from zero, hence the added one, and padding gives two digits: 5 March 2026 becomes
 * 2026-03-05.
 */
const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

/**
 * Several rows pin a conversion. The colour goes out as a signed 32-bit number: 0xff5b5f97 is
 * 4284178327, and less 4294967296 that is -10788969. Numbers are normalised, so '+98 912 000 0009'
 * is sent as 09120000009 and Persian digits become Latin ones. An id is escaped in the path, t/1
 * as t%2F1. Rows whose reply lacks something the list needs, such as a closed period or a
 * completed purchase, name a read after success; refusals read back in every row.
 */
const serverCases: ServerCase[] = [
  [
    'addGroup sends the wire mode by position and reloads everything',
    (c) => c.addGroup({ name: 'سفر', colorValue: 0xff5b5f97, settlementMode: 'ownerReimburses' }),
    'POST /api/groups',
    {
      name: 'سفر',
      kind: 'Family',
      ownerMemberId: 'm1',
      settlementMode: 'OwnerReimburses',
      colorValue: -10788969,
    },
    fullReload,
    madeBy({ id: 'g3' }, ['GET /api/groups/g3']),
  ],
  [
    'addMember sends the trimmed name and the normalised number',
    (c) => c.addMember({ groupId: 'g1', name: ' سارا ', mobile: '+98 912 000 0009' }),
    'POST /api/groups/g1/members',
    { mobileNumber: '09120000009', displayName: 'سارا', invitedByMemberId: null },
    ['GET /api/groups/g1'],
    madeBy({ id: 'g1' }, ['GET /api/groups/g1']),
  ],
  [
    'renameMember sends an invalid number as null',
    (c) => c.renameMember({ groupId: 'g1', memberId: 'm2', name: ' نو ', mobile: 'abc' }),
    'PATCH /api/groups/g1/members/m2',
    { displayName: 'نو', mobileNumber: null },
    ['GET /api/groups/g1'],
    madeBy(detail('g1')),
  ],
  [
    'renameMember sends a valid number normalised',
    (c) => c.renameMember({ groupId: 'g1', memberId: 'm2', name: 'نو', mobile: '۰۹۱۲۰۰۰۰۰۰۸' }),
    'PATCH /api/groups/g1/members/m2',
    { displayName: 'نو', mobileNumber: '09120000008' },
    ['GET /api/groups/g1'],
    madeBy(detail('g1')),
  ],
  [
    'revokeMemberAccess',
    (c) => c.revokeMemberAccess({ groupId: 'g2', memberId: 'm2' }),
    'POST /api/groups/g2/members/m2/revoke',
    {},
    ['GET /api/groups/g2'],
    madeBy(detail('g2')),
  ],
  [
    'restoreMemberAccess',
    (c) => c.restoreMemberAccess({ groupId: 'g1', memberId: 'm2' }),
    'POST /api/groups/g1/members/m2/restore',
    {},
    ['GET /api/groups/g1'],
    madeBy(detail('g1')),
  ],
  [
    'acceptMemberInvitation',
    (c) => c.acceptMemberInvitation({ groupId: 'g1', memberId: 'm2' }),
    'POST /api/groups/g1/invitations/accept',
    { memberId: 'm2' },
    ['GET /api/groups/g1'],
    madeBy({ id: 'g1' }, ['GET /api/groups/g1']),
  ],
  [
    'cancelInvitation',
    (c) => c.cancelInvitation({ groupId: 'g1', memberId: 'm2' }),
    'DELETE /api/groups/g1/invitations/m2',
    null,
    ['GET /api/groups/g1'],
    madeBy(detail('g1')),
  ],
  [
    'updateMemberSharePercents drops negative entries and acts as the current member',
    (c) =>
      c.updateMemberSharePercents({
        groupId: 'g1',
        percents: new Map([
          ['m2', 50],
          ['m3', -5],
          ['m1', 50],
        ]),
      }),
    'PUT /api/groups/g1/member-shares',
    {
      memberId: 'm1',
      shares: [
        { memberId: 'm2', percent: 50 },
        { memberId: 'm1', percent: 50 },
      ],
    },
    ['GET /api/groups/g1'],
    madeBy(detail('g1')),
  ],
  [
    'addTransaction sends the kind and today as the date',
    (c) =>
      c.addTransaction({
        groupId: 'g1',
        memberId: 'm2',
        type: 'income',
        amount: 5000,
        title: 'شارژ',
        attachmentName: 'a.jpg',
      }),
    'POST /api/groups/g1/transactions',
    {
      memberId: 'm2',
      toMemberId: null,
      kind: 'Income',
      amount: 5000,
      title: 'شارژ',
      occurredOn: todayText,
      eventId: null,
      description: null,
      evidenceText: null,
      attachmentFileName: 'a.jpg',
      attachmentUrl: null,
    },
    ['GET /api/groups/g1'],
    madeBy(wireEntry),
  ],
  [
    'deleteTransaction',
    (c) => c.deleteTransaction({ groupId: 'g1', transactionId: 't/1' }),
    'DELETE /api/groups/g1/transactions/t%2F1',
    null,
    ['GET /api/groups/g1'],
    madeBy(null),
  ],
  [
    'addEvent acts as the current member',
    (c) => c.addEvent({ groupId: 'g1', name: 'سفر', date: june(30) }),
    'POST /api/groups/g1/events',
    { memberId: 'm1', name: 'سفر', startsOn: '2026-06-30', endsOn: null },
    ['GET /api/groups/g1'],
    madeBy(wireEvent),
  ],
  [
    'archiveEvent',
    (c) => c.archiveEvent({ groupId: 'g1', eventId: 'e1' }),
    'POST /api/groups/g1/events/e1/archive',
    {},
    ['GET /api/groups/g1'],
    madeBy({ ...wireEvent, isArchived: true }),
  ],
  [
    'closeLedgerPeriod',
    (c) => c.closeLedgerPeriod({ groupId: 'g1', carryForward: false }),
    'POST /api/groups/g1/ledger-periods/close',
    { memberId: 'm1', carryForward: false },
    ['GET /api/groups/g1'],
    madeBy({ id: 'lp1', closedAt: '2026-06-30T10:00:00Z' }, ['GET /api/groups/g1']),
  ],
  [
    'addPurchase is requested by the current member',
    (c) =>
      c.addPurchase({
        groupId: 'g1',
        assignedToMemberId: 'm2',
        title: 'میوه',
        items: [item('سیب', true, 'x')],
        dueDate: june(28),
      }),
    'POST /api/groups/g1/purchase-requests',
    {
      requestedByMemberId: 'm1',
      assignedToMemberId: 'm2',
      title: 'میوه',
      description: null,
      dueOn: '2026-06-28',
      items: [{ title: 'سیب', quantity: 1, note: null }],
    },
    ['GET /api/groups/g1'],
    madeBy(wirePurchase),
  ],
  [
    'updatePurchase within its group reloads that group',
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'g1',
        targetGroupId: 'g1',
        assignedToMemberId: 'm2',
        title: 'ت',
        items: [],
        dueDate: june(28),
      }),
    'PATCH /api/purchase-requests/p1',
    {
      targetGroupId: 'g1',
      assignedToMemberId: 'm2',
      title: 'ت',
      description: null,
      dueOn: '2026-06-28',
      items: [],
    },
    ['GET /api/groups/g1'],
    madeBy(wirePurchase),
  ],
  [
    'updatePurchase to another group reloads everything',
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'g1',
        targetGroupId: 'g2',
        assignedToMemberId: 'm2',
        title: 'ت',
        items: [],
        dueDate: june(28),
      }),
    'PATCH /api/purchase-requests/p1',
    {
      targetGroupId: 'g2',
      assignedToMemberId: 'm2',
      title: 'ت',
      description: null,
      dueOn: '2026-06-28',
      items: [],
    },
    fullReload,
    madeBy(wirePurchase),
  ],
  [
    'completePurchase is completed by the current member',
    (c) =>
      c.completePurchase({
        groupId: 'g1',
        requestId: 'p1',
        actualAmount: 360000,
        invoiceText: 'فاکتور',
      }),
    'PATCH /api/purchase-requests/p1/complete',
    {
      completedByMemberId: 'm1',
      actualAmount: 360000,
      invoiceText: 'فاکتور',
      invoiceAttachmentName: null,
    },
    ['GET /api/groups/g1'],
    madeBy({ ...wirePurchase, status: 'Purchased' }, ['GET /api/groups/g1']),
  ],
  [
    'togglePurchaseItem sends the id of the item at the index',
    (c) => c.togglePurchaseItem({ groupId: 'g1', taskId: 'p1', itemIndex: 0, isPurchased: true }),
    'PATCH /api/purchase-requests/p1/items/i1',
    { isPurchased: true },
    ['GET /api/groups/g1'],
    madeBy(wirePurchase),
  ],
  [
    'archivePurchase',
    (c) => c.archivePurchase({ groupId: 'g1', requestId: 'p1' }),
    'POST /api/purchase-requests/p1/archive',
    {},
    ['GET /api/groups/g1'],
    madeBy({ ...wirePurchase, isArchived: true }),
  ],
];

describe('operations in server mode', () => {
  test.each(serverCases)(
    '%s: one call, its reply in the list, and only what the reply cannot show read back',
    async (_, call, request, body, __, made) => {
      const { cubit, states, messages } = await loadedCubit();
      // A null reply stands for a success with no content, so no JSON is scripted for it.
      server.writeReply = made.reply === null ? { status: 204 } : { json: made.reply };
      expect(await call(cubit)).toEqual({ done: true });
      // The write comes first and the reads follow it. An extra read fails the test just as a
      // missing one does.
      expect(stub.requests.map(requestLine)).toEqual([request, ...made.reread]);
      // Where no body is expected the raw text is compared, since JSON.parse would throw on empty
      // text.
      expect(body === null ? stub.requests[0].body : JSON.parse(stub.requests[0].body)).toEqual(
        body ?? '',
      );
      // The exact count is left open, because the operations in shownAtOnce emit one state before
      // the reply and others do not. What matters here is that none of them is a loading or error
      // state.
      expect(states.length).toBeGreaterThanOrEqual(1);
      expect(states.every((state) => state instanceof DashboardLoaded)).toBe(true);
      expect(messages).toEqual([]);
    },
  );

  test.each(serverCases)(
    '%s: a refusal gives exactly one message and the re-read all the same',
    async (_, call, request, __, reload) => {
      const { cubit, states, messages } = await loadedCubit();
      server.writeReply = { status: 409, json: { title: 'این کار ممکن نیست.' } };
      // The outcome carries the very message the errors stream had, and comes after the re-read.
      expect(await call(cubit)).toEqual({ done: false, message: 'این کار ممکن نیست.' });
      expect(messages).toEqual(['این کار ممکن نیست.']);
      // A refusal reads back even where success needs no read. archiveEvent, for example, reads
      // nothing once accepted but fetches g1 when refused, so the list ends up matching the
      // server.
      expect(stub.requests.map(requestLine)).toEqual([request, ...reload]);
      // A change that shows at once (an entry, a deletion, a list, a tick) is one state more,
      // and the last one has taken it back.
      expect(states).toHaveLength(shownAtOnce.some((name) => _.startsWith(name)) ? 2 : 1);
      expect(states.every((state) => state instanceof DashboardLoaded)).toBe(true);
      const last = states[states.length - 1] as DashboardLoaded;
      const ids = last.groups.flatMap((g) => [
        ...g.transactions.map((t) => t.id),
        ...g.purchases.map((p) => p.id),
      ]);
      // An entry or purchase shown before the answer carries a temporary queued id. None may be
      // left once the server has refused the change.
      expect(ids.filter(isQueuedId)).toEqual([]);
    },
  );

  // The last two rows have a success status, yet an answer that cannot be read counts as a failure
  // and gives the general message. The 502 page is not JSON either, but its status selects the
  // server error text.
  test.each<[string, StubReply, string]>([
    ['an expired session', { status: 401, json: {} }, 'نشست شما منقضی شده است.'],
    ['an HTML error page', { status: 502, body: '<h1>Bad gateway</h1>' }, 'خطای سرور رخ داد.'],
    ['a success that is not JSON', { status: 200, body: 'ok' }, 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['a success of the wrong shape', { json: { id: 5 } }, 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('%s becomes the message %p', async (_, reply, message) => {
    const { cubit, messages } = await loadedCubit();
    server.writeReply = reply;
    await cubit.addTransaction({
      groupId: 'g1',
      memberId: 'm1',
      type: 'expense',
      amount: 1,
      title: 'x',
    });
    expect(messages).toEqual([message]);
  });

  test('the re-read puts the server copy of the group in its place', async () => {
    const { cubit } = await loadedCubit();
    server.details.set('g2', {
      json: detail('g2', {
        name: 'تازه',
        transactions: [{ id: 't9', kind: 'Income', amount: 70 }],
      }),
    });
    // Closing a period is used because it reads its group back after success, which brings in the
    // detail changed above without a refresh.
    await cubit.closeLedgerPeriod({ groupId: 'g2', carryForward: false });
    expect(cubit.groups.map((g) => g.name)).toEqual(['گروه g1', 'تازه']);
    // The only entry in either group is the income of 70 in the new copy of g2, so the total is
    // taken from the replaced group.
    expect(cubit.totalIncome).toBe(70);
  });

  test('a single-group re-read of a group the list does not have puts it first', async () => {
    const { cubit, states } = await loadedCubit();
    server.details.set('g3', { json: detail('g3') });
    // The answer has an id but no members or name, so the group has to be read separately; g3 is
    // not in the loaded list when that read comes back.
    server.writeReply = { json: { id: 'g3' } };
    await cubit.addMember({ groupId: 'g3', name: 'سارا', mobile: '09120000009' });
    expect(groupIds(states[0])).toEqual(['g3', 'g1', 'g2']);
  });

  test('a failed re-read is silent and emits the unchanged list', async () => {
    const { cubit, states, messages } = await loadedCubit();
    // Keeps the reference, not a copy. The last expectation uses toBe, so a failed read must leave
    // the very same array in place, although a state is still emitted.
    const before = cubit.groups;
    server.details.set('g1', { status: 500, json: { title: 'خراب' } });
    await cubit.closeLedgerPeriod({ groupId: 'g1', carryForward: true });
    expect(messages).toEqual([]);
    expect(states).toHaveLength(1);
    expect((states[0] as DashboardLoaded).groups).toEqual(before);
    expect(cubit.groups).toBe(before);
  });

  test('a failed full re-read keeps the list and the member', async () => {
    const { cubit, states } = await loadedCubit();
    server.dashboardReply = { status: 500, json: {} };
    await cubit.addGroup({ name: 'x', colorValue: 0, settlementMode: 'simple' });
    expect(groupIds(states[0])).toEqual(['g1', 'g2']);
    // This is the name from the first load, not the one in signedIn, so a failed read does not
    // fall back to the sign-in record.
    expect(cubit.currentMember.name).toBe('علی از سرور');
  });

  test('a message sent while nobody listens is lost', async () => {
    // Built by hand because newCubit subscribes to errors at once, and this test needs a refusal
    // to happen before there is a listener.
    const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
    const cubit = DashboardCubit.api(client, signedIn);
    await cubit.load();
    server.writeReply = { status: 409, json: { title: 'اول' } };
    await cubit.archiveEvent({ groupId: 'g1', eventId: 'e1' });
    const messages: string[] = [];
    const unsubscribe = cubit.errors.subscribe((m) => messages.push(m));
    server.writeReply = { status: 409, json: { title: 'دوم' } };
    await cubit.archiveEvent({ groupId: 'g1', eventId: 'e1' });
    unsubscribe();
    await cubit.archiveEvent({ groupId: 'g1', eventId: 'e1' });
    // Three refusals happen: before subscribing, while subscribed and after unsubscribing. Only
    // the middle one arrives, so nothing is stored and replayed to a later listener.
    expect(messages).toEqual(['دوم']);
  });
});

describe('a change goes into the list from its reply', () => {
  test('a new entry shows at once, and the server copy is in its place at the first state after the reply, with no read', async () => {
    const { cubit, states } = await loadedCubit();
    // The eventId is in the reply but not in the call below, so finding e1 in the list proves that
    // the server's record is shown, not the one made from the call's arguments.
    server.writeReply = { json: { ...wireEntry, kind: 'Expense', eventId: 'e1', amount: 1200 } };
    const before = cubit.groups[1];
    await cubit.addTransaction({
      groupId: 'g1',
      memberId: 'm2',
      type: 'expense',
      amount: 1200,
      title: 'شارژ',
    });
    expect(stub.requests.map(requestLine)).toEqual(['POST /api/groups/g1/transactions']);
    expect(states).toHaveLength(2);
    // The first state comes from the call itself and is checked by title, since the entry has no
    // server id yet.
    expect((states[0] as DashboardLoaded).groups[0].transactions.map((t) => t.title)).toEqual([
      'شارژ',
    ]);
    const [g1, g2] = (states[1] as DashboardLoaded).groups;
    expect(g1.transactions.map((t) => [t.id, t.type, t.amount, t.eventId])).toEqual([
      ['t9', 'expense', 1200, 'e1'],
    ]);
    // The group the change cannot touch is the very record it was.
    expect(g2).toBe(before);
    // 1200 and not 2400: the server copy took the place of the entry shown at once and was not
    // added beside it.
    expect(cubit.totalExpenses).toBe(1200);
  });

  test('a deleted entry leaves its group without a read', async () => {
    server.details.set('g1', {
      json: detail('g1', {
        transactions: [
          { id: 't1', memberId: 'm1', kind: 'Expense', amount: 10, occurredOn: '2026-06-01' },
          { id: 't2', memberId: 'm1', kind: 'Expense', amount: 20, occurredOn: '2026-06-01' },
        ],
      }),
    });
    const { cubit } = await loadedCubit();
    server.writeReply = { status: 204 };
    await cubit.deleteTransaction({ groupId: 'g1', transactionId: 't1' });
    // The delete and nothing else. An answer without content is enough, because the id to remove
    // is known from the call.
    expect(stub.requests).toHaveLength(1);
    expect(cubit.groups[0].transactions.map((t) => t.id)).toEqual(['t2']);
  });

  test('a moved purchase leaves one group and arrives first in the other, with no read', async () => {
    const { cubit } = await loadedCubit();
    server.writeReply = { json: { ...wirePurchase, title: 'برده' } };
    await cubit.updatePurchase({
      requestId: 'p1',
      groupId: 'g1',
      targetGroupId: 'g2',
      assignedToMemberId: 'm2',
      title: 'برده',
      items: [],
      dueDate: june(28),
    });
    expect(stub.requests).toHaveLength(1);
    expect(cubit.groups[0].purchases.map((p) => p.id)).toEqual([]);
    // The other group's fixture has a request of that id too: the server's copy takes its place.
    expect(cubit.groups[1].purchases.map((p) => [p.id, p.title])).toEqual([['p1', 'برده']]);
  });

  test('a completed purchase shows done at once, then its expense from the group read back', async () => {
    const { cubit, states } = await loadedCubit();
    server.writeReply = { json: { ...wirePurchase, status: 'Purchased', actualAmount: 360000 } };
    // Changed after the load, so these details can reach the list only through the read that
    // follows the completion. The expense exists in them alone; the write's reply is just the
    // purchase.
    server.details.set('g1', {
      json: detail('g1', {
        purchaseRequests: [{ ...wirePurchase, status: 'Purchased', actualAmount: 360000 }],
        transactions: [{ id: 'x1', memberId: 'm2', kind: 'Expense', amount: 360000 }],
      }),
    });
    await cubit.completePurchase({ groupId: 'g1', requestId: 'p1', actualAmount: 360000 });
    expect(stub.requests.map(requestLine)).toEqual([
      'PATCH /api/purchase-requests/p1/complete',
      'GET /api/groups/g1',
    ]);
    // The first state comes from the reply, with the purchase done and no entry yet. The second
    // comes from the group read back and adds the expense x1.
    const [shown, read] = states as DashboardLoaded[];
    expect(shown.groups[0].purchases[0].isPurchased).toBe(true);
    expect(shown.groups[0].transactions).toEqual([]);
    expect(read.groups[0].transactions.map((t) => t.id)).toEqual(['x1']);
  });

  test('a member change takes the detail the server answered with, and reads nothing', async () => {
    const { cubit } = await loadedCubit();
    // server.details still holds the old g2, so the new name can come only from the reply.
    server.writeReply = { json: detail('g2', { name: 'پس از لغو' }) };
    await cubit.revokeMemberAccess({ groupId: 'g2', memberId: 'm2' });
    expect(stub.requests).toHaveLength(1);
    expect(cubit.groups.map((g) => g.name)).toEqual(['گروه g1', 'پس از لغو']);
  });

  test('a new group is read alone and listed first', async () => {
    const { cubit } = await loadedCubit();
    server.writeReply = { json: { id: 'g3' } };
    // Added to details but not to groupIds, so a full reload would not find g3. Its place at the
    // head of the list shows that the single read was used.
    server.details.set('g3', { json: detail('g3') });
    await cubit.addGroup({ name: 'سفر', colorValue: 0, settlementMode: 'simple' });
    expect(stub.requests.map(requestLine)).toEqual(['POST /api/groups', 'GET /api/groups/g3']);
    expect(cubit.groups.map((g) => g.id)).toEqual(['g3', 'g1', 'g2']);
  });
});

describe('togglePurchaseItem skips what it cannot name', () => {
  // p1 has two items, so index 2 is the first one past the end. Each row breaks a different step
  // of the lookup from group to request to item to id.
  test.each([
    ['an item without a server id', { groupId: 'g1', taskId: 'p1', itemIndex: 1 }],
    ['an index past the items', { groupId: 'g1', taskId: 'p1', itemIndex: 2 }],
    ['a negative index', { groupId: 'g1', taskId: 'p1', itemIndex: -1 }],
    ['a request that is gone', { groupId: 'g1', taskId: 'p9', itemIndex: 0 }],
    ['a group that is gone', { groupId: 'g9', taskId: 'p1', itemIndex: 0 }],
  ])('%s: no call, no message, no re-read', async (_, args) => {
    const { cubit, states, messages } = await loadedCubit();
    // A null message tells a skipped change from a refused one, which carries the server's text.
    expect(await cubit.togglePurchaseItem({ ...args, isPurchased: true })).toEqual({
      done: false,
      message: null,
    });
    expect(stub.requests).toEqual([]);
    expect(states).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('after close', () => {
  test('a late result is dropped without a state or a message; its outcome still tells', async () => {
    const { cubit, states, messages } = await loadedCubit();
    // The delay keeps the answer back long enough for close to come first.
    server.writeReply = { status: 409, json: { title: 'دیر' }, delayMs: 100 };
    const pending = cubit.addTransaction({
      groupId: 'g1',
      memberId: 'm1',
      type: 'expense',
      amount: 1,
      title: 'x',
    });
    // Closed while the request is at the server: what it showed at once is all there is.
    await stub.received(stub.requests.length + 1);
    // Counted after the request has gone out, since the new entry has already added a state by
    // then. The check is that close lets no further one through, not that there were none.
    const shown = states.length;
    cubit.close();
    // The caller's promise still settles with the refusal and its text, although the errors stream
    // stays silent after close.
    await expect(pending).resolves.toEqual({ done: false, message: 'دیر' });
    expect(states).toHaveLength(shown);
    expect(messages).toEqual([]);
    expect(cubit.isClosed).toBe(true);
  });

  test('a load that finishes after close emits nothing', async () => {
    const { cubit, states } = newCubit();
    server.dashboardReply = {
      json: { member: server.member, groups: [{ id: 'g1' }] },
      delayMs: 100,
    };
    const pending = cubit.load();
    // Closed while the request is at the server.
    await stub.received(stub.requests.length + 1);
    cubit.close();
    await expect(pending).resolves.toBeUndefined();
    expect(states.map((s) => s.constructor)).toEqual([DashboardLoading]);
    // The answer did list g1, so an empty list shows that a result arriving after close is not
    // stored either.
    expect(cubit.groups).toEqual([]);
  });

  test('a successful call finishing after close does not re-read', async () => {
    const { cubit, states } = await loadedCubit();
    server.writeReply = { json: {}, delayMs: 100 };
    const pending = cubit.archivePurchase({ groupId: 'g1', requestId: 'p1' });
    // Closed while the request is at the server.
    await stub.received(stub.requests.length + 1);
    cubit.close();
    await pending;
    // An operation whose reply is not sufficient would normally read its group back; after close
    // the write stands alone in the log.
    expect(stub.requests.map(requestLine)).toEqual(['POST /api/purchase-requests/p1/archive']);
    expect(states).toEqual([]);
  });
});

describe('concurrent operations', () => {
  test('each re-read replaces only its own group in the list it finds', async () => {
    const { cubit } = await loadedCubit();
    // The slower answer for g1 arrives after g2 has been replaced. Had it been merged into the
    // list as it was when the call began, the new name of g2 would be lost.
    server.details.set('g1', { json: detail('g1', { name: 'یک نو' }), delayMs: 60 });
    server.details.set('g2', { json: detail('g2', { name: 'دو نو' }) });
    await Promise.all([
      cubit.closeLedgerPeriod({ groupId: 'g1', carryForward: false }),
      cubit.closeLedgerPeriod({ groupId: 'g2', carryForward: false }),
    ]);
    expect(cubit.groups.map((g) => g.name)).toEqual(['یک نو', 'دو نو']);
  });
});

describe('without the live channel', () => {
  test("a proxy that refuses the channel still brings another member's entry, by reading on a timer", async () => {
    // The current handler is passed in as base before the assignment takes effect, so the wrapper
    // calls the old function and not itself.
    server.handle = ((base) => (request: RecordedRequest) =>
      request.path === '/api/events' ? { status: 404, json: {} } : base(request))(server.handle);
    // Needed again, because beforeEach gave the stub the handler as it was before wrapping.
    stub.handler = server.handle;
    const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
    const cubit = DashboardCubit.api(client, signedIn, null, {});
    try {
      await cubit.load();
      cubit.startLive(20);
      // Changed after the first load and after startLive, so the entry can arrive only through a
      // read the cubit makes by itself.
      server.details.set('g1', othersNewEntry);
      // Checks every 5 ms and ends when the entry is there; should it never come, the test fails
      // by the runner's time limit.
      while (!cubit.groups.some((g) => g.transactions.some((t) => t.id === 't-new'))) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Shows that the channel was tried and refused, so the entry did not arrive merely because
      // no channel was ever asked for.
      expect(stub.requests.some((r) => r.path === '/api/events')).toBe(true);
    } finally {
      // In finally, so the cubit is closed even when loading or an expectation throws, and does
      // not stay live into later tests.
      cubit.close();
    }
  });
});
