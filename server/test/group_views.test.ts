// What each person reads of a group: the owner every number whole, other members masked ones,
// and someone who has not accepted yet only the group's name, their inviter and who is in it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { maskedMobile } from '../src/mobile.js';
import { dayIn } from '../src/time.js';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The day in the server's own time zone setting, so the expense below is dated today by the
 * server's reckoning.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

/**
 * One group with a person in each standing that the tests compare. Each test builds its own,
 * because several of them change it.
 */
interface Home {
  groupId: string;
  owner: Session;
  member: Session;
  /** Invited by number, not yet accepted. */
  invitee: Session;
  /** Joined by a link, not yet accepted. */
  linked: Session;
  /** Invited, never signed in. */
  unsigned: string;
  calls: (who: Session) => WalletCalls;
}

/**
 * The member has to accept before inviting anyone or making a link. Both waiting people come in
 * through the member, so the inviter they see is the member and not the owner, while the one who
 * never signs in is invited by the owner.
 */
async function home(): Promise<Home> {
  const owner = await signIn(server, randomMobile(), 'مهتاب');
  const member = await signIn(server, randomMobile(), 'کاوه');
  const invitee = await signIn(server, randomMobile(), 'نیما');
  const linked = await signIn(server, randomMobile(), 'لیلا');
  const calls = (who: Session) => walletCalls(server, who);
  const groupId = (await calls(owner).createGroup('خانه')).body.id as string;
  await calls(owner).addMember(groupId, member.mobileNumber, 'کاوه');
  await calls(member).accept(groupId);
  await calls(member).addMember(groupId, invitee.mobileNumber, 'نیما');
  const unsigned = randomMobile();
  await calls(owner).addMember(groupId, unsigned, 'پدربزرگ');
  // An expense, an event and a purchase give the group something to hide. Without them, the zeros
  // and empty lists expected of an invitee's reading would prove nothing.
  await calls(owner).createTransaction(groupId, { amount: 90_000, occurredOn: today() });
  await calls(owner).createEvent(groupId);
  await calls(owner).createPurchase(groupId);
  const link = (await calls(member).createInviteLink(groupId)).body;
  // Joining by a link does not make someone active: they still have to accept, just like a person
  // invited by number.
  await calls(linked).joinByLink(link.token);
  return { groupId, owner, member, invitee, linked, unsigned, calls };
}

/**
 * The digit range covers Persian digits only, so a number left in Latin digits fails even if its
 * middle is hidden.
 */
const masked = /^[۰-۹]{4}•••[۰-۹]{4}$/u;

describe('mobile numbers', () => {
  test('masks look like ۰۹۱۲•••۴۵۶۷', () => {
    // The first four and the last four digits stay and the 123 between them is hidden. The +98
    // form is brought to the one with a leading 0 first, so both spellings give the same mask.
    expect(maskedMobile('09121234567')).toBe('۰۹۱۲•••۴۵۶۷');
    expect(maskedMobile('+989121234567')).toBe('۰۹۱۲•••۴۵۶۷');
    // Text that is no mobile number gives bare bullets, so no part of it shows through.
    expect(maskedMobile('not a number')).toBe('•••');
  });

  test('the owner reads every number whole, everyone else masked, their own included', async () => {
    const h = await home();
    const byOwner = (await h.calls(h.owner).group(h.groupId)).body.members as Json[];
    const byMember = (await h.calls(h.member).group(h.groupId)).body.members as Json[];
    // The owner's reading serves as the key from member id to whole number, against which the
    // member's masked reading is checked.
    const whole = new Map(byOwner.map((m) => [m.memberId, m.mobileNumber as string]));
    expect(whole.get(h.member.memberId)).toBe(h.member.mobileNumber);
    // This person never signed in, so the test has no id for them and looks for the number among
    // all the values.
    expect([...whole.values()]).toContain(h.unsigned);
    // Masking must neither drop nor reorder people.
    expect(byMember.map((m) => m.memberId)).toEqual(byOwner.map((m) => m.memberId));
    for (const m of byMember) {
      expect(m.mobileNumber).toMatch(masked);
      // The pattern alone would accept somebody else's mask, so each one is also compared with the
      // mask of that same person's number.
      expect(m.mobileNumber).toBe(maskedMobile(whole.get(m.memberId) ?? ''));
    }
    // The member's own number is theirs to read where it is theirs alone: their profile.
    const dashboard = (await h.calls(h.member).dashboard()).body;
    expect(dashboard.member.mobileNumber).toBe(h.member.mobileNumber);
  });

  test('the two readings are tagged apart, so neither is ever served for the other', async () => {
    const h = await home();
    const owners = await h.calls(h.owner).group(h.groupId);
    const members = await h.calls(h.member).group(h.groupId);
    expect(owners.headers.get('etag')).not.toBe(members.headers.get('etag'));
    // The owner asks with the tag of the member's reading. A 304 here would let a client go on
    // showing the masked copy to the owner, so the full body must come back.
    const asOwner = await call(server, 'GET', `/srv/api/groups/${h.groupId}`, {
      token: h.owner.accessToken,
      headers: { 'If-None-Match': members.headers.get('etag') ?? '' },
    });
    expect(asOwner.status).toBe(200);
    expect(asOwner.body).toEqual(owners.body);
    // The owner's request in between must not change what the member gets.
    const again = await h.calls(h.member).group(h.groupId);
    expect(again.body).toEqual(members.body);
  });

  // Replies to changes carry the members as well, so masking has to hold there and not just when
  // the group is read. Each change is a function because the home it acts on is built inside the
  // test.
  test.each([
    [
      'adding a member',
      (h: Home) => h.calls(h.member).addMember(h.groupId, randomMobile(), 'تازه'),
    ],
    [
      'renaming oneself',
      (h: Home) => h.calls(h.member).renameMember(h.groupId, h.member.memberId, 'کاوه خان'),
    ],
    [
      'an edit of the group',
      (h: Home) => h.calls(h.member).editGroup(h.groupId, { name: 'خانه ما' }),
    ],
  ])('the reply to %s shows a member masked numbers too', async (_label, change) => {
    const h = await home();
    const reply = await change(h);
    expect(reply.status).toBe(200);
    // A reply may lack either list, and a missing one counts as empty.
    const numbers = [
      ...((reply.body.members ?? []) as Json[]),
      ...((reply.body.invitations ?? []) as Json[]),
    ].map((m) => m.mobileNumber as string);
    // Without this, a reply with no numbers would pass the loop below unchecked.
    expect(numbers.length).toBeGreaterThan(1);
    for (const number of numbers) expect(number).toMatch(masked);
  });
});

describe('before saying yes', () => {
  /** The keys an invitee's reading may have, and nothing of the ledger or anyone's number. */
  function expectNamesOnly(body: Json, h: Home, viewer: Session, inviter: string): void {
    // The comparison is exact, so an extra key fails it. The group has five people but the viewer
    // reads three: the owner, the active member and themselves. The others still waiting are left
    // out.
    expect(body).toEqual({
      id: h.groupId,
      name: 'خانه',
      ownerMemberId: h.owner.memberId,
      invitedByName: inviter,
      members: [
        { memberId: h.owner.memberId, displayName: 'مهتاب', isOwner: true, status: 'Active' },
        { memberId: h.member.memberId, displayName: 'کاوه', isOwner: false, status: 'Active' },
        {
          memberId: viewer.memberId,
          displayName: viewer.displayName,
          isOwner: false,
          status: 'WaitingForAcceptance',
        },
      ],
      version: expect.any(Number),
    });
  }

  test.each([
    ['invited by number', 'invitee'],
    ['who joined by a link', 'linked'],
  ] as const)('someone %s reads the group’s name, the inviter and the names', async (_l, who) => {
    const h = await home();
    // The table is declared as const, so who is one of two field names of Home and can pick the
    // session directly.
    const viewer = h[who];
    const reply = await h.calls(viewer).group(h.groupId);
    expect(reply.status).toBe(200);
    expectNamesOnly(reply.body, h, viewer, 'کاوه');
  });

  test('the reply to joining by a link is the same reading', async () => {
    const h = await home();
    // This link is the owner's, unlike the one in home(), so the inviter's name below must change
    // with whoever made the link.
    const link = (await h.calls(h.owner).createInviteLink(h.groupId)).body;
    const person = await signIn(server, randomMobile(), 'سحر');
    const joined = await h.calls(person).joinByLink(link.token);
    expect(joined.status).toBe(200);
    expect(joined.body).toEqual((await h.calls(person).group(h.groupId)).body);
    expect(joined.body.invitedByName).toBe('مهتاب');
    // The body is searched as text, which also reaches nested fields. The key name would betray
    // even a masked number, and 09 followed by nine digits is a whole one.
    expect(JSON.stringify(joined.body)).not.toMatch(/mobileNumber|transactions|09\d{9}/u);
  });

  const notYet = 'پیش از پذیرفتن دعوت فقط نام گروه و اعضای آن دیده می‌شود. اول دعوت را بپذیرید.';

  test.each([
    ['its history', (g: string) => `/groups/${g}/transactions?limit=5`],
    ['its feed', (g: string) => `/groups/${g}/activity`],
    ['its recurring rules', (g: string) => `/groups/${g}/recurring-rules`],
  ])('%s is refused in Persian until they accept', async (_label, path) => {
    const h = await home();
    // Both ways in are tried. The answer is 403 and not 404, since these people already know of
    // the group and can still accept.
    for (const viewer of [h.invitee, h.linked]) {
      const reply = await call(server, 'GET', `/srv/api${path(h.groupId)}`, {
        token: viewer.accessToken,
      });
      expect(reply.status).toBe(403);
      expect(reply.body.title).toBe(notYet);
    }
  });

  test('their dashboard lists the group by name with nothing of its money', async () => {
    const h = await home();
    const dashboard = (await h.calls(h.invitee).dashboard()).body;
    // The group does hold an expense of 90,000, an event and a purchase, so these zeros show that
    // its figures are held back.
    expect(dashboard).toMatchObject({ totalExpenses: 0, totalIncome: 0, openPurchaseCount: 0 });
    expect(dashboard.groups).toEqual([
      expect.objectContaining({
        id: h.groupId,
        name: 'خانه',
        totalExpenses: 0,
        totalIncome: 0,
        myNet: 0,
        events: [],
        openPurchaseRequests: [],
      }),
    ]);
  });

  test('declining leaves them with nothing more than they had', async () => {
    const h = await home();
    // The invitee declines by cancelling their own invitation. The reply must not become a way to
    // read the group on the way out.
    const reply = await h.calls(h.invitee).cancelInvitation(h.groupId, h.invitee.memberId);
    expect(reply.status).toBe(200);
    expect(JSON.stringify(reply.body)).not.toMatch(/mobileNumber|transactions|09\d{9}/u);
  });

  test('once they accept they read the group as any member does', async () => {
    const h = await home();
    const accepted = await h.calls(h.invitee).accept(h.groupId);
    expect(accepted.status).toBe(200);
    // Accepting opens the group but not the numbers: they are masked in this very reply, the
    // newcomer's own among them.
    for (const m of [...accepted.body.members, ...accepted.body.invitations] as Json[]) {
      expect(m.mobileNumber).toMatch(masked);
    }
    const detail = (await h.calls(h.invitee).group(h.groupId)).body;
    expect(detail.transactions).toHaveLength(1);
    // Two active members who are not the owner read exactly the same body, so nothing in it
    // depends on which of them asks.
    expect(detail).toEqual((await h.calls(h.member).group(h.groupId)).body);
  });
});
