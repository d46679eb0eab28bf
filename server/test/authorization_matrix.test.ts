/*
 * Sends every row of endpoints as six kinds of caller to one test server, where five people sign
 * in once and are shared by all the tests. A row holds a name, its expected statuses and a
 * function that sends the request; cells crosses the rows with the roles by position. For each
 * cell, fixture builds a group in which the shared people hold their roles, then the request runs
 * and its status is compared. A refusal must also leave the owner's view of the group as it was.
 * The last block tries requests made in another member's name.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  call,
  randomMobile,
  relaxedLimits,
  signIn,
  startServer,
  walletCalls,
} from './helpers/server.js';
import type { Json, Reply, Session, TestServer } from './helpers/server.js';
import { readReceipt, tinyPng, uploadReceipt } from './helpers/receipt_files.js';
import { dayIn } from '../src/time.js';

// Who may do what, cell by cell: every endpoint against every kind of caller, each cell on a
// group of its own so that one cell's change cannot decide another's answer.

const roles = ['owner', 'active', 'waiting', 'revoked', 'stranger', 'none'] as const;
/**
 * The order of the list above is also the order of the statuses in each endpoint's row, because
 * cells pairs the two by index. A role added or moved there needs the same change in every row.
 */
type Role = (typeof roles)[number];

let server: TestServer;
/**
 * Empty until beforeAll fills it, in spite of its type. The endpoint rows are built before that,
 * while the module loads, so they may read it only inside their functions, which run later. The
 * role 'none' has no entry because it stands for a request without a token.
 */
const people = {} as Record<Exclude<Role, 'none'>, Session>;

beforeAll(async () => {
  // No wait between codes: the sign-out cells sign their person in a second time.
  // Every cell signs two people in and texts an invitation to a number that has never signed
  // in: more than one hour's budget for SMS allows.
  server = await startServer({
    limits: { ...relaxedLimits, codeCooldownSeconds: 0 },
    env: { SMS_HOURLY_BUDGET: '100000' },
  });
  // At this point the five are alike: plain sign-ins with no group. What makes someone 'active' or
  // 'revoked' is what fixture does with them in the group of the cell, so the same person plays
  // the same part in each group.
  for (const role of ['owner', 'active', 'waiting', 'revoked', 'stranger'] as const) {
    people[role] = await signIn(server);
  }
});
afterAll(async () => {
  await server.close();
});

/**
 * What a cell needs to address the things in its group. The ids are read from the server's
 * replies, so a row can put them into a path or a body without looking anything up.
 */
interface Fixture {
  groupId: string;
  /**
   * The two "other" members are signed in anew for each fixture. A cell may revoke, rename,
   * restore or hand the group to them without touching the shared people, whom later cells still
   * need in their usual roles.
   */
  otherActiveId: string;
  otherRevokedId: string;
  invitedId: string;
  /**
   * The owner's own entry, which the edit and delete rows aim at and which the photo hangs on. An
   * active member gets 403 for changing it, because it names the owner and not them.
   */
  transactionId: string;
  /** An expense the other active member paid and recorded. */
  othersEntryId: string;
  /** An expense the other revoked member paid, recorded before they left. */
  formerMembersEntryId: string;
  eventId: string;
  purchaseId: string;
  itemId: string;
  /**
   * The same link is addressed in two ways: by its id when a member withdraws it within the group,
   * and by its token when someone previews it or joins, where the path names no group.
   */
  linkId: string;
  linkToken: string;
  ruleId: string;
  /**
   * The one line the activity feed returned once the group was fully set up. The rows about
   * notifications send it as upTo, so that the request names a line that exists.
   */
  activityId: string;
  /** A photo of the owner's entry, and another entry of theirs waiting in the bin. */
  attachmentId: string;
  binnedId: string;
}

/**
 * Builds a group in which each shared person holds their role and each endpoint has something to
 * act on. The order matters: people join before they are revoked, and the former member's entry is
 * recorded while they still belong. The stranger is left out on purpose and gets no call here.
 */
async function fixture(): Promise<Fixture> {
  const owner = walletCalls(server, people.owner);
  const groupId = (await owner.createGroup('ماتریس')).body.id as string;
  // Adding someone only invites them; they become active when they accept with their own session,
  // so it takes both calls. The person in the 'waiting' role gets the first call alone.
  const join = async (session: Session) => {
    await owner.addMember(groupId, session.mobileNumber);
    await walletCalls(server, session).accept(groupId);
  };
  const otherActive = await signIn(server);
  await join(otherActive);
  await join(people.active);
  await join(people.revoked);
  // Joining first is what sets this role apart from the stranger. Someone who was a member gets
  // 403 for most changes to the group, while someone who never was gets 404.
  await owner.revoke(groupId, people.revoked.memberId);
  // No accept follows, so this person stays invited. The rows for accepting and declining an
  // invitation rely on that: in declineInvitation the waiting member gets 200, and the active one
  // 409.
  await owner.addMember(groupId, people.waiting.mobileNumber);
  const otherRevoked = await signIn(server);
  await join(otherRevoked);
  // The owner records this entry in the other person's name, which shows that memberId in a
  // transaction is the one who paid and need not be the caller. The day is today by the server's
  // own clock in the group's time zone, not by the date of the machine that runs the tests.
  const formerMembersEntryId = (
    await owner.createTransaction(groupId, {
      memberId: otherRevoked.memberId,
      occurredOn: dayIn(server.clock.now(), server.config.groupTimeZone),
    })
  ).body.id as string;
  // Must come after the entry above. From here on that entry names someone who has left, which is
  // why the owner gets 409 for editing it and yet 204 for deleting it.
  await owner.revoke(groupId, otherRevoked.memberId);
  // Sent with the other member's own session, so that they are both the payer and the one who
  // recorded it. The people in the 'active' and 'owner' roles then meet an entry that is not
  // theirs.
  const othersEntryId = (
    await walletCalls(server, otherActive).createTransaction(groupId, {
      occurredOn: dayIn(server.clock.now(), server.config.groupTimeZone),
    })
  ).body.id as string;
  const invited = await owner.addMember(groupId, randomMobile(), 'دعوتی');
  // The group has a second open invitation, that of the person in the 'waiting' role, who has
  // signed in before. The new one is therefore picked by its status and not by its place in the
  // list.
  const invitedId = (invited.body.invitations as { id: string; status: string }[]).find(
    (i) => i.status === 'WaitingForSignup',
  )?.id;
  const transactionId = (await owner.createTransaction(groupId)).body.id as string;
  const photo = await uploadReceipt(server, people.owner.accessToken, groupId, transactionId, {
    bytes: await tinyPng(),
  });
  // Created only to be deleted on the next line, so that the bin holds an entry to restore. The
  // other entries stay out of the bin, where the edit and delete rows can reach them.
  const binnedId = (await owner.createTransaction(groupId, { title: 'حذف‌شده' })).body.id as string;
  await owner.deleteTransaction(groupId, binnedId);
  const eventId = (await owner.createEvent(groupId)).body.id as string;
  const purchase = (await owner.createPurchase(groupId)).body;
  const link = (await owner.createInviteLink(groupId)).body;
  const rule = await send(people.owner, 'POST', `/groups/${groupId}/recurring-rules`, {
    ...ruleBody(people.owner.memberId),
  });
  await send(people.owner, 'PUT', `/groups/${groupId}/categories/bills/budget`, {
    amount: 500,
    carryOver: false,
  });
  // Read after everything else has been made, so that the feed has lines to return. With limit=1
  // one line is enough, since only its id is used.
  const feed = await send(people.owner, 'GET', `/groups/${groupId}/activity?limit=1`);
  return {
    groupId,
    otherActiveId: otherActive.memberId,
    otherRevokedId: otherRevoked.memberId,
    invitedId: invitedId ?? '',
    transactionId,
    othersEntryId,
    formerMembersEntryId,
    eventId,
    purchaseId: purchase.id,
    itemId: purchase.items[0].id,
    linkId: link.id,
    linkToken: link.token,
    ruleId: rule.body.id,
    activityId: feed.body.items[0].id,
    attachmentId: photo.body.id,
    binnedId,
  };
}

/** A weekly rule that starts a month from now, so that making it writes no entry yet. */
function ruleBody(payerId: string) {
  // Counts from the server's clock, not the machine's, as the server judges by its own. Thirty
  // days are 30 × 86,400,000 ms, so a clock at 2026-01-01T12:00Z gives 2026-01-31. The slice takes
  // the day in UTC, which may differ by one from the day in the group's zone; with a month to
  // spare that does not matter.
  const start = new Date(server.clock.now().getTime() + 30 * 86_400_000);
  return {
    memberId: payerId,
    kind: 'Expense',
    amount: 100,
    title: 'اینترنت',
    cadence: 'Weekly',
    weekday: 2,
    startsOn: start.toISOString().slice(0, 10),
  };
}

/**
 * Sends one endpoint's request. me is whose token goes with it, or null for no token, and actingId
 * is the member the path or body names as acting. They are apart so that the matrix can pass the
 * caller's own id, and the tests at the end can pass somebody else's.
 */
type Run = (f: Fixture, me: Session | null, actingId: string) => Promise<Reply<Json>>;

/**
 * Adds the API prefix and turns a missing caller into a null token, so that one row serves the
 * signed-in roles and 'none' alike. It checks nothing itself: a refusal comes back as an ordinary
 * reply for the test to judge.
 */
const send = (me: Session | null, method: string, path: string, body?: unknown) =>
  call(server, method, `/srv/api${path}`, { token: me?.accessToken ?? null, body });

// Expected statuses in the order owner, active, waiting, revoked, stranger, none. A revoked
// member cannot see the group any more, but a change from them is refused as not allowed.
const endpoints: [string, number[], Run][] = [
  [
    'getDashboard',
    [200, 200, 200, 200, 200, 401],
    (_f, me, id) => send(me, 'GET', `/members/${id}/dashboard`),
  ],
  [
    // Any signed-in member may listen; what each one hears is theirs (live_channels.test.ts).
    'openLiveChannel',
    [200, 200, 200, 200, 200, 401],
    async (_f, me) => {
      // The header is left out altogether when there is no caller, rather than sent with an empty
      // token, so the 'none' cell tests a request that carries no sign-in at all.
      const headers: Record<string, string> =
        me === null ? {} : { Authorization: `Bearer ${me.accessToken}` };
      const response = await fetch(`${server.url}/srv/api/events`, { headers });
      let body: unknown = null;
      // A channel that was granted is not read, since it stays open to wait for events; cancelling
      // the body lets go of it, so that no connection lingers into the next cells. A refusal is
      // read as JSON, because the cell goes on to check its status and title.
      if (response.ok) await response.body?.cancel();
      else body = await response.json();
      return { status: response.status, body, headers: response.headers };
    },
  ],
  [
    'getGroupDetail',
    [200, 200, 200, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}`),
  ],
  [
    // Someone invited reads the group's name and who is in it, and nothing more.
    'getGroupHistory',
    [200, 200, 403, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}/transactions?limit=5`),
  ],
  [
    'getReport',
    [200, 200, 403, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}/report?from=2026-01-01&to=2026-12-31`),
  ],
  [
    'getBudgets',
    [200, 200, 403, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}/budgets`),
  ],
  [
    'createCategory',
    [201, 201, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'POST', `/groups/${f.groupId}/categories`, {
        kind: 'Expense',
        name: 'حیوان خانگی',
        icon: 'paw',
        colorValue: -1,
      }),
  ],
  [
    'editCategory',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'PATCH', `/groups/${f.groupId}/categories/dining`, { name: 'بیرون' }),
  ],
  [
    'setCategoryBudget',
    [200, 200, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PUT', `/groups/${f.groupId}/categories/groceries/budget`, {
        amount: 1000,
        carryOver: true,
      }),
  ],
  [
    'setGroupBudget',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'PUT', `/groups/${f.groupId}/budget`, { amount: 5000, carryOver: false }),
  ],
  [
    // The fixture set a budget for the bills.
    'removeCategoryBudget',
    [204, 204, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/categories/bills/budget`),
  ],
  [
    'createGroup',
    [201, 201, 201, 201, 201, 401],
    (_f, me, id) =>
      send(me, 'POST', '/groups', {
        name: 'تازه',
        kind: 'Family',
        ownerMemberId: id,
        settlementMode: 'Simple',
        colorValue: -1,
      }),
  ],
  [
    'editGroup',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'PATCH', `/groups/${f.groupId}`, { name: 'نام تازه', colorValue: -2 }),
  ],
  [
    // How the group settles is the owner's to choose.
    'switchSettlementMode',
    [200, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'PATCH', `/groups/${f.groupId}`, { settlementMode: 'OwnerReimburses' }),
  ],
  [
    'saveProfile',
    [200, 200, 200, 200, 200, 401],
    (_f, me, id) => send(me, 'PUT', `/members/${id}/profile`, { displayName: 'نام خودم' }),
  ],
  [
    'createInviteLink',
    [201, 201, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/groups/${f.groupId}/invite-links`, {}),
  ],
  [
    'revokeInviteLink',
    [204, 204, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/invite-links/${f.linkId}`),
  ],
  [
    // Anyone signed in who holds the link may see what it invites to.
    'previewInviteLink',
    [200, 200, 200, 200, 200, 401],
    (f, me) => send(me, 'GET', `/invite-links/${f.linkToken}`),
  ],
  [
    // Those already in the group stay as they are; a withdrawn member does not get back in.
    'joinByInviteLink',
    [200, 200, 200, 403, 200, 401],
    (f, me) => send(me, 'POST', `/invite-links/${f.linkToken}/join`, {}),
  ],
  [
    'addMemberToGroup',
    [200, 200, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'POST', `/groups/${f.groupId}/members`, {
        mobileNumber: randomMobile(),
        displayName: 'نو',
        invitedByMemberId: null,
      }),
  ],
  [
    // What others are called is the owner's to say.
    'renameGroupMember',
    [200, 403, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/groups/${f.groupId}/members/${f.otherActiveId}`, {
        displayName: 'نام نو',
        mobileNumber: null,
      }),
  ],
  [
    'revokeMember',
    [200, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/groups/${f.groupId}/members/${f.otherActiveId}/revoke`, {}),
  ],
  [
    'restoreMember',
    [200, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/groups/${f.groupId}/members/${f.otherRevokedId}/restore`, {}),
  ],
  [
    'cancelInvitation',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/invitations/${f.invitedId}`),
  ],
  [
    // Their own invitation: only a member still waiting has one to decline.
    'declineInvitation',
    [409, 409, 200, 403, 404, 401],
    (f, me, id) => send(me, 'DELETE', `/groups/${f.groupId}/invitations/${id}`),
  ],
  [
    'acceptInvitation',
    [200, 200, 200, 403, 404, 401],
    (f, me, id) => send(me, 'POST', `/groups/${f.groupId}/invitations/accept`, { memberId: id }),
  ],
  [
    'updateMemberShares',
    [200, 200, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'PUT', `/groups/${f.groupId}/member-shares`, {
        memberId: id,
        shares: [
          { memberId: f.otherActiveId, percent: 50 },
          { memberId: people.owner.memberId, percent: 50 },
        ],
      }),
  ],
  [
    'createTransaction',
    [201, 201, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'POST', `/groups/${f.groupId}/transactions`, {
        memberId: id,
        kind: 'Expense',
        amount: 10,
        title: 'چای',
        occurredOn: '2026-01-01',
        eventId: null,
        description: null,
        evidenceText: null,
        attachmentFileName: null,
        attachmentUrl: null,
      }),
  ],
  [
    'createRepayment',
    [201, 201, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'POST', `/groups/${f.groupId}/transactions`, {
        memberId: id,
        toMemberId: f.otherActiveId,
        kind: 'Repayment',
        amount: 10,
        title: 'پرداخت',
        occurredOn: '2026-01-01',
      }),
  ],
  [
    // The owner's entry: theirs, and the owner's, to change.
    'editTransaction',
    [200, 403, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/groups/${f.groupId}/transactions/${f.transactionId}`, {
        memberId: people.owner.memberId,
        kind: 'Income',
        amount: 20,
        title: 'چای',
        occurredOn: '2026-01-02',
        eventId: null,
        description: null,
        evidenceText: null,
        attachmentFileName: null,
        attachmentUrl: null,
      }),
  ],
  [
    'deleteTransaction',
    [204, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/transactions/${f.transactionId}`),
  ],
  [
    // Another member's own entry: only they and the owner change it.
    'editOthersEntry',
    [200, 403, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/groups/${f.groupId}/transactions/${f.othersEntryId}`, {
        memberId: f.otherActiveId,
        kind: 'Expense',
        amount: 2000,
        title: 'خرید',
        occurredOn: dayIn(server.clock.now(), server.config.groupTimeZone),
      }),
  ],
  [
    'deleteOthersEntry',
    [204, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/transactions/${f.othersEntryId}`),
  ],
  [
    // An entry that names a former member stays as it is; the owner may still delete it.
    'editFormerMembersEntry',
    [409, 403, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/groups/${f.groupId}/transactions/${f.formerMembersEntryId}`, {
        memberId: f.otherRevokedId,
        kind: 'Expense',
        amount: 1,
        title: 'خرید',
        occurredOn: dayIn(server.clock.now(), server.config.groupTimeZone),
      }),
  ],
  [
    'deleteFormerMembersEntry',
    [204, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/transactions/${f.formerMembersEntryId}`),
  ],
  [
    'createEvent',
    [201, 201, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'POST', `/groups/${f.groupId}/events`, {
        memberId: id,
        name: 'جشن',
        startsOn: '2026-04-01',
        endsOn: null,
      }),
  ],
  [
    'archiveEvent',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/groups/${f.groupId}/events/${f.eventId}/archive`, {}),
  ],
  [
    'closeLedgerPeriod',
    [201, 201, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'POST', `/groups/${f.groupId}/ledger-periods/close`, {
        memberId: id,
        carryForward: true,
      }),
  ],
  [
    'createPurchaseRequest',
    [201, 201, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'POST', `/groups/${f.groupId}/purchase-requests`, {
        requestedByMemberId: id,
        assignedToMemberId: people.owner.memberId,
        title: 'لیست',
        description: null,
        dueOn: '2026-04-02',
        items: [{ title: 'برنج', quantity: 1, note: null }],
      }),
  ],
  [
    'updatePurchaseRequest',
    [200, 200, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/purchase-requests/${f.purchaseId}`, {
        targetGroupId: f.groupId,
        assignedToMemberId: people.owner.memberId,
        title: 'لیست نو',
        description: null,
        dueOn: '2026-04-03',
        items: [{ title: 'برنج', quantity: 2, note: null }],
      }),
  ],
  [
    'completePurchaseRequest',
    [200, 200, 403, 403, 404, 401],
    (f, me, id) =>
      send(me, 'PATCH', `/purchase-requests/${f.purchaseId}/complete`, {
        completedByMemberId: id,
        actualAmount: 5000,
        invoiceText: null,
        invoiceAttachmentName: null,
      }),
  ],
  [
    'archivePurchaseRequest',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/purchase-requests/${f.purchaseId}/archive`, {}),
  ],
  [
    'setPurchaseItemState',
    [200, 200, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/purchase-requests/${f.purchaseId}/items/${f.itemId}`, {
        isPurchased: true,
      }),
  ],
];

// Rows may be added in several places, but only above the line that computes cells. That line
// reads the array once while the module loads, and a row pushed after it would never be tested.
endpoints.push(
  [
    'getGroupActivity',
    [200, 200, 403, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}/activity`),
  ],
  [
    'getNotifications',
    [200, 200, 200, 200, 200, 401],
    (_f, me, id) => send(me, 'GET', `/members/${id}/notifications`),
  ],
  [
    // Only a line of a group the caller is active in can be marked as seen.
    'markNotificationsSeen',
    [204, 204, 404, 404, 404, 401],
    (f, me, id) => send(me, 'POST', `/members/${id}/notifications/seen`, { upTo: f.activityId }),
  ],
  [
    'listRecurringRules',
    [200, 200, 403, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}/recurring-rules`),
  ],
  [
    'createRecurringRule',
    [201, 201, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'POST', `/groups/${f.groupId}/recurring-rules`, ruleBody(people.owner.memberId)),
  ],
  [
    'editRecurringRule',
    [200, 200, 403, 403, 404, 401],
    (f, me) =>
      send(me, 'PATCH', `/groups/${f.groupId}/recurring-rules/${f.ruleId}`, { amount: 120 }),
  ],
  [
    'stopRecurringRule',
    [200, 200, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/groups/${f.groupId}/recurring-rules/${f.ruleId}/stop`, {}),
  ],
);

// A member's own account. Deleting is tried on the owner's account, who owns the cell's group
// with others in it and so must hand it over first; anyone else is refused outright.
endpoints.push(
  [
    'getAccount',
    [200, 200, 200, 200, 200, 401],
    (_f, me, id) => send(me, 'GET', `/members/${id}/account`),
  ],
  [
    'downloadMyData',
    [200, 200, 200, 200, 200, 401],
    (_f, me, id) => send(me, 'GET', `/members/${id}/account/data`),
  ],
  [
    'requestDeletionCode',
    [409, 200, 200, 200, 200, 401],
    (_f, me, id) => send(me, 'POST', `/members/${id}/account/deletion-code`, {}),
  ],
  [
    'deleteAccount',
    [409, 403, 403, 403, 403, 401],
    (_f, me) => send(me, 'DELETE', `/members/${people.owner.memberId}/account`, { code: '123456' }),
  ],
  [
    'transferOwnership',
    [200, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'PUT', `/groups/${f.groupId}/owner`, { memberId: f.otherActiveId }),
  ],
);

endpoints.push(
  [
    'uploadAttachment',
    [201, 201, 403, 403, 404, 401],
    async (f, me) => {
      // The token is passed by hand, because an upload does not go through send. The photo is made
      // to be accepted, so that who is asking is what decides between 201 and a refusal.
      const sent = await uploadReceipt(
        server,
        me?.accessToken ?? null,
        f.groupId,
        f.transactionId,
        { bytes: await tinyPng() },
      );
      // Reshaped into the Reply that a Run must return. The cell looks at the status and the body
      // only, so empty headers do no harm here.
      return { status: sent.status, body: sent.body, headers: new Headers() };
    },
  ],
  ...(['', '/thumbnail'] as const).map((part): [string, number[], Run] => [
    `getAttachment${part}`,
    // Receipts are for active members; to everybody else they do not exist.
    [200, 200, 404, 404, 404, 401],
    async (f, me) => {
      // part is either empty or '/thumbnail', so this one function makes two rows, getAttachment
      // and getAttachment/thumbnail, which must follow the same rule: a thumbnail may not show
      // what the full photo withholds.
      const path = `/groups/${f.groupId}/attachments/${f.attachmentId}${part}`;
      const read = await readReceipt(server, me?.accessToken ?? null, path);
      const text = read.bytes.toString();
      // A granted read returns the bytes of an image, which JSON.parse would throw on, so they
      // stay as text. A refusal has to be parsed, because the cell matches its status and title as
      // fields of an object.
      const body: Json = read.status >= 400 ? JSON.parse(text) : text;
      return { status: read.status, body, headers: read.headers };
    },
  ]),
  [
    'deleteAttachment',
    [204, 204, 403, 403, 404, 401],
    (f, me) => send(me, 'DELETE', `/groups/${f.groupId}/attachments/${f.attachmentId}`),
  ],
  [
    'getBin',
    [200, 200, 404, 404, 404, 401],
    (f, me) => send(me, 'GET', `/groups/${f.groupId}/bin`),
  ],
  [
    // The owner's own entry: an active member it does not name may not bring it back.
    'restoreFromBin',
    [200, 403, 403, 403, 404, 401],
    (f, me) => send(me, 'POST', `/groups/${f.groupId}/bin/${f.binnedId}/restore`, {}),
  ],
);
// Signing out is the caller's own business, whatever they are in any group. Each cell ends a
// second sign-in of its person and checks that the first one goes on.
endpoints.push([
  'signOut',
  [204, 204, 204, 204, 204, 401],
  async (_f, me) => {
    // Without a caller there is no mobile number to sign in a second time, so this cell only
    // checks that the bare request is refused.
    if (me === null) return call(server, 'POST', '/srv/api/auth/sign-out', { token: null });
    // The sign-in that is ended must not be the one in people, since that token is shared by all
    // the cells that follow. Signing in again with the same number gives the same person a second
    // token to spend.
    const second = await signIn(server, me.mobileNumber);
    const reply = await call(server, 'POST', '/srv/api/auth/sign-out', {
      token: second.accessToken,
    });
    // A 204 alone would not prove anything, so both tokens are tried on the same page: the one
    // signed out must now get 401, and the one from beforeAll must still get 200.
    expect((await send(second, 'GET', `/members/${me.memberId}/dashboard`)).status).toBe(401);
    expect((await send(me, 'GET', `/members/${me.memberId}/dashboard`)).status).toBe(200);
    return reply;
  },
]);

/**
 * Makes one cell for each pair of row and role. For editGroup, 'waiting' is at index 2 and so
 * expects 403. A row with too few statuses falls back to 0, which no reply has, so its cell fails
 * instead of being skipped.
 */
const cells = endpoints.flatMap(([name, statuses, run]) =>
  roles.map((role, i) => ({ name, role, status: statuses[i] ?? 0, run })),
);

describe('authorization matrix', () => {
  test.each(cells)('$name as $role answers $status', async ({ role, status, run }) => {
    const f = await fixture();
    // Only 'none' runs without a session. The other roles use the session from beforeAll, whose
    // person fixture has just placed in this group, or for the stranger kept out of it.
    const me = role === 'none' ? null : people[role];
    // What the owner sees of the group: its detail, its feed, its recurring rules and its bin.
    const state = async () => [
      (await walletCalls(server, people.owner).group(f.groupId)).body,
      (await send(people.owner, 'GET', `/groups/${f.groupId}/activity`)).body,
      (await send(people.owner, 'GET', `/groups/${f.groupId}/recurring-rules`)).body,
      (await send(people.owner, 'GET', `/groups/${f.groupId}/bin`)).body,
    ];
    // Has to be read after fixture and before the request, so that any difference found later
    // comes from the request itself. Both readings use the owner's session, whoever the caller is,
    // as most of the refused callers could not see these pages.
    const before = await state();
    // Callers act in their own name here. 'none' has no id of its own, so the owner's is used: the
    // path stays well formed, and the 401 is for the missing token.
    const reply = await run(f, me, me?.memberId ?? people.owner.memberId);
    expect(reply.status).toBe(status);
    if (status >= 400) {
      expect(reply.body).toMatchObject({ status, title: expect.any(String) });
      // A refusal changes nothing, and tells the feed of nothing.
      expect(await state()).toEqual(before);
    }
  });
});

// Reuses rows whose path or body takes the acting member from the third argument.
// createTransaction is not among them although it takes one too: its memberId is who paid, and
// fixture itself records an entry for somebody else.
describe('acting members', () => {
  // Each field that names who acts must name the one signed in, even for an active member.
  test.each(
    endpoints.filter(([name]) =>
      [
        'createGroup',
        'acceptInvitation',
        'updateMemberShares',
        'createEvent',
        'closeLedgerPeriod',
        'createPurchaseRequest',
        'completePurchaseRequest',
      ].includes(name),
    ),
  )('%s on behalf of another member is forbidden', async (_name, _statuses, run) => {
    const f = await fixture();
    // In the matrix the active member succeeds at each of these requests under their own id. Here
    // only the id differs, so the 403 can be put down to that.
    const reply = await run(f, people.active, people.owner.memberId);
    expect(reply.status).toBe(403);
    // The title says that the request must be in the caller's own name. Checking it tells this
    // refusal from a 403 given for the caller's standing in the group.
    expect(reply.body.title).toBe('این درخواست باید به نام خود شما باشد.');
  });

  test("another member's profile is theirs alone", async () => {
    // Read from the server and not written out, because the saveProfile cells rename the owner.
    // The test has to hold whether or not they ran before it.
    const before = (await send(people.owner, 'GET', `/members/${people.owner.memberId}/dashboard`))
      .body.member;
    for (const role of ['active', 'waiting', 'revoked', 'stranger'] as const) {
      const reply = await send(people[role], 'PUT', `/members/${people.owner.memberId}/profile`, {
        displayName: 'دیگری',
      });
      expect(reply.status).toBe(403);
    }
    const after = (await send(people.owner, 'GET', `/members/${people.owner.memberId}/dashboard`))
      .body.member;
    expect(after).toEqual(before);
  });

  test("another member's account is theirs alone", async () => {
    const account = `/members/${people.owner.memberId}/account`;
    // Reads the owner's account and dashboard together. The requests below include asking for a
    // deletion code and deleting, so a refusal that had acted all the same should show in one of
    // the two.
    const own = async () => [
      (await send(people.owner, 'GET', account)).body,
      (await send(people.owner, 'GET', `/members/${people.owner.memberId}/dashboard`)).body,
    ];
    const before = await own();
    for (const role of ['active', 'waiting', 'revoked', 'stranger'] as const) {
      for (const [method, path, body] of [
        ['GET', account, undefined],
        ['GET', `${account}/data`, undefined],
        ['POST', `${account}/deletion-code`, {}],
        ['DELETE', account, { code: '123456' }],
      ] as const) {
        const reply = await send(people[role], method, path, body);
        expect(reply.status).toBe(403);
      }
    }
    // Compared once, after all sixteen refusals, four people with four requests each. A failure
    // here says that something changed, not which request did it.
    expect(await own()).toEqual(before);
  });

  test("another member's bell is forbidden to everyone else", async () => {
    // The group is needed only for a real activity line. In the matrix the active member gets 204
    // for such a line on their own bell, so the refusals below are about whose bell it is.
    const f = await fixture();
    for (const role of ['active', 'waiting', 'revoked', 'stranger'] as const) {
      const read = await send(
        people[role],
        'GET',
        `/members/${people.owner.memberId}/notifications`,
      );
      expect(read.status).toBe(403);
      const mark = await send(
        people[role],
        'POST',
        `/members/${people.owner.memberId}/notifications/seen`,
        {
          upTo: f.activityId,
        },
      );
      // On their own bell the waiting, revoked and stranger roles get 404 for this kind of line.
      // On the owner's they must get 403, so the answer does not depend on whether they may see
      // the line.
      expect(mark.status).toBe(403);
    }
  });

  // None of these requests names a group, so no fixture is built. The same four people get 200 for
  // their own dashboard in the matrix; only the id in the path differs.
  test("another member's dashboard is forbidden to everyone else", async () => {
    for (const role of ['active', 'waiting', 'revoked', 'stranger'] as const) {
      const reply = await send(people[role], 'GET', `/members/${people.owner.memberId}/dashboard`);
      expect(reply.status).toBe(403);
    }
  });
});
