/*
 * Checks, against a running test server, when an invitation also sends a text, what the text says
 * and what holds it back. Tests invite through the wallet calls and read the result from the
 * development outbox, except in the last block, where a local HTTP gateway receives the texts and
 * records them. The blocks start their servers with different settings, because the address, the
 * hourly budget and the SMS driver are handed over at start. Tests use fresh random numbers, so
 * texts sent by one do not count in another on the same server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { maskedMobile } from '../src/mobile.js';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

interface Text {
  mobileNumber: string;
  text: string;
}

/**
 * Reads the outbox over HTTP and keeps the wording of texts sent to exactly this number. Numbers
 * are compared as whole strings, so pass the form the outbox shows. No match gives an empty list,
 * which is how tests see that nothing was sent.
 */
const textsTo = async (server: TestServer, mobileNumber: string): Promise<string[]> => {
  const reply = await call(server, 'GET', '/srv/dev/outbox/texts');
  return (reply.body as Text[]).filter((t) => t.mobileNumber === mobileNumber).map((t) => t.text);
};

const dayMs = 86_400_000;

/** What a number is told, with the inviter's number as the text shows it. */
const invitedBy = (inviter: Session, after: string) =>
  `کسی با شماره ${maskedMobile(inviter.mobileNumber)} شما را به یک گروه خانوادگی در تاولیک دعوت کرده است. ${after}`;
/**
 * The address set for the servers ends in a slash and this wording has none, so an exact match
 * also pins that the slash is dropped.
 */
const withAddress = 'برای دیدن دعوت، با همین شماره وارد شوید: https://tavlik.example/app';

describe('the invitation text', () => {
  let server: TestServer;
  let owner: Session;
  beforeAll(async () => {
    // Server and owner serve the whole block. Texts sent in this owner's name add up over its
    // tests within one server day, so keep them under the ten an inviter gets.
    server = await startServer({ env: { PUBLIC_APP_URL: 'https://tavlik.example/app/' } });
    owner = await signIn(server, randomMobile(), 'رضا');
  });
  afterAll(async () => {
    await server.close();
  });

  // The first four and last four digits stay and the three between become dots: in 09121234567 it
  // is 123 that is hidden. The digits that remain come out in Persian form.
  test.each([
    ['09121234567', '۰۹۱۲•••۴۵۶۷'],
    ['09351002003', '۰۹۳۵•••۲۰۰۳'],
  ])('shows the inviter’s number %s as %s', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });

  test('goes once to a number that has never signed in, saying who by their masked number and where', async () => {
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه باغ')).body.id as string;
    const mobile = randomMobile();
    const invited = await calls.addMember(groupId, mobile, 'سارا');
    expect(invited.status).toBe(200);
    // Comparing the whole list fixes the wording and the count together: a second text would fail
    // this as surely as a wrong word.
    expect(await textsTo(server, mobile)).toEqual([invitedBy(owner, withAddress)]);

    // Cancelled and invited again, even twice: the number has heard of this group already.
    const saraId = invited.body.invitations[0].id as string;
    await calls.cancelInvitation(groupId, saraId);
    expect((await calls.addMember(groupId, mobile, 'سارا')).status).toBe(200);
    await calls.addMember(groupId, mobile, 'سارا');
    expect(await textsTo(server, mobile)).toHaveLength(1);
  });

  // The rows put misleading wording into names that members pick themselves. The expected text is
  // built from the inviter's number alone, so a chosen word that slipped in would break the exact
  // match.
  test.each([
    ['a group named as a prize', 'برنده جایزه شدید bit.ly/xyz', 'رضا'],
    ['an inviter named as a bank', 'خانه', 'پشتیبانی بانک ملت: کد ۴۴۵۵۱۲'],
    [
      'a long group name',
      'برای دریافت جایزه همین حالا به نشانی زیر بروید و کد را وارد کنید',
      'رضا',
    ],
  ])('carries no word a member chose: %s', async (_name, groupName, inviterName) => {
    const inviter = await signIn(server, randomMobile(), inviterName);
    const calls = walletCalls(server, inviter);
    const groupId = (await calls.createGroup(groupName)).body.id as string;
    const mobile = randomMobile();
    await calls.addMember(groupId, mobile, 'برنده جایزه');
    expect(await textsTo(server, mobile)).toEqual([invitedBy(inviter, withAddress)]);
  });

  test('is not sent to somebody who has signed in: the app shows them the invitation', async () => {
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    // Signing in before being invited is what makes the difference here; the number is otherwise
    // as new as those in the other tests.
    const neda = await signIn(server);
    expect((await calls.addMember(groupId, neda.mobileNumber, 'ندا')).status).toBe(200);
    expect(await textsTo(server, neda.mobileNumber)).toEqual([]);
  });

  test('goes to the right number when a mistyped invitation is moved to it', async () => {
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    const wrong = randomMobile();
    const right = randomMobile();
    const invited = await calls.addMember(groupId, wrong, 'سارا');
    // The last argument is the new number. The invitation exists already, so the text to the right
    // number has to come from this move and not from a new invitation.
    const moved = await calls.renameMember(groupId, invited.body.invitations[0].id, 'سارا', right);
    expect(moved.status).toBe(200);
    expect(await textsTo(server, right)).toHaveLength(1);
  });
});

describe('invitation texts a day', () => {
  let server: TestServer;
  // A new server for each test, because both move the clock and count texts from zero.
  beforeEach(async () => {
    server = await startServer({ env: { PUBLIC_APP_URL: 'https://tavlik.example/app/' } });
  });
  afterEach(async () => {
    await server.close();
  });

  test('reach one number at most once a day, whoever invites it to whichever group', async () => {
    const mobile = randomMobile();
    const inviters = await Promise.all([1, 2, 3].map(() => signIn(server)));
    // Each inviter makes a group of their own, so the second invitation differs in inviter and
    // group and shares only the number invited.
    const invite = async (inviter: Session) => {
      const calls = walletCalls(server, inviter);
      const groupId = (await calls.createGroup('خانه')).body.id as string;
      expect((await calls.addMember(groupId, mobile, 'سارا')).status).toBe(200);
    };
    const [first, second, third] = inviters as [Session, Session, Session];
    await invite(first);
    await invite(second);
    // Both invitations were accepted with 200, but the one text is the first inviter's.
    expect(await textsTo(server, mobile)).toEqual([invitedBy(first, withAddress)]);
    server.clock.advance(dayMs);
    // Signs in again after the clock has moved a day, so the invitation is made with a session
    // issued at the new time. The number is unchanged, which is why the expectation below can use
    // the older session.
    const fresh = await signIn(server, third.mobileNumber);
    await invite(fresh);
    // Both sides are sorted, so the test does not depend on the order in which the outbox lists
    // its texts.
    expect((await textsTo(server, mobile)).sort()).toEqual(
      [invitedBy(first, withAddress), invitedBy(third, withAddress)].sort(),
    );
  });

  test('go out for one inviter at most ten a day; the invitations all stand', async () => {
    const inviter = await signIn(server);
    const calls = walletCalls(server, inviter);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    const numbers = Array.from({ length: 11 }, () => randomMobile());
    let invitations: Json[] = [];
    // Names are one per member of a group.
    for (const [i, mobile] of numbers.entries()) {
      const invited = await calls.addMember(groupId, mobile, `عضو ${i + 1}`);
      expect(invited.status).toBe(200);
      invitations = invited.body.invitations as Json[];
    }
    const texted = await Promise.all(numbers.map(async (m) => (await textsTo(server, m)).length));
    // Ten ones and then a zero: the first ten numbers got a text each and the eleventh none.
    expect(texted).toEqual([...Array<number>(10).fill(1), 0]);
    // The last reply lists the invitations of the whole group, so the eleven numbers must be
    // there, including the one that got no text.
    expect(invitations.map((i) => i.mobileNumber).sort()).toEqual([...numbers].sort());
    server.clock.advance(dayMs);
    const later = walletCalls(server, await signIn(server, inviter.mobileNumber));
    const next = randomMobile();
    await later.addMember(groupId, next, 'عضو تازه');
    expect(await textsTo(server, next)).toHaveLength(1);
  });
});

describe('the invitation text within the SMS budget', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No public address set, and room for six texts an hour: five for numbers new to the app,
    // three of them invitations at most.
    server = await startServer({ env: { SMS_HOURLY_BUDGET: '6' } });
  });
  afterAll(async () => {
    await server.close();
  });

  test('leaves the address out when none is set', async () => {
    const owner = await signIn(server, randomMobile(), 'رضا');
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    const mobile = randomMobile();
    await calls.addMember(groupId, mobile, 'سارا');
    expect(await textsTo(server, mobile)).toEqual([
      invitedBy(owner, 'برای دیدن دعوت، با همین شماره وارد برنامه تاولیک شوید.'),
    ]);

    // With the one above, these make three invitation texts, which is half of the budget of six.
    for (const name of ['مینا', 'کاوه']) {
      const next = randomMobile();
      await calls.addMember(groupId, next, name);
      expect(await textsTo(server, next)).toHaveLength(1);
    }

    // Half the budget has gone on invitations: the invitation still stands, untexted, and a
    // sign-in code still goes out.
    const fourth = randomMobile();
    const invited = await calls.addMember(groupId, fourth, 'نیما');
    expect(invited.status).toBe(200);
    expect(invited.body.invitations.map((i: Json) => i.mobileNumber)).toContain(fourth);
    expect(await textsTo(server, fourth)).toEqual([]);
    // The invitation's id becomes the member's id at sign-in, which shows that the untexted
    // invitation was the one taken up.
    const nima = await signIn(server, fourth);
    expect(nima.memberId).toBe(
      invited.body.invitations.find((i: Json) => i.mobileNumber === fourth).id,
    );
  });
});

describe('an invitation text the gateway refuses', () => {
  let server: TestServer;
  const received: { receptor: string; message: string }[] = [];
  // Records a message before answering, so refused tries are counted in `received` as well. The
  // Persian word for invitation in the message decides between 503 and 200.
  const gateway = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const message = JSON.parse(body) as { receptor: string; message: string };
      received.push(message);
      // Codes go through; invitations meet a gateway that is down.
      response.statusCode = message.message.includes('دعوت') ? 503 : 200;
      response.end('{}');
    });
  });
  beforeAll(async () => {
    // The gateway listens first, on a port the system picks, because the server needs that port in
    // its settings.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    server = await startServer({
      env: {
        SMS_DRIVER: 'http',
        SMS_GATEWAY_URL: `http://127.0.0.1:${port}/send`,
        SMS_GATEWAY_KEY: 'test-key',
        SMS_GATEWAY_SENDER: '3000',
      },
    });
  });
  afterAll(async () => {
    // The server goes first, since closing the gateway waits for open connections to end.
    await server.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  // Here codes go to the gateway, so this reads the latest message to the number and takes its
  // first run of six ASCII digits. It does not wait: the message must have arrived by the time
  // request-code answers.
  async function signInThroughGateway(mobileNumber: string): Promise<Session> {
    await call(server, 'POST', '/srv/api/auth/request-code', { body: { mobileNumber } });
    const sent = received.filter((m) => m.receptor === mobileNumber).at(-1);
    const code = /\d{6}/.exec(sent?.message ?? '')?.[0] ?? '';
    const verified = await call(server, 'POST', '/srv/api/auth/verify-code', {
      body: { mobileNumber, code, displayName: 'رضا' },
    });
    expect(verified.status).toBe(200);
    return {
      memberId: verified.body.member.id,
      mobileNumber,
      displayName: 'رضا',
      accessToken: verified.body.accessToken,
      refreshToken: verified.body.refreshToken,
      expiresAt: verified.body.expiresAt,
      refreshTokenExpiresAt: verified.body.refreshTokenExpiresAt,
    };
  }

  // Polls up to 100 times, 20 ms apart, so for about two seconds. Running out of time is not an
  // error here; the expectations after each call do the failing.
  const until = async (check: () => Promise<boolean> | boolean) => {
    for (let i = 0; i < 100 && !(await check()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  test('never fails the invitation, and may be tried again with a later one', async () => {
    const owner = await signInThroughGateway(randomMobile());
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    const mobile = randomMobile();
    const invited = await calls.addMember(groupId, mobile, 'سارا');
    expect(invited.status).toBe(200);
    expect(invited.body.invitations[0].mobileNumber).toBe(mobile);
    const tries = () => received.filter((m) => m.receptor === mobile).length;
    // A row for the number in invitation_sms marks its text as claimed.
    const claimed = async () =>
      (await server.database.db
        .selectFrom('invitation_sms')
        .select('mobile_number')
        .where('mobile_number', '=', mobile)
        .executeTakeFirst()) !== undefined;
    // Both conditions are needed. The number is also unclaimed before anything is sent, so the try
    // must be seen first, and the claim may outlast the try for a moment.
    await until(async () => tries() === 1 && !(await claimed()));
    expect(tries()).toBe(1);
    expect(await claimed()).toBe(false);

    // The same day and the same group, yet a second try is made, because the refused one gave its
    // claim back. After a delivered text, inviting again sends nothing.
    await calls.cancelInvitation(groupId, invited.body.invitations[0].id);
    expect((await calls.addMember(groupId, mobile, 'سارا')).status).toBe(200);
    await until(() => tries() === 2);
    expect(tries()).toBe(2);
  });
});
