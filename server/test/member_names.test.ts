// Names that look alike are one name: how a typed name is stored, which names are refused, and
// that no two members of a group go by the same one.
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { nameKey, normalizedName } from '../src/services/names.js';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

/**
 * One server serves the whole file. Tests keep apart by making their own groups and sign-ins, not
 * by resetting data.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('a name as stored', () => {
  // Each row is a label, the name as typed and the name as stored. Invisible characters are
  // written as escapes so that they can be seen here. ZWNJ is the one that may survive, because
  // Persian spelling uses it: between two letters three in a row shrink to one, while at an edge
  // or beside a space it goes.
  test.each([
    ['Arabic kaf and yeh', 'علي كريمي', 'علی کریمی'],
    ['Arabic alef maksura', 'مصطفى', 'مصطفی'],
    ['a decomposed letter', 'Rene\u0301', 'René'],
    ['zero-width space, ZWJ and LRM inside', 'سا\u200bرا\u200d \u200eرضایی', 'سارا رضایی'],
    ['a line separator and runs of spaces', 'سارا\u2028  \u00a0رضایی', 'سارا رضایی'],
    ['direction overrides and isolates', '\u202eسارا\u202c \u2067رضایی\u2069', 'سارا رضایی'],
    ['a ZWNJ between letters', 'می\u200cنا', 'می\u200cنا'],
    ['repeated ZWNJs between letters', 'می\u200c\u200c\u200cنا', 'می\u200cنا'],
    ['a ZWNJ after a vowel mark', 'میِ\u200cنا', 'میِ\u200cنا'],
    ['a ZWNJ at an edge or beside a space', '\u200cمینا \u200cرضایی\u200c', 'مینا رضایی'],
    ['fillers and blank symbols', '\u3164مینا\u2800\u115f\u00ad\u180e', 'مینا'],
  ])('%s', (_label, typed, stored) => {
    expect(normalizedName(typed)).toBe(stored);
  });

  // Half the choices come from the characters the rules treat specially and half from any code
  // point at all, so up to 20 units bring the special ones together in orders the table above does
  // not list.
  const anyText = fc.string({
    unit: fc.oneof(
      fc.constantFrom(
        'ك',
        'ي',
        'ی',
        'ک',
        'ا',
        'ِ',
        ' ',
        '\u200c',
        '\u200b',
        '\u200d',
        '\u200e',
        '\u2028',
        '\u3164',
        '\u2800',
        '\u00ad',
        'e',
        '\u0301',
      ),
      fc.string({ maxLength: 1, unit: 'binary' }),
    ),
    maxLength: 20,
  });

  test('is the same the second time, and shows only what can be seen', () => {
    fc.assert(
      fc.property(anyText, (typed) => {
        const once = normalizedName(typed);
        // A stored name may pass through the function again, for instance when it is saved
        // unchanged, and must come out as it went in.
        expect(normalizedName(once)).toBe(once);
        expect(once).toBe(once.trim());
        // ZWNJ is missing from this list because it may stay in some places; the loop below checks
        // it. The final alternative refuses two whitespace characters in a row.
        expect(once).not.toMatch(/[كي\u200b\u200d\u200e\u2028\u3164\u2800\u00ad]|\s\s/u);
        // A ZWNJ only ever stands between a letter (or its mark) and a letter.
        for (const match of once.matchAll(/\u200c/gu)) {
          // ZWNJ is a single UTF-16 unit, so the text after it starts at `at + 1`. At either end
          // of the name one of the slices would be empty and its pattern would fail.
          const at = match.index;
          expect(once.slice(0, at)).toMatch(/[\p{L}\p{M}]$/u);
          expect(once.slice(at + 1)).toMatch(/^\p{L}/u);
        }
        // The key must not depend on whether it is made from the typed or the stored form, or the
        // same name could be taken for two.
        expect(nameKey(once)).toBe(nameKey(typed));
      }),
    );
  });
});

describe('names refused', () => {
  // Each of these holds only characters that normalising removes, so nothing is left to store.
  const blanks = ['\u3164', '\u2800\u2800', '\u115f', '\u00ad', '\u180e', '\u200b\u200c\u200e'];

  // The names would print as blanks in the test report, so `escape` spells out their code points.
  // It is declared at the end of the file, which works because function declarations are hoisted.
  test.each(blanks.map((name) => [escape(name), name]))(
    'a profile name of nothing but %s',
    async (_label, name) => {
      const me = await signIn(server);
      // Taken before the attempt, so that the last line can show that a refused save left the
      // profile untouched.
      const before = (await walletCalls(server, me).dashboard()).body.member;
      const reply = await walletCalls(server, me).saveProfile(name);
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('نام خود را وارد کنید.');
      expect((await walletCalls(server, me).dashboard()).body.member).toEqual(before);
    },
  );

  // Two different refusals: blank symbols leave nothing, so the answer asks for a name, while
  // digits and dots do leave text and are told that a name needs at least one letter.
  test.each([
    ['a member name of blank symbols', '\u2800\u3164', 'نام عضو را وارد کنید.'],
    ['a member name of digits only', '۱۲۳', 'نام باید دست‌کم یک حرف داشته باشد.'],
    ['a member name of dots', '...', 'نام باید دست‌کم یک حرف داشته باشد.'],
  ])('%s', async (_label, name, title) => {
    const owner = await signIn(server);
    const groupId = (await walletCalls(server, owner).createGroup()).body.id as string;
    const reply = await walletCalls(server, owner).addMember(groupId, randomMobile(), name);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
  });
});

describe('one name per member of a group', () => {
  let owner: Session;
  let ownerCalls: WalletCalls;

  // The owner is shared by the tests of this group, but each test makes a new group, so the only
  // name taken at its start is «مالک».
  beforeAll(async () => {
    owner = await signIn(server, randomMobile(), 'مالک');
    ownerCalls = walletCalls(server, owner);
  });

  // A clash is answered with 409 and this text, unlike the 400 for names that are unusable in
  // themselves.
  const taken = 'عضو دیگری در این گروه همین نام را دارد؛ نام دیگری انتخاب کنید.';
  // The ZWNJ row matters most: normalising keeps a ZWNJ between letters, so that name is stored
  // differently from «مالک» and yet must count as the same. Comparing stored names alone would let
  // it in.
  const lookalikes = [
    ['the same', 'مالک'],
    ['Arabic kaf', 'مالك'],
    ['a zero-width space inside', 'ما\u200bلک'],
    ['a ZWNJ between letters', 'ما\u200cلک'],
    ['a direction mark and spaces', ' \u200fمالک '],
    ['Arabic presentation forms', '\ufee3\ufe8e\ufedf\ufb8e'],
  ];

  test.each(lookalikes)('a second «مالک» written with %s is refused', async (_label, name) => {
    const groupId = (await ownerCalls.createGroup()).body.id as string;
    const before = (await ownerCalls.group(groupId)).body;
    const reply = await ownerCalls.addMember(groupId, randomMobile(), name);
    expect(reply.status).toBe(409);
    expect(reply.body.title).toBe(taken);
    // The whole group is compared, so a refused name may leave behind no member and no other
    // change.
    expect((await ownerCalls.group(groupId)).body).toEqual(before);
  });

  test('a name stored before the rule stays as it is, and still counts', async () => {
    const groupId = (await ownerCalls.createGroup()).body.id as string;
    const person = await signIn(server);
    await ownerCalls.addMember(groupId, person.mobileNumber, 'علی');
    // An older server stored names as they were typed.
    await server.database.db
      .updateTable('group_members')
      .set({ display_name: 'علي\u200b' })
      .where('group_id', '=', groupId)
      .where('member_id', '=', person.memberId)
      .execute();
    const read = (await ownerCalls.group(groupId)).body.members as Json[];
    // Reading does not tidy the old name, yet the next call is still refused, so the clash check
    // has to see through the old spelling.
    expect(read.find((m) => m.memberId === person.memberId).displayName).toBe('علي\u200b');
    const again = await ownerCalls.addMember(groupId, randomMobile(), 'علی');
    expect(again.status).toBe(409);
    // Renaming themselves to what they are already called is no clash with anyone.
    const self = await walletCalls(server, person);
    await self.accept(groupId);
    expect((await self.renameMember(groupId, person.memberId, 'علی')).status).toBe(200);
  });

  test('a profile name someone in the group already has leaves the group’s name as it was', async () => {
    const groupId = (await ownerCalls.createGroup()).body.id as string;
    const person = await signIn(server);
    const calls = walletCalls(server, person);
    await calls.saveProfile('نگار');
    await ownerCalls.addMember(groupId, person.mobileNumber, 'نگار جان');
    await calls.accept(groupId);
    // Reads the group as its owner, so the tests below see the name other members are shown, not
    // the person's own profile.
    const named = async () =>
      ((await ownerCalls.group(groupId)).body.members as Json[]).find(
        (m) => m.memberId === person.memberId,
      ).displayName;
    // On accepting, the person's profile name replaced the one the inviter had typed.
    expect(await named()).toBe('نگار');
    // Saving the owner's name as one's own does not make a second owner in the group.
    expect((await calls.saveProfile('مالك')).status).toBe(200);
    expect(await named()).toBe('نگار');
    expect((await calls.saveProfile('نگار رضایی')).status).toBe(200);
    expect(await named()).toBe('نگار رضایی');
  });

  test('an invitation accepted under a name the group has keeps the inviter’s', async () => {
    const groupId = (await ownerCalls.createGroup()).body.id as string;
    const person = await signIn(server);
    const calls = walletCalls(server, person);
    await calls.saveProfile('مالک');
    await ownerCalls.addMember(groupId, person.mobileNumber, 'مهمان');
    // The profile name is taken by the owner, so accepting neither fails nor renames: the member
    // stays «مهمان».
    expect((await calls.accept(groupId)).status).toBe(200);
    const members = (await ownerCalls.group(groupId)).body.members as Json[];
    expect(members.map((m) => m.displayName)).toEqual(['مالک', 'مهمان']);
  });

  test('joining by a link under a name the group has numbers it', async () => {
    const groupId = (await ownerCalls.createGroup()).body.id as string;
    const link = (await ownerCalls.createInviteLink(groupId)).body;
    const names: string[] = [];
    // Two people use the same link with the same profile name, so the second must step past the
    // number given to the first.
    for (let i = 0; i < 2; i += 1) {
      const person = await signIn(server);
      const calls = walletCalls(server, person);
      await calls.saveProfile('مالك');
      expect((await calls.joinByLink(link.token)).status).toBe(200);
      names.push(
        ((await ownerCalls.group(groupId)).body.members as Json[]).find(
          (m) => m.memberId === person.memberId,
        ).displayName,
      );
    }
    // A link brings no name from an inviter to fall back on, so a number is added. The owner holds
    // the bare name, which makes the first joiner ۲ and the next ۳. Typed with an Arabic kaf, the
    // name still comes out in its Persian spelling.
    expect(names).toEqual(['مالک ۲', 'مالک ۳']);
  });

  test('someone joining by a link who never chose a name shows a masked number, not theirs', async () => {
    const groupId = (await ownerCalls.createGroup()).body.id as string;
    const link = (await ownerCalls.createInviteLink(groupId)).body;
    const person = await signIn(server);
    await walletCalls(server, person).joinByLink(link.token);
    const member = ((await ownerCalls.group(groupId)).body.members as Json[]).find(
      (m) => m.memberId === person.memberId,
    );
    // Anchored at both ends, so the mask is the entire name: the prefix and the last four digits
    // in Persian numerals, with the digits between them replaced by dots.
    expect(member.displayName).toMatch(/^۰۹۱۲•••[۰-۹]{4}$/u);
    expect(member.displayName).not.toContain(person.mobileNumber);
  });

  test('a sign-in name is stored normalised', async () => {
    const mobile = randomMobile();
    const person = await signIn(server, mobile, ' علي\u200b ');
    expect(person.displayName).toBe('علی');
    // The sign-in reply could be normalised without the stored name being so, hence a second read
    // through the dashboard.
    const reply = await call(server, 'GET', `/srv/api/members/${person.memberId}/dashboard`, {
      token: person.accessToken,
    });
    expect(reply.body.member.displayName).toBe('علی');
  });
});

function escape(text: string): string {
  return [...text].map((ch) => `U+${ch.codePointAt(0)?.toString(16).toUpperCase()}`).join(' ');
}
