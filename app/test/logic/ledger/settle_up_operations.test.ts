/*
 * Drives DashboardCubit through its ledger, group, profile and invitation operations, first on
 * sample data in memory and then against a loopback HTTP stub. The preview half puts its own
 * groups into the cubit under a fixed clock and checks outcomes, figures and refusals. The server
 * half lets a small stateful server answer, and checks the requests the cubit sends as well as the
 * state it ends with. A test there clears the request log after loading, so what it asserts is the
 * traffic of the operation alone.
 */
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import {
  closedDateMessage,
  closedEntryMessage,
  futureDateMessage,
  repaymentPartiesMessage,
  repaymentSelfMessage,
} from '../../../src/features/ledger/application/entry_rules';
import { previewInviteMessage } from '../../../src/features/members/application/member_operations';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { groupSettlement } from '../../../src/features/ledger/presentation/ledger_figures';
import { aGroup, aMember, aPeriod, aTransaction } from '../../support/builders';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';

// Repayments, entry edits, group edits, names of one's own and invitation links, in both modes.

const now = new Date(2026, 5, 25, 10, 0, 0, 0);
/**
 * Counted back from 25 June 2026, months being zero-based, and set at noon so that the day is
 * clear while the time differs from the midnight the cubit stores.
 */
const daysAgo = (days: number) => new Date(2026, 5, 25 - days, 12);

/**
 * The member called 'demo-user' stands for the signed-in member in preview mode: a repayment
 * between two others is refused, and a profile rename lands on this entry.
 */
const me = aMember({ id: 'demo-user', name: 'کاربر نمایشی' });
const sara = aMember({ id: 's', name: 'سارا' });
const reza = aMember({ id: 'r', name: 'رضا' });

/**
 * The dinner of 90,000 was paid by 's' and no percentages are given, so three members bear 30,000
 * each: balances start at −30,000 for 'demo-user', 60,000 for 's' and −30,000 for 'r'. Fields in
 * extra come last and replace the defaults.
 */
function trip(extra: Partial<ConstructorParameters<typeof WalletGroup>[0]> = {}): WalletGroup {
  return aGroup({
    id: 'trip',
    settlementMode: 'sharedPercent',
    members: [me, sara, reza],
    transactions: [aTransaction({ id: 'dinner', memberId: 's', amount: 90_000, date: daysAgo(2) })],
    ...extra,
  });
}

/** Each member's balance to the cent: shares of thirds carry floating-point dust. */
const balances = (group: WalletGroup) =>
  groupSettlement(group).map((row) => [row.member.id, Math.round(row.amount * 100) / 100 + 0]);

describe('preview mode', () => {
  // The dates below are fixed, so the future and closed-period rules must see 25 June 2026 as
  // today. Real timers return after each test because the server half talks over a real
  // connection.
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  // The groups are set after load, so the test's own list stands in place of what the repository
  // gave.
  async function previewCubit(groups: WalletGroup[]) {
    const cubit = DashboardCubit.sample(new SampleWalletRepository());
    await cubit.load();
    cubit.groups = groups;
    return cubit;
  }

  test('a repayment moves both balances by its amount and keeps its receiver', async () => {
    const cubit = await previewCubit([trip()]);
    // 20,000 from 'demo-user' to 's' lifts the payer from −30,000 to −10,000 and lowers the
    // receiver from 60,000 to 40,000; 'r' is untouched. A repayment shifts debt and is not shared
    // out as an expense would be.
    const outcome = await cubit.addTransaction({
      groupId: 'trip',
      type: 'repayment',
      memberId: 'demo-user',
      toMemberId: 's',
      amount: 20_000,
      title: 'پرداخت کاربر نمایشی به سارا',
      date: daysAgo(1),
    });
    expect(outcome).toEqual({ done: true });
    const [repayment] = cubit.groups[0].transactions;
    // The entry was given at noon and is stored at the start of that day. It is also expected
    // first in the list, ahead of the dinner.
    expect([repayment.type, repayment.toMemberId, repayment.date]).toEqual([
      'repayment',
      's',
      new Date(2026, 5, 24),
    ]);
    expect(balances(cubit.groups[0])).toEqual([
      ['demo-user', -10_000],
      ['s', 40_000],
      ['r', -30_000],
    ]);
  });

  // Each row breaks one rule and expects that rule's message. The repayment between 'r' and 's'
  // has two valid parties, so it gets past the first rule and fails only because neither is the
  // signed-in member.
  test.each<[string, Parameters<DashboardCubit['addTransaction']>[0], string]>([
    [
      'to oneself',
      { groupId: 'trip', type: 'repayment', memberId: 's', toMemberId: 's', amount: 1, title: 'x' },
      repaymentPartiesMessage,
    ],
    [
      'without a receiver',
      { groupId: 'trip', type: 'repayment', memberId: 'demo-user', amount: 1, title: 'x' },
      repaymentPartiesMessage,
    ],
    [
      'between two others',
      { groupId: 'trip', type: 'repayment', memberId: 'r', toMemberId: 's', amount: 1, title: 'x' },
      repaymentSelfMessage,
    ],
    [
      'dated tomorrow',
      {
        groupId: 'trip',
        type: 'expense',
        memberId: 's',
        amount: 1,
        title: 'x',
        date: new Date(2026, 5, 26),
      },
      futureDateMessage,
    ],
  ])('an entry %s is refused with its reason and changes nothing', async (_, args, message) => {
    const cubit = await previewCubit([trip()]);
    const before = cubit.groups;
    expect(await cubit.addTransaction(args)).toEqual({ done: false, message });
    // Identity, not equality: a refusal must leave the very same list in place, not an equal copy
    // of it.
    expect(cubit.groups).toBe(before);
  });

  test('an edit to another day and amount moves the figures; the same day keeps its moment', async () => {
    const cubit = await previewCubit([trip()]);
    const edit = {
      groupId: 'trip',
      transactionId: 'dinner',
      type: 'expense' as const,
      memberId: 'r',
      amount: 60_000,
      title: 'شام',
      evidenceText: 'رستوران',
    };
    // The payer changes along with the day and amount: 60,000 paid by 'r' makes 20,000 each, so
    // 'r' ends at 40,000 and the other two at −20,000.
    expect(await cubit.updateTransaction({ ...edit, date: daysAgo(5) })).toEqual({ done: true });
    const edited = cubit.groups[0].transactions[0];
    expect([edited.id, edited.memberId, edited.amount, edited.evidenceText, edited.date]).toEqual([
      'dinner',
      'r',
      60_000,
      'رستوران',
      new Date(2026, 5, 20),
    ]);
    expect(balances(cubit.groups[0])).toEqual([
      ['demo-user', -20_000],
      ['s', -20_000],
      ['r', 40_000],
    ]);
    // The first edit stored 20 June at 00:00. The second names 18:00 on the same day, and the
    // stored time wins: a day chosen again is not a new moment.
    const moment = new Date(2026, 5, 20, 0, 0);
    await cubit.updateTransaction({ ...edit, amount: 1, date: new Date(2026, 5, 20, 18) });
    expect(cubit.groups[0].transactions[0].date).toEqual(moment);
  });

  // The dinner is dated 23 June at noon. A close on 24 June already covers it, so it may not be
  // edited even to today's date. A close on 22 June leaves it open, but moving it to 21 June would
  // put it inside the closed period. The two cases have different messages.
  test.each<[string, Partial<ConstructorParameters<typeof WalletGroup>[0]>, Date, string]>([
    [
      'of a closed period',
      { ledgerPeriods: [aPeriod({ closedAt: daysAgo(1) })] },
      daysAgo(0),
      closedEntryMessage,
    ],
    [
      'into a closed period',
      { ledgerPeriods: [aPeriod({ closedAt: daysAgo(3) })] },
      daysAgo(4),
      closedDateMessage,
    ],
  ])('an edit %s is refused', async (_, extra, date, message) => {
    const cubit = await previewCubit([trip(extra)]);
    const before = cubit.groups;
    const outcome = await cubit.updateTransaction({
      groupId: 'trip',
      transactionId: 'dinner',
      type: 'expense',
      memberId: 's',
      amount: 1,
      title: 'شام',
      date,
    });
    expect(outcome).toEqual({ done: false, message });
    expect(cubit.groups).toBe(before);
  });

  test('a group edit changes its name, colour and mode', async () => {
    const cubit = await previewCubit([trip()]);
    // Name, colour and mode travel together in one call, and the spaces around the name are cut
    // off.
    await cubit.updateGroup({
      groupId: 'trip',
      name: '  سفر شمال ',
      colorValue: 0xff2563eb,
      settlementMode: 'ownerReimburses',
    });
    const group = cubit.groups[0];
    expect([group.name, group.colorValue, group.settlementMode]).toEqual([
      'سفر شمال',
      0xff2563eb,
      'ownerReimburses',
    ]);
  });

  test('a name of one’s own follows into the groups and the signed-in member', async () => {
    const cubit = await previewCubit([trip()]);
    expect(await cubit.updateProfile({ displayName: '  نگار ' })).toEqual({ done: true });
    expect(cubit.currentMember.name).toBe('نگار');
    expect(cubit.groups[0].members[0].name).toBe('نگار');
    // A name of 41 letters is turned down with a null message, so a caller has to cope with a
    // refusal that brings no text.
    expect(await cubit.updateProfile({ displayName: 'ن'.repeat(41) })).toEqual({
      done: false,
      message: null,
    });
  });

  test('invitation links say plainly that they need the server', async () => {
    const cubit = await previewCubit([trip()]);
    // Both invitation calls resolve to a failed outcome instead of throwing, and they share one
    // message.
    expect(await cubit.createInviteLink('trip')).toEqual({
      kind: 'failed',
      message: previewInviteMessage,
    });
    expect(await cubit.joinByInviteLink('abcdefghij')).toEqual({
      kind: 'failed',
      message: previewInviteMessage,
    });
  });
});

/** A wallet server with one group, answering the writes of this round. */
class SettleServer {
  /**
   * These three fields are all the server remembers. Writes change them and later GETs report
   * them, which lets a test tell a fresh read from a value the cubit merely kept.
   */
  hasChosenName = false;
  memberName = '09120000001';
  joined = false;

  /**
   * Both groups share this body and differ in id and name. 't1' carries a full moment and 't2' a
   * plain day, the two forms of occurredOn that the client has to read.
   */
  detail(id: string) {
    return {
      id,
      name: `گروه ${id}`,
      settlementMode: 'SharedPercent',
      ownerMemberId: 'm1',
      members: [
        {
          memberId: 'm1',
          displayName: this.memberName,
          mobileNumber: '09120000001',
          status: 'Active',
        },
        { memberId: 'm2', displayName: 'سارا', mobileNumber: '09120000002', status: 'Active' },
      ],
      transactions: [
        {
          id: 't1',
          memberId: 'm2',
          kind: 'Expense',
          amount: 50_000,
          title: 'شام',
          occurredOn: '2026-06-20T10:00:00.000Z',
        },
        {
          id: 't2',
          memberId: 'm1',
          toMemberId: 'm2',
          kind: 'Repayment',
          amount: 25_000,
          title: 'پرداخت',
          occurredOn: '2026-06-21',
        },
      ],
    };
  }

  /**
   * An arrow property keeps its 'this' when it is handed to the stub as a bare function; a plain
   * method would lose the server's state.
   */
  handle = (request: RecordedRequest): StubReply => {
    const line = `${request.method} ${request.path}`;
    switch (line) {
      case 'GET /api/members/m1/dashboard':
        // 'g2' is listed only once the join has been made, so a cubit that did not ask again would
        // still show one group.
        return {
          json: {
            member: {
              id: 'm1',
              displayName: this.memberName,
              mobileNumber: '09120000001',
              hasChosenName: this.hasChosenName,
            },
            groups: [{ id: 'g1' }, ...(this.joined ? [{ id: 'g2' }] : [])],
          },
        };
      case 'GET /api/groups/g1':
        return { json: this.detail('g1') };
      case 'GET /api/groups/g2':
        return { json: this.detail('g2') };
      case 'PUT /api/members/m1/profile':
        this.hasChosenName = true;
        // The name is taken from the request body, so untrimmed text sent by the client would come
        // back in every later read.
        this.memberName = (JSON.parse(request.body) as { displayName: string }).displayName;
        return { json: { id: 'm1', displayName: this.memberName, hasChosenName: true } };
      case 'POST /api/groups/g1/invite-links':
        return {
          status: 201,
          json: {
            id: 'l1',
            token: 'tok-123456',
            path: '/invite/tok-123456',
            expiresAt: '2026-07-02T10:00:00.000Z',
          },
        };
      case 'DELETE /api/groups/g1/invite-links/l1':
        return { status: 204 };
      case 'DELETE /api/groups/g1/invite-links/l9':
        // The title of an error reply is the text the cubit is expected to pass on as its message.
        return { status: 404, json: { title: 'لینک دعوت پیدا نشد.' } };
      case 'POST /api/invite-links/tok-123456/join':
        this.joined = true;
        return { json: this.detail('g2') };
      case 'POST /api/invite-links/gone-123456/join':
        return { status: 410, json: { title: 'این لینک دعوت دیگر معتبر نیست.' } };
      default:
        // An unexpected read fails with 404, while a write not listed above succeeds with an empty
        // object. Posting an entry, patching an entry and patching a group all end here, so their
        // tests look at what was sent.
        return request.method === 'GET' ? { status: 404, json: {} } : { json: {} };
    }
  };
}

describe('server mode', () => {
  let stub: LoopbackStub;
  let server: SettleServer;

  beforeAll(async () => {
    stub = await LoopbackStub.start();
  });
  afterAll(async () => {
    await stub.stop();
  });
  beforeEach(() => {
    // A new server for each test, so a name chosen or a group joined in one does not reach the
    // next.
    server = new SettleServer();
    stub.handler = server.handle;
    stub.requests.length = 0;
  });

  async function loadedCubit() {
    const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
    const cubit = DashboardCubit.api(client, aMember({ id: 'm1', name: 'ورود' }));
    await cubit.load();
    // Drops the dashboard and group reads made by load, so index 0 is the first request of the
    // operation under test.
    stub.requests.length = 0;
    return cubit;
  }
  const lines = () => stub.requests.map((r) => `${r.method} ${r.path}`);
  const body = (index = 0) => JSON.parse(stub.requests[index].body) as Record<string, unknown>;

  test('reads repayments with their receiver and whether the member has a name', async () => {
    const cubit = await loadedCubit();
    expect(cubit.hasChosenName).toBe(false);
    const repayment = cubit.groups[0].transactions[1];
    expect([repayment.type, repayment.memberId, repayment.toMemberId]).toEqual([
      'repayment',
      'm1',
      'm2',
    ]);
    // The dinner of 50,000 leaves 'm1' at −25,000 and 'm2' at 25,000, and the repayment of 25,000
    // clears both. The + 0 in balances matters here: toEqual tells −0 from 0.
    expect(balances(cubit.groups[0])).toEqual([
      ['m1', 0],
      ['m2', 0],
    ]);
  });

  test('a repayment is sent as its own kind with its receiver and day, taken into the group from the reply', async () => {
    const cubit = await loadedCubit();
    // The clock is real in this half, so the day is worked out from now. On the first of a month
    // setDate(0) rolls back to the last day of the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const outcome = await cubit.addTransaction({
      groupId: 'g1',
      type: 'repayment',
      memberId: 'm1',
      toMemberId: 'm2',
      amount: 12_000,
      title: 'پرداخت ورود به سارا',
      date: yesterday,
    });
    expect(outcome).toEqual({ done: true });
    expect(lines()).toEqual(['POST /api/groups/g1/transactions']);
    // The expected day is built from local date parts. toISOString would convert to UTC and could
    // name the neighbouring day.
    expect(body()).toMatchObject({
      kind: 'Repayment',
      memberId: 'm1',
      toMemberId: 'm2',
      amount: 12_000,
      occurredOn: `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`,
    });
  });

  test('an edit that keeps the day sends the moment itself; another day goes as a plain day', async () => {
    const cubit = await loadedCubit();
    const base = {
      groupId: 'g1',
      transactionId: 't1',
      type: 'income' as const,
      memberId: 'm2',
      amount: 7_000,
      title: 'شارژ',
    };
    // The loaded entry has a time of day, but the edit hands over only midnight of its local day.
    // The cubit must see that the day is the same and send the original 10:00 UTC moment, or the
    // entry would lose its time.
    const kept = cubit.groups[0].transactions[0].date;
    await cubit.updateTransaction({
      ...base,
      date: new Date(kept.getFullYear(), kept.getMonth(), kept.getDate()),
    });
    expect(lines()).toEqual(['PATCH /api/groups/g1/transactions/t1']);
    // An income has no receiver, and toMemberId goes out as an explicit null rather than being
    // left out.
    expect(body()).toMatchObject({
      kind: 'Income',
      occurredOn: '2026-06-20T10:00:00.000Z',
      toMemberId: null,
    });
    stub.requests.length = 0;
    await cubit.updateTransaction({ ...base, date: new Date(2026, 5, 18) });
    expect(body()).toMatchObject({ occurredOn: '2026-06-18' });
  });

  test('a group edit is one PATCH with the wire mode and signed colour', async () => {
    const cubit = await loadedCubit();
    await cubit.updateGroup({
      groupId: 'g1',
      name: 'سفر',
      colorValue: 0xffbe123c,
      settlementMode: 'ownerReimburses',
    });
    expect(lines()).toEqual(['PATCH /api/groups/g1']);
    // The | 0 reads the colour as a signed 32-bit number: 0xffbe123c, 4290646588 unsigned, becomes
    // −4320708. toEqual also requires that the body has no other keys with values.
    expect(body()).toEqual({
      name: 'سفر',
      colorValue: 0xffbe123c | 0,
      settlementMode: 'OwnerReimburses',
    });
  });

  test('a name of one’s own is put on the profile and every group is read again', async () => {
    const cubit = await loadedCubit();
    expect(await cubit.updateProfile({ displayName: ' نگار ' })).toEqual({ done: true });
    // The PUT has to come first; reads made before it would bring the old name back into the
    // groups.
    expect(lines()).toEqual([
      'PUT /api/members/m1/profile',
      'GET /api/members/m1/dashboard',
      'GET /api/groups/g1',
    ]);
    expect(body()).toEqual({ displayName: 'نگار' });
    expect(cubit.hasChosenName).toBe(true);
    expect(cubit.currentMember.name).toBe('نگار');
    expect(cubit.groups[0].members[0].name).toBe('نگار');
  });

  test('an invitation link comes back with its path and end', async () => {
    const cubit = await loadedCubit();
    // The end of the link arrives as an ISO string and is handed on as a Date.
    expect(await cubit.createInviteLink('g1')).toEqual({
      kind: 'link',
      id: 'l1',
      path: '/invite/tok-123456',
      expiresAt: new Date('2026-07-02T10:00:00.000Z'),
    });
  });

  test('a link is ended by its id; one the server does not know says so in its words', async () => {
    const cubit = await loadedCubit();
    expect(await cubit.revokeInviteLink({ groupId: 'g1', linkId: 'l1' })).toEqual({
      kind: 'revoked',
    });
    expect(await cubit.revokeInviteLink({ groupId: 'g1', linkId: 'l9' })).toEqual({
      kind: 'failed',
      message: 'لینک دعوت پیدا نشد.',
    });
    // The failed call is logged as well, which shows that the refusal came from the server and not
    // from a check in the client.
    expect(lines()).toEqual([
      'DELETE /api/groups/g1/invite-links/l1',
      'DELETE /api/groups/g1/invite-links/l9',
    ]);
  });

  test('joining by a link reads the list again with the new group in it', async () => {
    const cubit = await loadedCubit();
    const outcome = await cubit.joinByInviteLink('tok-123456');
    expect(outcome.kind).toBe('joined');
    // groupId exists only on the joined outcome, so the type has to be narrowed before it is read;
    // any other kind gives null and fails the comparison.
    expect(outcome.kind === 'joined' ? outcome.groupId : null).toBe('g2');
    expect(cubit.groups.map((g) => g.id)).toEqual(['g1', 'g2']);
  });

  test('a link that has gone says so in the server’s words and changes nothing', async () => {
    const cubit = await loadedCubit();
    const before = cubit.groups;
    expect(await cubit.joinByInviteLink('gone-123456')).toEqual({
      kind: 'failed',
      message: 'این لینک دعوت دیگر معتبر نیست.',
    });
    // After a 410 the list must be the same object, so nothing was read again or published.
    expect(cubit.groups).toBe(before);
  });
});
