// Invitation links: made by a member, good for seven days and for any number of people until
// revoked; whoever opens one joins as invited and accepts it themselves.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

/**
 * One server for the tests in this file except the one on logging. Tests make their own group and
 * people, and whoever moves the clock has to put it back.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const dayMs = 86_400_000;

/**
 * What a test starts from. The token is kept from the reply that made the link, because the
 * database holds just its hash and cannot give it back.
 */
interface Shared {
  owner: Session;
  ownerCalls: WalletCalls;
  groupId: string;
  link: { id: string; token: string; path: string; expiresAt: string };
}

/**
 * The owner signs in under one name and is renamed inside the group, so a test can tell which of
 * the two is shown to a guest.
 */
async function sharedGroup(): Promise<Shared> {
  const owner = await signIn(server, undefined, 'پدر');
  const ownerCalls = walletCalls(server, owner);
  const groupId = (await ownerCalls.createGroup('خانواده')).body.id as string;
  await ownerCalls.renameMember(groupId, owner.memberId, 'بابا');
  const made = await ownerCalls.createInviteLink(groupId);
  expect(made.status).toBe(201);
  return { owner, ownerCalls, groupId, link: made.body };
}

/**
 * Gives undefined for somebody who is not in the group, which the matcher on the result then
 * reports.
 */
const memberOf = (detail: Json, memberId: string): Json =>
  (detail.members as Json[]).find((m) => m.memberId === memberId);

describe('making a link', () => {
  test('gives a random token once, a path to open and an expiry seven days ahead', async () => {
    // Taken before the link is made and compared with a second reading afterwards, because the
    // clock runs on meanwhile: the expiry must lie between the two readings plus seven days.
    const before = server.clock.now().getTime();
    const s = await sharedGroup();
    const other = (await s.ownerCalls.createInviteLink(s.groupId)).body;
    // These characters have no special meaning in a URL, so the path below can hold the token as
    // it stands.
    expect(s.link.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other.token).not.toBe(s.link.token);
    expect(s.link.path).toBe(`/invite/${s.link.token}`);
    const expires = Date.parse(s.link.expiresAt);
    expect(expires).toBeGreaterThanOrEqual(before + 7 * dayMs);
    expect(expires).toBeLessThanOrEqual(server.clock.now().getTime() + 7 * dayMs);
  });

  test('keeps only a hash of the token', async () => {
    const s = await sharedGroup();
    const rows = await server.database.db
      .selectFrom('invite_links')
      .selectAll()
      .where('id', '=', s.link.id)
      .execute();
    expect(rows).toHaveLength(1);
    // Searches the whole row as text, so a token stored in another column would be found too.
    expect(JSON.stringify(rows)).not.toContain(s.link.token);
    // Pins the stored form: SHA-256 of the token's text, in base64url. Rows written in this form
    // would not match hashes computed in another one.
    expect(rows[0]?.token_hash).toBe(createHash('sha256').update(s.link.token).digest('base64url'));
  });
});

describe('opening a link', () => {
  test('shows the group and who invited, by their name in the group', async () => {
    const s = await sharedGroup();
    const guest = walletCalls(server, await signIn(server));
    const seen = await guest.inviteLink(s.link.token);
    expect(seen.status).toBe(200);
    // An exact match, so the reply has no room for more about the group, such as its members or
    // their numbers.
    expect(seen.body).toEqual({
      groupId: s.groupId,
      groupName: 'خانواده',
      invitedByName: 'بابا',
      expiresAt: s.link.expiresAt,
    });
  });

  test('joins as invited, and the joiner accepts; two people may use one link', async () => {
    const s = await sharedGroup();
    for (const name of ['سارا', 'علی']) {
      const person = await signIn(server);
      const calls = walletCalls(server, person);
      // The name is saved before joining, since nobody in the group has typed one for this person
      // and the member list is expected to show theirs.
      await calls.saveProfile(name);
      const joined = await calls.joinByLink(s.link.token);
      expect(joined.status).toBe(200);
      expect(joined.body.id).toBe(s.groupId);
      expect(memberOf(joined.body, person.memberId)).toMatchObject({
        displayName: name,
        status: 'WaitingForAcceptance',
      });
      // The group is on the joiner's dashboard while they are still waiting to accept.
      expect((await calls.dashboard()).body.groups.map((g: Json) => g.id)).toEqual([s.groupId]);
      expect((await calls.accept(s.groupId)).status).toBe(200);
    }
    const detail = (await s.ownerCalls.group(s.groupId)).body;
    // The owner comes first and the others follow in the order they joined.
    expect((detail.members as Json[]).map((m) => [m.displayName, m.status])).toEqual([
      ['بابا', 'Active'],
      ['سارا', 'Active'],
      ['علی', 'Active'],
    ]);
  });

  test('joins taken at once, by one person twice and by two people, each count once', async () => {
    const s = await sharedGroup();
    const first = walletCalls(server, await signIn(server));
    const second = walletCalls(server, await signIn(server));
    // Three requests in flight together, two of them from one person. They must end as three
    // members, the owner and two waiting, and not four; the repeated join answers 200 like the
    // first.
    const replies = await Promise.all([
      first.joinByLink(s.link.token),
      first.joinByLink(s.link.token),
      second.joinByLink(s.link.token),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const detail = (await s.ownerCalls.group(s.groupId)).body;
    expect((detail.members as Json[]).map((m) => m.status)).toEqual([
      'Active',
      'WaitingForAcceptance',
      'WaitingForAcceptance',
    ]);
  });

  test('changes nothing for someone already in the group', async () => {
    const s = await sharedGroup();
    const waiting = await signIn(server);
    await s.ownerCalls.addMember(s.groupId, waiting.mobileNumber, 'مهمان');
    const before = (await s.ownerCalls.group(s.groupId)).body;
    // One person is active and the other was invited by number and has not accepted. Joining by
    // link must neither activate the second nor add either again.
    for (const person of [s.owner, waiting]) {
      const joined = await walletCalls(server, person).joinByLink(s.link.token);
      expect(joined.status).toBe(200);
      // Each reads the group as they stand in it: the owner all of it, the invitee names only.
      expect(joined.body).toEqual((await walletCalls(server, person).group(s.groupId)).body);
    }
    expect((await s.ownerCalls.group(s.groupId)).body.members).toEqual(before.members);
  });

  test('does not bring back someone whose access was withdrawn', async () => {
    const s = await sharedGroup();
    const person = await signIn(server);
    const calls = walletCalls(server, person);
    await calls.joinByLink(s.link.token);
    await calls.accept(s.groupId);
    await s.ownerCalls.revoke(s.groupId, person.memberId);
    const before = (await s.ownerCalls.group(s.groupId)).body;
    // The link itself is still good, so the refusal is about the person: 403, where a dead link
    // gives 410.
    const again = await calls.joinByLink(s.link.token);
    expect([again.status, again.body.title]).toEqual([
      403,
      'دسترسی شما به این گروه گرفته شده است.',
    ]);
    expect((await s.ownerCalls.group(s.groupId)).body.members).toEqual(before.members);
  });
});

describe('links that no longer admit anyone', () => {
  // Label, a step that prepares the group and returns the token to try, then the status and title
  // expected.
  type Case = [string, (s: Shared) => Promise<string>, number, string];
  const cases: Case[] = [
    ['an unknown token', async () => 'notAnInvitationTokenOfOurs', 404, 'لینک دعوت پیدا نشد.'],
    [
      'a token of odd characters',
      async () => encodeURIComponent('؟ نه'),
      404,
      'لینک دعوت پیدا نشد.',
    ],
    [
      'a revoked link',
      async (s) => {
        // Revoking twice answers 204 both times, so a repeated request does no harm.
        expect((await s.ownerCalls.revokeInviteLink(s.groupId, s.link.id)).status).toBe(204);
        expect((await s.ownerCalls.revokeInviteLink(s.groupId, s.link.id)).status).toBe(204);
        return s.link.token;
      },
      410,
      'این لینک دعوت لغو شده است.',
    ],
    [
      'a link whose maker lost access to the group',
      async (s) => {
        // The maker accepts and makes the link as an active member. The owner then withdraws the
        // maker's access without touching the link, and the link must answer just as a revoked one
        // does.
        const maker = await signIn(server);
        await s.ownerCalls.addMember(s.groupId, maker.mobileNumber);
        await walletCalls(server, maker).accept(s.groupId);
        const link = (await walletCalls(server, maker).createInviteLink(s.groupId)).body;
        await s.ownerCalls.revoke(s.groupId, maker.memberId);
        return link.token as string;
      },
      410,
      'این لینک دعوت لغو شده است.',
    ],
  ];

  test.each(cases)('%s', async (_label, token, status, title) => {
    const s = await sharedGroup();
    // Must run before the members are read below, because a case may change them itself, as the
    // one with the withdrawn maker does.
    const used = await token(s);
    const guest = walletCalls(server, await signIn(server));
    const before = (await s.ownerCalls.group(s.groupId)).body;
    // Looking and joining are refused alike, with the same status and title.
    for (const reply of [await guest.inviteLink(used), await guest.joinByLink(used)]) {
      expect([reply.status, reply.body.title]).toEqual([status, title]);
    }
    expect((await s.ownerCalls.group(s.groupId)).body.members).toEqual(before.members);
  });

  test('a link works until its seventh day ends, and not after', async () => {
    const s = await sharedGroup();
    try {
      // One minute before the end the link still works; two minutes on, at seven days and one
      // minute, it does not. The minute on either side leaves room for the time the test itself
      // takes.
      server.clock.advance(7 * dayMs - 60_000);
      const early = walletCalls(server, await signIn(server));
      expect((await early.joinByLink(s.link.token)).status).toBe(200);
      server.clock.advance(2 * 60_000);
      const late = walletCalls(server, await signIn(server));
      const before = (await late.inviteLink(s.link.token)).body;
      expect(before.title).toBe('مهلت این لینک دعوت تمام شده است.');
      const refused = await late.joinByLink(s.link.token);
      expect(refused.status).toBe(410);
      // The refused join has left nothing behind for the latecomer.
      expect((await late.dashboard()).body.groups).toEqual([]);
    } finally {
      // The server is shared, so the clock goes back even when an expectation fails; later tests
      // would otherwise run a week ahead.
      server.clock.offsetMs = 0;
    }
  });

  test('only the group that has a link can revoke it', async () => {
    const s = await sharedGroup();
    const other = await sharedGroup();
    // The second owner names their own group with the first group's link. The answer is the same
    // 404 as for an unknown link, and the link still opens afterwards.
    const reply = await other.ownerCalls.revokeInviteLink(other.groupId, s.link.id);
    expect([reply.status, reply.body.title]).toEqual([404, 'لینک دعوت پیدا نشد.']);
    const guest = walletCalls(server, await signIn(server));
    expect((await guest.inviteLink(s.link.token)).status).toBe(200);
  });
});

test('no log line holds a token, whether the API or the page is asked', async () => {
  const lines: string[] = [];
  // A server of its own, since log lines are collected and requests logged through settings given
  // at start.
  const logged = await startServer({ logTo: lines, env: { LOG_REQUESTS: 'true' } });
  try {
    const owner = walletCalls(logged, await signIn(logged));
    const groupId = (await owner.createGroup()).body.id as string;
    const { token } = (await owner.createInviteLink(groupId)).body;
    const guest = walletCalls(logged, await signIn(logged));
    expect((await guest.inviteLink(token)).status).toBe(200);
    expect((await guest.joinByLink(token)).status).toBe(200);
    // Asks for the page itself, with a query after the token, so the token sits in the middle of
    // the address.
    await call(logged, 'GET', `/invite/${token}?from=share`);
    const requests = lines.filter((l) => l.includes('invite'));
    // At least the three requests made above. Without this, an empty log would pass the last
    // check.
    expect(requests.length).toBeGreaterThanOrEqual(3);
    // Requests are logged with a placeholder where the token stood, so they can still be told
    // apart by route.
    expect(requests.some((l) => l.includes('/srv/api/invite-links/[token]/join'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  } finally {
    await logged.close();
  }
});
