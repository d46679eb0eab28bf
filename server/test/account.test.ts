/*
 * Exercises leaving the service over its HTTP interface: deleting an account with a texted code,
 * handing owned groups over first, and downloading one's data as a ZIP. The tests make their own
 * people and groups on one shared server, then compare what the remaining members see with what
 * they saw before. Balances are worked out from the group detail by the accounting package, as a
 * client would do it. Where the interface cannot show a leftover, the data directory is read
 * directly.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { settlementOf } from '@household-wallet/accounting';
import { accountEntries, accountGroup } from '../src/accounting.js';
import { accountCalls, latestDeletionCode } from './helpers/account.js';
import { householdOfTwo } from './helpers/household.js';
import { gpsJpeg, pdfBytes, readReceipt, tinyPng, uploadReceipt } from './helpers/receipt_files.js';
import {
  call,
  latestCode,
  randomMobile,
  relaxedLimits,
  signIn,
  startServer,
  walletCalls,
} from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  // Several codes per person within the minute: sign-in and deletion alike.
  server = await startServer({ limits: { ...relaxedLimits, codeCooldownSeconds: 0 } });
});
afterAll(async () => {
  await server.close();
});

/** Each member's balance in the group as a client works it out from the detail. */
function balances(detail: Json): Record<string, number> {
  // Keyed by member id, so that comparing two results does not depend on the order of the rows.
  const rows = settlementOf(accountGroup(detail), accountEntries(detail.transactions));
  return Object.fromEntries(rows.map((r) => [r.member.id, r.amount]));
}

/** An owner, a member who leaves, and one who stays, with entries of each. */
async function householdOfThree(settlementMode = 'SharedPercent') {
  const owner = await signIn(server, randomMobile(), 'مریم');
  const leaving = await signIn(server, randomMobile(), 'رضا');
  const staying = await signIn(server, randomMobile(), 'سارا');
  const ownerCalls = walletCalls(server, owner);
  const groupId = (await ownerCalls.createGroup('خانه', settlementMode)).body.id as string;
  // Adding someone only invites them. Each accepts with their own session and so becomes a full
  // member before the entries are made.
  for (const person of [leaving, staying]) {
    await ownerCalls.addMember(groupId, person.mobileNumber, person.displayName);
    await walletCalls(server, person).accept(groupId);
  }
  // Three different amounts, 420,000 in all, so that an entry lost or credited to somebody else
  // would show in the balances.
  await ownerCalls.createTransaction(groupId, { amount: 90_000, title: 'نان' });
  await walletCalls(server, leaving).createTransaction(groupId, { amount: 300_000, title: 'گوشت' });
  await walletCalls(server, staying).createTransaction(groupId, { amount: 30_000, title: 'شیر' });
  return { groupId, owner, leaving, staying, ownerCalls };
}

describe('deleting an account', () => {
  // The same steps run for both ways of settling, since a former member's part has to stay in the
  // sums of each.
  test.each(['SharedPercent', 'OwnerReimburses'])(
    'in a %s group the entries stay under «عضو سابق» and every balance stays as it was',
    async (mode) => {
      const { groupId, owner, leaving, staying, ownerCalls } = await householdOfThree(mode);
      // Both snapshots are read through members who stay, whose sessions outlive the deletion, so
      // the same calls can be repeated afterwards.
      const before = (await ownerCalls.group(groupId)).body;
      const dashboardBefore = (await walletCalls(server, staying).dashboard()).body;

      expect((await accountCalls(server, leaving).deleteWithFreshCode()).status).toBe(204);

      const after = (await ownerCalls.group(groupId)).body;
      // The ids are compared along with the amounts: the former member keeps both id and balance,
      // and only name, number and status change.
      expect(balances(after)).toEqual(balances(before));
      // Compared whole, so that the entries must keep every detail, the payer's id included.
      expect(after.transactions).toEqual(before.transactions);
      const former = after.members.find((m: Json) => m.memberId === leaving.memberId);
      expect(former).toMatchObject({ displayName: 'عضو سابق', mobileNumber: '', status: 'Former' });
      const dashboardAfter = (await walletCalls(server, staying).dashboard()).body;
      // Leaves the rest of the dashboard out of the comparison; only the group ids and the money
      // have to match.
      const figures = (d: Json) =>
        d.groups.map((g: Json) => [g.id, g.myNet, g.totalExpenses, g.totalIncome]);
      expect(figures(dashboardAfter)).toEqual(figures(dashboardBefore));
      // Nothing the group says names them any more.
      expect(JSON.stringify(after)).not.toContain(leaving.mobileNumber);
      // The feed is a reply of its own with its own names, so it is searched separately. Its first
      // item is the departure itself, already shown under the replacement name.
      const feed = (
        await call(server, 'GET', `/srv/api/groups/${groupId}/activity`, {
          token: owner.accessToken,
        })
      ).body;
      expect(JSON.stringify(feed)).not.toContain('رضا');
      expect(feed.items[0]).toMatchObject({ action: 'member.left', actorName: 'عضو سابق' });
    },
  );

  test('a former member can no longer pay, be paid back by a rule, or keep a link working', async () => {
    const { groupId, leaving, ownerCalls } = await householdOfThree();
    // Made while its maker is still in the group, so that it is the deletion that ends it. Joining
    // then answers 410, gone, as for a link that once worked.
    const link = (await walletCalls(server, leaving).createInviteLink(groupId)).body;
    await accountCalls(server, leaving).deleteWithFreshCode();
    // The owner's session is in order; the 400 comes from naming the former member in the entry.
    const paid = await ownerCalls.createTransaction(groupId, { memberId: leaving.memberId });
    expect(paid.status).toBe(400);
    const stranger = await signIn(server);
    expect((await walletCalls(server, stranger).joinByLink(link.token)).status).toBe(410);
  });

  test('every sign-in ends, access tokens included, and the number signs in as somebody new', async () => {
    const { groupId, leaving } = await householdOfThree();
    // A second session of the same member with tokens of its own. Deleting through the first one
    // has to end both.
    const otherDevice = await signIn(server, leaving.mobileNumber);
    await accountCalls(server, leaving).deleteWithFreshCode();
    for (const session of [leaving, otherDevice]) {
      expect((await walletCalls(server, session).dashboard()).status).toBe(401);
      // The refresh token is tried too, because one that still worked would bring a new access
      // token.
      const refreshed = await call(server, 'POST', '/srv/api/auth/refresh', {
        body: { refreshToken: session.refreshToken },
      });
      expect(refreshed.status).toBe(401);
    }
    // The number is free again, so this sign-in makes a new member with another id, no groups and
    // no chosen name. The old group answers 404, as it would to any outsider.
    const again = await signIn(server, leaving.mobileNumber);
    expect(again.memberId).not.toBe(leaving.memberId);
    const dashboard = (await walletCalls(server, again).dashboard()).body;
    expect(dashboard.groups).toEqual([]);
    expect(dashboard.member.hasChosenName).toBe(false);
    expect((await walletCalls(server, again).group(groupId)).status).toBe(404);
  });

  test('a group the member is alone in goes with its data; invitations they had end', async () => {
    const lonely = await signIn(server);
    const calls = walletCalls(server, lonely);
    const groupId = (await calls.createGroup('تنها')).body.id as string;
    await calls.createTransaction(groupId);
    // Never accepts, so the owner still counts as alone in the group and the group goes with the
    // account.
    const invited = await signIn(server);
    await calls.addMember(groupId, invited.mobileNumber);
    // The opposite case: here the departing member is the one invited. That group has to stay and
    // lose nothing but the invitation.
    const inviter = await signIn(server);
    const theirs = (await walletCalls(server, inviter).createGroup('دیگری')).body.id as string;
    await walletCalls(server, inviter).addMember(theirs, lonely.mobileNumber);

    const summary = (await accountCalls(server, lonely).summary()).body;
    // With no other active member there is nobody to take the group over, so it is listed for
    // deletion instead.
    expect(summary.groupsToHandOver).toEqual([]);
    expect(summary.groupsToDelete).toEqual([{ groupId, groupName: 'تنها' }]);
    expect((await accountCalls(server, lonely).deleteWithFreshCode()).status).toBe(204);

    // The invited person's view is checked in both places, since a leftover invitation could still
    // show on the dashboard.
    expect((await walletCalls(server, invited).group(groupId)).status).toBe(404);
    expect((await walletCalls(server, invited).dashboard()).body.groups).toEqual([]);
    const left = (await walletCalls(server, inviter).group(theirs)).body;
    // The exact list shows that an unanswered invitation is removed outright, while a member who
    // had joined stays on as a Former row.
    expect(left.members.map((m: Json) => m.memberId)).toEqual([inviter.memberId]);
  });
});

test('a lone group goes with its receipts and its bin, files included', async () => {
  const lonely = await signIn(server);
  const calls = walletCalls(server, lonely);
  const groupId = (await calls.createGroup('رسیدها')).body.id as string;
  // One entry stays and one goes to the bin, each with a receipt, so that the deletion has to
  // clear up after both.
  const kept = (await calls.createTransaction(groupId)).body.id as string;
  const binned = (await calls.createTransaction(groupId, { title: 'اشتباه' })).body.id as string;
  for (const entry of [kept, binned]) {
    const sent = await uploadReceipt(server, lonely.accessToken, groupId, entry, {
      bytes: await tinyPng(),
    });
    expect(sent.status).toBe(201);
  }
  // Only moves the entry to the bin. Its receipt stays on disk, which is why four files are still
  // counted below.
  expect((await calls.deleteTransaction(groupId, binned)).status).toBe(204);
  // Read from disk at each call, since a deleted group can no longer be asked about its files.
  // Empty folders do not count. The list covers the whole shared server, so a test that leaves
  // receipts behind has to come after this one.
  const files = () =>
    readdirSync(join(server.config.dataDir, 'attachments'), {
      recursive: true,
      withFileTypes: true,
    })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  // Each receipt is a file and its thumbnail.
  expect(files()).toHaveLength(4);
  expect((await accountCalls(server, lonely).deleteWithFreshCode()).status).toBe(204);
  expect(files()).toEqual([]);
});

describe('the deletion code', () => {
  test('is for deleting only: a sign-in code does not delete, a deletion code does not sign in', async () => {
    const person = await signIn(server);
    const account = accountCalls(server, person);
    // A sign-in code sent after the deletion code is the newest code of the number.
    await account.requestCode();
    // The two kinds of code go to the same number, so each is picked up by its own helper.
    const deletionCode = await latestDeletionCode(server, person.mobileNumber);
    await call(server, 'POST', '/srv/api/auth/request-code', {
      body: { mobileNumber: person.mobileNumber },
    });
    const signInCode = await latestCode(server, person.mobileNumber);

    // The sign-in code is the newer of the two, so a lookup by number alone would have found and
    // accepted it. The 400 shows that the purpose of a code counts as well.
    const deleted = await account.delete(signInCode);
    expect(deleted.status).toBe(400);
    expect(deleted.body.title).toBe('کد ورود نادرست یا منقضی شده است.');
    const signedIn = await call(server, 'POST', '/srv/api/auth/verify-code', {
      body: { mobileNumber: person.mobileNumber, code: deletionCode },
    });
    expect(signedIn.status).toBe(400);
    // The account has come through both mix-ups, and its session still works.
    expect((await walletCalls(server, person).dashboard()).status).toBe(200);
    // Each still works for what it is for.
    const verified = await call(server, 'POST', '/srv/api/auth/verify-code', {
      body: { mobileNumber: person.mobileNumber, code: signInCode },
    });
    expect(verified.status).toBe(200);
    // Comes last because it ends the account. It also shows that the sign-in in between did not
    // spend the deletion code.
    expect((await account.delete(deletionCode)).status).toBe(204);
  });

  test('works once, and wrong tries of either kind share one limit', async () => {
    const person = await signIn(server);
    const account = accountCalls(server, person);
    await account.requestCode();
    const code = await latestDeletionCode(server, person.mobileNumber);
    // A fixed guess could happen to be right; should the code be 000000, the wrong one becomes
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries here and one against the sign-in code below: neither kind reaches five
    // alone, so the 429 at the end can only come from a shared count.
    for (let i = 0; i < 4; i++) expect((await account.delete(wrong)).status).toBe(400);
    // An open sign-in code is needed for the fifth try to count. The code from signing in is
    // spent, and a try against a spent code is refused without being counted.
    const signInTry = await call(server, 'POST', '/srv/api/auth/request-code', {
      body: { mobileNumber: person.mobileNumber },
    });
    expect(signInTry.status).toBe(200);
    const fifth = await call(server, 'POST', '/srv/api/auth/verify-code', {
      body: { mobileNumber: person.mobileNumber, code: wrong },
    });
    expect(fifth.status).toBe(400);
    // Five wrong tries in the hour: even the right code is refused now.
    expect((await account.delete(code)).status).toBe(429);
    // Running into the limit blocks the codes only; the member's session and account stay as they
    // were.
    expect((await walletCalls(server, person).dashboard()).status).toBe(200);
  });

  test.each([
    ['12345', 'کد ورود باید ۶ رقم باشد.'],
    ['abcdef', 'کد ورود باید ۶ رقم باشد.'],
  ])('a code like %s is refused before it is looked up', async (code, title) => {
    // No deletion code has been asked for here, yet the answer is about the six digits, so the
    // form is checked first. The cases cover a wrong length and the right length without digits.
    const person = await signIn(server);
    const reply = await accountCalls(server, person).delete(code);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
  });

  test('has its own minute between codes, apart from the sign-in code', async () => {
    // The shared server runs without a cooldown, so this test needs one of its own with the full
    // 60 s.
    const strict = await startServer({ limits: { ...relaxedLimits, codeCooldownSeconds: 60 } });
    try {
      const person = await signIn(strict);
      const account = accountCalls(strict, person);
      // Passes although the person has signed in with a code a moment before: the two kinds do not
      // share a cooldown.
      expect((await account.requestCode()).status).toBe(200);
      const again = await account.requestCode();
      expect(again.status).toBe(429);
      expect(again.body.title).toBe('برای دریافت کد جدید کمی صبر کنید.');
      // Moves the server's clock just past the 60 s, so the test does not have to wait.
      strict.clock.advance(61_000);
      expect((await account.requestCode()).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe('handing a group over', () => {
  test('an owner with others in the group hands it over first; the new owner hears of it', async () => {
    const { groupId, owner, staying } = await householdOfThree();
    const account = accountCalls(server, owner);
    const summary = (await account.summary()).body;
    // The exact list fixes the order of the candidates too, and leaves the owner out of it. The
    // first id is only checked to be a string because that member is not taken from the household
    // above.
    expect(summary.groupsToHandOver).toEqual([
      {
        groupId,
        groupName: 'خانه',
        candidates: [
          { memberId: expect.any(String), displayName: 'رضا' },
          { memberId: staying.memberId, displayName: 'سارا' },
        ],
      },
    ]);
    // The refusal comes as soon as a code is asked for, so no code goes out for an account that
    // cannot be deleted yet.
    const refused = await account.requestCode();
    expect(refused.status).toBe(409);
    expect(refused.body.title).toContain('مالکیت');

    const moved = await account.transfer(groupId, staying.memberId);
    expect(moved.status).toBe(200);
    expect(moved.body.ownerMemberId).toBe(staying.memberId);
    // Read with the new owner's session, as these are their notifications. The actor is the old
    // owner and the subject the new one.
    const bell = (
      await call(server, 'GET', `/srv/api/members/${staying.memberId}/notifications`, {
        token: staying.accessToken,
      })
    ).body;
    expect(bell.items[0]).toMatchObject({
      action: 'group.ownerChanged',
      actorMemberId: owner.memberId,
      subjectId: staying.memberId,
      groupId,
    });
    // With nothing left to hand over, the same account can now go, and the group stays with its
    // new owner.
    expect((await account.deleteWithFreshCode()).status).toBe(204);
    expect((await walletCalls(server, staying).group(groupId)).body.ownerMemberId).toBe(
      staying.memberId,
    );
  });

  // Handing over to oneself clashes with how things already stand and gives 409; a target who is
  // not an active member is a bad request, 400.
  test.each([
    ['to themselves', 'self', 409],
    ['to a member who is only invited', 'invited', 400],
    ['to somebody outside the group', 'stranger', 400],
  ] as const)('is refused %s, and nothing changes', async (_case, target, status) => {
    const { owner, member, ownerCalls, groupId } = await householdOfTwo(server, 'الف', 'ب');
    const invited = await signIn(server);
    await ownerCalls.addMember(groupId, invited.mobileNumber);
    const stranger = await signIn(server);
    // The table is built before these people exist, so each case names a role, and the role is
    // turned into an id here.
    const ids: Record<typeof target, string> = {
      self: owner.memberId,
      invited: invited.memberId,
      stranger: stranger.memberId,
    };
    const before = (await ownerCalls.group(groupId)).body;
    const reply = await accountCalls(server, owner).transfer(groupId, ids[target]);
    expect(reply.status).toBe(status);
    // The whole detail is compared, so that a transfer carried out halfway would show as well as a
    // changed owner.
    expect((await ownerCalls.group(groupId)).body).toEqual(before);
    expect(member.memberId).not.toBe(owner.memberId);
  });
});

describe('my data', () => {
  test('one ZIP: each active group as the app writes its CSV, and the profile as JSON', async () => {
    const { owner, member, ownerCalls, groupId } = await householdOfTwo(server, 'علی', 'سارا');
    // The title holds both quotes and a comma, so the CSV has to wrap it in quotes and double the
    // inner ones.
    await ownerCalls.createTransaction(groupId, {
      title: 'شام "عید", رستوران',
      amount: 1_250_000,
      occurredOn: '2026-06-12',
      evidenceText: 'فاکتور',
    });
    // Dated a day after the expense, which puts it above the expense in the file: the rows run
    // from newest to oldest.
    await walletCalls(server, member).repay(groupId, owner.memberId, 40_000, {
      occurredOn: '2026-06-13',
    });
    const reply = await accountCalls(server, member).data();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/zip');
    expect(reply.headers.get('content-disposition')).toMatch(
      /^attachment; filename="tavlik-data-\d{4}-\d\d-\d\d\.zip"$/,
    );
    const files = unzipSync(new Uint8Array(await reply.arrayBuffer()));
    // Sorted so that the order within the ZIP does not matter. "groups/" comes before
    // "profile.json", which makes names[0] the CSV.
    const names = Object.keys(files).sort();
    expect(names).toEqual([
      expect.stringMatching(`^groups/${groupId}-خانه-.*\\.csv$`),
      'profile.json',
    ]);
    const csv = files[names[0] ?? ''] ?? new Uint8Array();
    // The UTF-8 byte order mark, from which spreadsheet programs recognise the encoding. It is cut
    // off before the text is compared.
    expect([...csv.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Each day appears in both calendars: 2026-06-12 is 1405/03/22. A repayment fills the
    // recipient and leaves the category empty; an expense does the reverse, with a label saying it
    // has no category. Lines end in CRLF, the last one included.
    expect(strFromU8(csv.slice(3))).toBe(
      'تاریخ شمسی,تاریخ میلادی,نوع,عنوان,پرداخت‌کننده,دریافت‌کننده,مبلغ (تومان),رویداد,یادداشت,دوره,دسته\r\n' +
        '1405/03/23,2026-06-13,پرداخت بین اعضا,پرداخت سارا به علی,سارا,علی,40000,,,دوره جاری,\r\n' +
        '1405/03/22,2026-06-12,هزینه,"شام ""عید"", رستوران",علی,,1250000,,فاکتور,دوره جاری,بدون دسته\r\n',
    );
    // A profile missing from the ZIP becomes empty text, which JSON.parse rejects, so the test
    // fails here.
    const profile = JSON.parse(strFromU8(files['profile.json'] ?? new Uint8Array()));
    expect(profile.member).toMatchObject({
      id: member.memberId,
      mobileNumber: member.mobileNumber,
      displayName: 'سارا',
    });
    expect(profile.memberships).toEqual([
      expect.objectContaining({ groupId, groupName: 'خانه', status: 'Active', isOwner: false }),
    ]);
  });

  test('the receipts the member added, as the store keeps them, in a folder, written as it streams', async () => {
    const { owner, member, ownerCalls, memberCalls, groupId } = await householdOfTwo(
      server,
      'علی',
      'سارا',
    );
    const entry = async (calls: typeof memberCalls, title: string) =>
      (await calls.createTransaction(groupId, { title, amount: 10_000, occurredOn: '2026-06-12' }))
        .body.id as string;
    const bread = await entry(memberCalls, 'نان');
    const rent = await entry(ownerCalls, 'اجاره');
    // Who uploads and whose entry it is are separate arguments, because the export goes by the
    // uploader.
    const send = async (who: typeof member, onEntry: string, bytes: Buffer, fileName: string) =>
      (await uploadReceipt(server, who.accessToken, groupId, onEntry, { bytes, fileName })).body;
    const photo = await send(member, bread, await gpsJpeg(), 'IMG_2041.jpg');
    const pdf = await send(member, bread, pdfBytes(), 'فاکتور.pdf');
    // Added by Sara to Ali's entry: still hers. Ali's own photo is his, not in her file.
    const onRent = await send(member, rent, await tinyPng(), 'rent.png');
    await send(owner, rent, await tinyPng(), 'mine.png');

    const reply = await accountCalls(server, member).data();
    expect(reply.status).toBe(200);
    // Sent as it is written: no length known before the last byte.
    expect(reply.headers.get('content-length')).toBeNull();
    expect(reply.headers.get('transfer-encoding')).toBe('chunked');
    const files = unzipSync(new Uint8Array(await reply.arrayBuffer()));

    // Three of the four uploads. The owner's own photo is left out, and the exact comparison of
    // names below fails if it turns up.
    const expected: [Json, string][] = [
      [photo, 'jpg'],
      [pdf, 'pdf'],
      [onRent, 'png'],
    ];
    const receiptNames = Object.keys(files).filter((name) => name.startsWith('receipts/'));
    expect(receiptNames.sort()).toEqual(
      expected.map(([a, ext]) => `receipts/${groupId}/${a.id as string}.${ext}`).sort(),
    );
    for (const [attachment, ext] of expected) {
      // The original as a member reads it, not its thumbnail.
      const kept = await readReceipt(
        server,
        member.accessToken,
        `/groups/${groupId}/attachments/${attachment.id as string}`,
      );
      // Measured against what the service hands a member, not the bytes uploaded, since the export
      // promises the receipt as stored. A file missing from the ZIP becomes empty and fails the
      // comparison.
      const inZip = files[`receipts/${groupId}/${attachment.id as string}.${ext}`];
      expect(Buffer.from(inZip ?? new Uint8Array()).equals(kept.bytes)).toBe(true);
    }
    const profile = JSON.parse(strFromU8(files['profile.json'] ?? new Uint8Array()));
    // Listed in the order they were added. The uploaded file name is kept here only; the path in
    // the ZIP goes by the attachment's id, so two receipts of the same name do not collide.
    expect(profile.receipts).toEqual([
      expect.objectContaining({
        file: `receipts/${groupId}/${photo.id as string}.jpg`,
        groupName: 'خانه',
        entryTitle: 'نان',
        entryDay: '2026-06-12',
        kind: 'Photo',
        fileName: 'IMG_2041.jpg',
      }),
      expect.objectContaining({ entryTitle: 'نان', kind: 'Pdf', fileName: 'فاکتور.pdf' }),
      expect.objectContaining({ entryTitle: 'اجاره', kind: 'Photo', fileName: 'rent.png' }),
    ]);
  });

  test('a group whose access was withdrawn gives neither its ledger nor its receipts', async () => {
    const { member, ownerCalls, memberCalls, groupId } = await householdOfTwo(
      server,
      'علی',
      'سارا',
    );
    const bread = (await memberCalls.createTransaction(groupId, { title: 'نان', amount: 5_000 }))
      .body.id as string;
    // The member's own upload, made while they still had access. Having added it does not keep it
    // in the export once access is withdrawn.
    await uploadReceipt(server, member.accessToken, groupId, bread, { bytes: await tinyPng() });
    await ownerCalls.revoke(groupId, member.memberId);
    const files = unzipSync(
      new Uint8Array(await (await accountCalls(server, member).data()).arrayBuffer()),
    );
    // The exact list rules out both a CSV of the group and a receipts folder.
    expect(Object.keys(files)).toEqual(['profile.json']);
    const profile = JSON.parse(strFromU8(files['profile.json'] ?? new Uint8Array()));
    expect(profile.receipts).toEqual([]);
    // The membership itself is still listed, with its status, so the profile goes on telling that
    // the person was in the group.
    expect(profile.memberships).toEqual([expect.objectContaining({ groupId, status: 'Revoked' })]);
  });
});
