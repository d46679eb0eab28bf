/*
 * Drives running servers over HTTP and checks which texts go out when a member invites a mobile
 * number to a group. Two suites read the texts back from the server's development outbox, while
 * the third points the server at a local HTTP gateway that records what it receives and refuses
 * invitations. Each suite starts a server with the environment its expectations depend on and
 * closes it afterwards. Tests in a suite share that server, so they keep apart by using fresh
 * random numbers and filtering on them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

interface Text {
  mobileNumber: string;
  text: string;
}

const textsTo = async (server: TestServer, mobileNumber: string): Promise<string[]> => {
  const reply = await call(server, 'GET', '/srv/dev/outbox/texts');
  return (reply.body as Text[]).filter((t) => t.mobileNumber === mobileNumber).map((t) => t.text);
};

describe('the invitation text', () => {
  let server: TestServer;
  let owner: Session;
  beforeAll(async () => {
    // This value ends in a slash while the text expected below ends in /app, so the first test
    // also pins that the slash is dropped.
    server = await startServer({ env: { PUBLIC_APP_URL: 'https://tavlik.example/app/' } });
    owner = await signIn(server, randomMobile(), 'رضا');
  });
  afterAll(async () => {
    await server.close();
  });

  test('goes once to a number that has never signed in, naming who, which group and where', async () => {
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه باغ')).body.id as string;
    const mobile = randomMobile();
    const invited = await calls.addMember(groupId, mobile, 'سارا');
    expect(invited.status).toBe(200);
    // Comparing the whole list checks the wording and the count together: a second text to this
    // number would fail here too.
    expect(await textsTo(server, mobile)).toEqual([
      'رضا شما را به گروه «خانه باغ» در تاولیک دعوت کرده است. برای دیدن دعوت، با همین شماره وارد شوید: https://tavlik.example/app',
    ]);

    // Cancelled and invited again, even twice: the number has heard of this group already.
    const saraId = invited.body.invitations[0].id as string;
    // Cancelling makes the next addMember a new invitation; the call after that repeats one that
    // still stands. Neither may add a text.
    await calls.cancelInvitation(groupId, saraId);
    expect((await calls.addMember(groupId, mobile, 'سارا')).status).toBe(200);
    await calls.addMember(groupId, mobile, 'سارا');
    expect(await textsTo(server, mobile)).toHaveLength(1);

    // Another group is another invitation.
    const other = (await calls.createGroup('سفر')).body.id as string;
    await calls.addMember(other, mobile, 'سارا');
    // The same number goes from one text to two, so the limit is per number and group together,
    // not per number.
    expect(await textsTo(server, mobile)).toHaveLength(2);
  });

  test('keeps long names short, so a name cannot become a message of its own', async () => {
    const calls = walletCalls(server, owner);
    const long = 'برای دریافت جایزه همین حالا به نشانی زیر بروید و کد را وارد کنید';
    const groupId = (await calls.createGroup(long)).body.id as string;
    const mobile = randomMobile();
    await calls.addMember(groupId, mobile, 'سارا');
    const [text] = await textsTo(server, mobile);
    // Spreading counts code points. The first 29 characters of the name plus the ellipsis make 30,
    // which cuts just after the first letter of the seventh word, so the closing words checked
    // next cannot appear.
    expect(text).toContain(`«${[...long].slice(0, 29).join('')}…»`);
    expect(text).not.toContain('کد را وارد کنید');
  });

  test('is not sent to somebody who has signed in: the app shows them the invitation', async () => {
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    const neda = await signIn(server);
    expect((await calls.addMember(groupId, neda.mobileNumber, 'ندا')).status).toBe(200);
    // An empty list also means that signing in left no entry for this number in the outbox.
    expect(await textsTo(server, neda.mobileNumber)).toEqual([]);
  });

  test('goes to the right number when a mistyped invitation is moved to it', async () => {
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه')).body.id as string;
    const wrong = randomMobile();
    const right = randomMobile();
    const invited = await calls.addMember(groupId, wrong, 'سارا');
    // The invitation's id serves as the member id here, and the fourth argument moves that
    // invitation to the new number.
    const moved = await calls.renameMember(groupId, invited.body.invitations[0].id, 'سارا', right);
    expect(moved.status).toBe(200);
    expect(await textsTo(server, right)).toHaveLength(1);
  });
});

describe('the invitation text within the SMS budget', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No public address set, and room for four texts an hour: two may be invitations.
    server = await startServer({ env: { SMS_HOURLY_BUDGET: '4' } });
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
      'رضا شما را به گروه «خانه» در تاولیک دعوت کرده است. برای دیدن دعوت، با همین شماره وارد برنامه تاولیک شوید.',
    ]);

    // Invitations are the only thing these counts depend on: the first number took one of the two
    // places and this one takes the other, so the third finds none left. Another invitation sent
    // earlier on this server would shift the result.
    const second = randomMobile();
    await calls.addMember(groupId, second, 'مینا');
    expect(await textsTo(server, second)).toHaveLength(1);

    // Half the budget has gone on invitations: the invitation still stands, untexted, and a
    // sign-in code still goes out.
    const third = randomMobile();
    const invited = await calls.addMember(groupId, third, 'نیما');
    expect(invited.status).toBe(200);
    expect(invited.body.invitations.map((i: Json) => i.mobileNumber)).toContain(third);
    expect(await textsTo(server, third)).toEqual([]);
    const nima = await signIn(server, third);
    // Signing in with the invited number yields the id the invitation already had, so the person
    // takes over that identity instead of getting a new one.
    expect(nima.memberId).toBe(
      invited.body.invitations.find((i: Json) => i.mobileNumber === third).id,
    );
  });
});

describe('an invitation text the gateway refuses', () => {
  let server: TestServer;
  // Filled by the gateway and read by both the sign-in helper and the try counter. It is not
  // emptied between uses, so readers filter by receptor.
  const received: { receptor: string; message: string }[] = [];
  const gateway = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const message = JSON.parse(body) as { receptor: string; message: string };
      // Recorded before the status is chosen, so a refused message counts as a try as well.
      received.push(message);
      // Codes go through; invitations meet a gateway that is down.
      response.statusCode = message.message.includes('دعوت') ? 503 : 200;
      response.end('{}');
    });
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun. The
    // server must start after that, because its gateway URL contains the port.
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
    await server.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  // Signs in with the code the gateway actually received, taking the newest message to this number
  // and its first six digits. If no message or code is found, an empty code is submitted and the
  // status check below fails.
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

  // Polls up to 100 times, 20 ms apart, so it waits roughly two seconds plus the time of the
  // checks. It returns quietly when time runs out, which is why callers assert the condition again
  // afterwards.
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
    const claimed = async () =>
      (await server.database.db
        .selectFrom('invitation_sms')
        .select('mobile_number')
        .where('mobile_number', '=', mobile)
        .executeTakeFirst()) !== undefined;
    // Counting the try is not enough: the gateway records a message before it answers 503, so the
    // row may still be there at that moment. Waiting for its removal shows that the refusal has
    // been dealt with.
    await until(async () => tries() === 1 && !(await claimed()));
    expect(tries()).toBe(1);
    expect(await claimed()).toBe(false);

    // With the row gone, inviting the same number to the same group reaches the gateway again,
    // whereas after a delivered text it would stay silent.
    await calls.cancelInvitation(groupId, invited.body.invitations[0].id);
    expect((await calls.addMember(groupId, mobile, 'سارا')).status).toBe(200);
    await until(() => tries() === 2);
    expect(tries()).toBe(2);
  });
});
