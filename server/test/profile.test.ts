// A member's own name: saved once on the profile, shown in the groups where nobody gave them
// another one.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

async function nameIn(session: Session, groupId: string, memberId = session.memberId) {
  const detail = (await walletCalls(server, session).group(groupId)).body;
  return (detail.members as Json[]).find((m) => m.memberId === memberId)?.displayName;
}

describe('saving a name of your own', () => {
  test('answers the member as the dashboard shows them, which says the name is chosen', async () => {
    const me = await signIn(server);
    const calls = walletCalls(server, me);
    expect((await calls.dashboard()).body.member.hasChosenName).toBe(false);
    const saved = await calls.saveProfile('  مهدی  ');
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({
      id: me.memberId,
      displayName: 'مهدی',
      mobileNumber: me.mobileNumber,
      hasChosenName: true,
    });
    expect((await calls.dashboard()).body.member).toEqual(saved.body);
  });

  test.each([
    ['forty letters', 'ب'.repeat(40), 200, 'ب'.repeat(40)],
    ['forty letters in spaces', `  ${'ب'.repeat(40)}   `, 200, 'ب'.repeat(40)],
    ['a name with a half-space', 'محمد\u200cحسین', 200, 'محمد\u200cحسین'],
    ['forty-one letters', 'ب'.repeat(41), 400, 'نام حداکثر ۴۰ نویسه است.'],
    ['nothing but spaces and marks', ' \u200c\u200f ', 400, 'نام خود را وارد کنید.'],
    ['an empty text', '', 400, 'نام خود را وارد کنید.'],
    ['a line break', 'مهدی\nرضایی', 400, 'متن نویسه‌های نامجاز دارد.'],
  ])('%s', async (_label, typed, status, expected) => {
    const me = await signIn(server);
    const calls = walletCalls(server, me);
    const reply = await calls.saveProfile(typed);
    expect(reply.status).toBe(status);
    const member = (await calls.dashboard()).body.member;
    if (status === 200) {
      expect(member).toMatchObject({ displayName: expected, hasChosenName: true });
    } else {
      expect(reply.body.title).toBe(expected);
      expect(member).toMatchObject({ displayName: me.displayName, hasChosenName: false });
    }
  });

  test("another member's profile is not yours to change", async () => {
    const me = await signIn(server);
    const other = await signIn(server);
    const reply = await walletCalls(server, me).saveProfile('دزد', other.memberId);
    expect(reply.status).toBe(403);
    expect((await walletCalls(server, other).dashboard()).body.member.displayName).toBe(
      other.displayName,
    );
  });
});

describe('which groups follow the profile', () => {
  test('the groups where the name came from the profile, never the names others gave', async () => {
    const me = await signIn(server);
    const friend = await signIn(server);
    const mine = walletCalls(server, me);
    const theirs = walletCalls(server, friend);
    const own = (await mine.createGroup('خانه من')).body.id as string;
    // Invited under a name the friend typed, and accepted before choosing one.
    const invited = (await theirs.createGroup('خانواده')).body.id as string;
    await theirs.addMember(invited, me.mobileNumber, 'بابا');
    await mine.accept(invited);
    // Joined under the friend's name for me, then renamed there by the friend, its owner.
    const renamed = (await theirs.createGroup('سفر')).body.id as string;
    await theirs.addMember(renamed, me.mobileNumber);
    await mine.accept(renamed);
    await theirs.renameMember(renamed, me.memberId, 'کاپیتان');
    // Read once, so that a stale copy would show if the change did not reach these groups.
    for (const id of [own, invited, renamed]) await nameIn(me, id);

    expect((await mine.saveProfile('مهدی')).status).toBe(200);
    expect(await nameIn(me, own)).toBe('مهدی');
    expect(await nameIn(friend, invited, me.memberId)).toBe('بابا');
    expect(await nameIn(friend, renamed, me.memberId)).toBe('کاپیتان');

    await mine.saveProfile('مهدی رضایی');
    expect(await nameIn(me, own)).toBe('مهدی رضایی');
    expect(await nameIn(me, renamed)).toBe('کاپیتان');
  });

  test('once chosen, a new group and an accepted invitation take the name, and follow it', async () => {
    const me = await signIn(server);
    const friend = await signIn(server);
    const mine = walletCalls(server, me);
    const theirs = walletCalls(server, friend);
    await mine.saveProfile('سارا');
    const own = (await mine.createGroup('خانه سارا')).body.id as string;
    expect(await nameIn(me, own)).toBe('سارا');
    const invited = (await theirs.createGroup('دوستان')).body.id as string;
    await theirs.addMember(invited, me.mobileNumber, 'خواهر');
    expect(await nameIn(friend, invited, me.memberId)).toBe('خواهر');
    await mine.accept(invited);
    expect(await nameIn(friend, invited, me.memberId)).toBe('سارا');

    await mine.saveProfile('سارا احمدی');
    expect(await nameIn(friend, invited, me.memberId)).toBe('سارا احمدی');
    expect(await nameIn(me, own)).toBe('سارا احمدی');
  });
});
