import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;
let owner: Session;
let calls: WalletCalls;
let groupId: string;
let purchaseId: string;

beforeAll(async () => {
  server = await startServer();
  owner = await signIn(server);
  calls = walletCalls(server, owner);
  groupId = (await calls.createGroup()).body.id;
  purchaseId = (await calls.createPurchase(groupId)).body.id;
});
afterAll(async () => {
  await server.close();
});

const badText = 'متن نویسه‌های نامجاز دارد.';

/** Everything a client can read back, to show that a refusal stored nothing. */
const everything = async () => ({
  group: (await calls.group(groupId)).body,
  dashboard: (await calls.dashboard()).body,
});

interface Field {
  label: string;
  multiLine: boolean;
  send: (text: string) => Promise<{ status: number; body: Json }>;
}

const transaction = (fields: Record<string, unknown>) =>
  call(server, 'POST', `/srv/api/groups/${groupId}/transactions`, {
    token: owner.accessToken,
    body: {
      memberId: owner.memberId,
      kind: 'Expense',
      amount: 1000,
      title: 'خرید',
      occurredOn: '2026-01-05',
      ...fields,
    },
  });
const purchase = (fields: Record<string, unknown>, item: Record<string, unknown> = {}) =>
  call(server, 'POST', `/srv/api/groups/${groupId}/purchase-requests`, {
    token: owner.accessToken,
    body: {
      requestedByMemberId: owner.memberId,
      assignedToMemberId: owner.memberId,
      title: 'لیست',
      dueOn: '2026-03-01',
      items: [{ title: 'نان', quantity: 1, ...item }],
      ...fields,
    },
  });
const api = (method: string, path: string, body: unknown) =>
  call(server, method, `/srv/api${path}`, { token: owner.accessToken, body });

// Every free text a client can store, once each.
const fields: Field[] = [
  { label: 'group name', multiLine: false, send: (t) => calls.createGroup(t) },
  {
    label: 'group kind',
    multiLine: false,
    send: (t) =>
      api('POST', '/groups', {
        name: 'خانه',
        kind: t,
        ownerMemberId: owner.memberId,
        settlementMode: 'Simple',
        colorValue: 1,
      }),
  },
  {
    label: 'member name',
    multiLine: false,
    send: (t) => calls.addMember(groupId, randomMobile(), t),
  },
  {
    label: 'new member name',
    multiLine: false,
    send: (t) => calls.renameMember(groupId, owner.memberId, t),
  },
  { label: 'transaction title', multiLine: false, send: (t) => transaction({ title: t }) },
  { label: 'description', multiLine: true, send: (t) => transaction({ description: t }) },
  { label: 'evidence', multiLine: true, send: (t) => transaction({ evidenceText: t }) },
  { label: 'file name', multiLine: false, send: (t) => transaction({ attachmentFileName: t }) },
  {
    label: 'attachment address',
    multiLine: false,
    send: (t) => transaction({ attachmentUrl: `https://files.example/${t}` }),
  },
  { label: 'event name', multiLine: false, send: (t) => calls.createEvent(groupId, t) },
  { label: 'purchase title', multiLine: false, send: (t) => purchase({ title: t }) },
  { label: 'purchase description', multiLine: true, send: (t) => purchase({ description: t }) },
  { label: 'item title', multiLine: false, send: (t) => purchase({}, { title: t }) },
  { label: 'item note', multiLine: false, send: (t) => purchase({}, { note: t }) },
  {
    label: 'invoice text',
    multiLine: true,
    send: (t) =>
      api('PATCH', `/purchase-requests/${purchaseId}/complete`, {
        completedByMemberId: owner.memberId,
        actualAmount: 100,
        invoiceText: t,
      }),
  },
  {
    label: 'invoice file name',
    multiLine: false,
    send: (t) =>
      api('PATCH', `/purchase-requests/${purchaseId}/complete`, {
        completedByMemberId: owner.memberId,
        actualAmount: 100,
        invoiceAttachmentName: t,
      }),
  },
  {
    label: 'sign-in name',
    multiLine: false,
    send: (t) =>
      call(server, 'POST', '/srv/api/auth/verify-code', {
        body: { mobileNumber: randomMobile(), code: '123456', displayName: t },
      }),
  },
];

const characters: [string, string, boolean][] = [
  // name, character, allowed in a multi-line text
  ['NUL', '\u0000', false],
  ['a C0 control', '\u0007', false],
  ['a tab', '\t', false],
  ['DEL', '\u007f', false],
  ['a C1 control', '\u0085', false],
  ['a right-to-left override', '\u202e', false],
  ['a left-to-right embedding', '\u202a', false],
  ['a first-strong isolate', '\u2068', false],
  ['a pop directional isolate', '\u2069', false],
  ['a lone high surrogate', '\ud800', false],
  ['a lone low surrogate', '\udfff', false],
  ['a line break', '\n', true],
  ['a carriage return', '\r', true],
];

const cells = fields.flatMap((field) =>
  characters.map(([name, character, multiLineOk]) => ({
    ...field,
    name,
    character,
    allowed: field.multiLine && multiLineOk,
  })),
);

describe('free texts', () => {
  test.each(cells.filter((c) => !c.allowed))(
    'a $label with $name is refused and nothing is stored',
    async ({ send, character }) => {
      const before = await everything();
      const reply = await send(`خرید${character}نان`);
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({ status: 400, title: badText });
      expect(await everything()).toEqual(before);
    },
  );

  test.each(fields.filter((f) => f.multiLine))(
    'a $label keeps its line breaks',
    async ({ send }) => {
      const reply = await send('خط اول\r\nخط دوم\nخط سوم');
      expect(reply.status).toBeLessThan(300);
    },
  );

  test('a lone surrogate sent as a JSON escape is refused too', async () => {
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/events`, {
      token: owner.accessToken,
      rawBody: `{"memberId":"${owner.memberId}","name":"\\ud83d","startsOn":"2026-03-05"}`,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(badText);
  });

  test('a whole emoji is a text like any other', async () => {
    const reply = await calls.createEvent(groupId, 'تولد 🎂');
    expect(reply.status).toBe(201);
    expect(reply.body.name).toBe('تولد 🎂');
  });
});

describe('texts that show nothing', () => {
  test.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['ZWNJ and ZWJ', '\u200c \u200d'],
    ['direction marks', '\u200e\u200f\u061c'],
    ['a word joiner and a byte-order mark', '\u2060\ufeff'],
    ['no-break spaces', '\u00a0\u202f'],
  ])('a title of %s counts as empty', async (_label, text) => {
    const before = await everything();
    const reply = await transaction({ title: text });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe('عنوان را وارد کنید.');
    const event = await calls.createEvent(groupId, text);
    expect(event.body.title).toBe('نام رویداد را وارد کنید.');
    expect(await everything()).toEqual(before);
  });

  test('an optional text that shows nothing is stored as none', async () => {
    const reply = await transaction({ description: '\u200c\u200b ', evidenceText: '\u200e' });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ description: null, evidenceText: null });
  });

  test('a sign-in name that shows nothing gives way to the number', async () => {
    const mobile = randomMobile();
    const session = await signIn(server, mobile, '\u200c\u200b\u200f');
    expect(session.displayName).toBe(mobile);
  });

  test('a half-space inside a word stays; at the ends it goes', async () => {
    const reply = await transaction({ title: '\u200c خرید\u200cهای هفته \u200c' });
    expect(reply.status).toBe(201);
    expect(reply.body.title).toBe('خرید\u200cهای هفته');
  });
});

describe('ids', () => {
  test.each([
    ['an event id with NUL', () => transaction({ eventId: 'ab\u0000c' })],
    ['an event id with a quote', () => transaction({ eventId: "x'--" })],
    [
      'an inviter id with NUL',
      () =>
        api('POST', `/groups/${groupId}/members`, {
          mobileNumber: randomMobile(),
          displayName: 'x',
          invitedByMemberId: '\u0000',
        }),
    ],
    ['a payer id with RLO', () => transaction({ memberId: `${owner.memberId}\u202e` })],
    [
      'a refresh token with NUL',
      () => call(server, 'POST', '/srv/api/auth/refresh', { body: { refreshToken: 'ab\u0000' } }),
    ],
  ])('%s is refused', async (_label, send) => {
    const before = await everything();
    const reply = await send();
    expect(reply.status).toBe(400);
    expect(reply.body.status).toBe(400);
    expect(await everything()).toEqual(before);
  });

  test('an empty event id means none', async () => {
    const reply = await transaction({ eventId: '' });
    expect(reply.status).toBe(201);
    expect(reply.body.eventId).toBeNull();
  });
});

describe('amounts', () => {
  const atLeastOne = 'مبلغ باید دست‌کم ۱ باشد.';
  test.each([
    [5e-324, atLeastOne],
    [0.5, atLeastOne],
    [0.99, atLeastOne],
    [12.345, 'مبلغ بیش از دو رقم اعشار ندارد.'],
    [1.001, 'مبلغ بیش از دو رقم اعشار ندارد.'],
    [1e15 + 2, 'مبلغ بیش از حد بزرگ است.'],
  ])('%s is refused', async (amount, title) => {
    const before = await everything();
    const reply = await transaction({ amount });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
    expect(await everything()).toEqual(before);
  });

  test.each([[1], [0.07 + 1], [1.15], [19.99], [250_000], [1e15]])(
    '%s is taken as it is',
    async (amount) => {
      const reply = await transaction({ amount });
      expect(reply.status).toBe(201);
      expect(reply.body.amount).toBe(amount);
    },
  );

  test('a paid amount follows the same rule', async () => {
    const open = (await calls.createPurchase(groupId)).body.id as string;
    const reply = await api('PATCH', `/purchase-requests/${open}/complete`, {
      completedByMemberId: owner.memberId,
      actualAmount: 5e-324,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(atLeastOne);
  });
});

describe('attachment addresses', () => {
  test.each([
    ['plain http', 'http://files.example/a.jpg'],
    ['a user name and password', 'https://user:secret@files.example/a.jpg'],
    ['a user name only', 'https://user@files.example/a.jpg'],
    ['no host', 'https://'],
    ['a script', 'javascript:alert(1)'],
    ['a space', 'https://files.example/a b.jpg'],
  ])('with %s is refused', async (_label, attachmentUrl) => {
    const reply = await transaction({ attachmentUrl });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe('نشانی پیوست معتبر نیست.');
  });

  test('an https address is kept', async () => {
    const reply = await transaction({ attachmentUrl: 'https://files.example/a.jpg?x=1' });
    expect(reply.status).toBe(201);
    expect(reply.body.attachmentUrl).toBe('https://files.example/a.jpg?x=1');
  });
});

describe('member shares', () => {
  async function household() {
    const h = await signIn(server);
    const hc = walletCalls(server, h);
    const id = (await hc.createGroup()).body.id as string;
    const others: Session[] = [];
    for (let i = 0; i < 2; i++) {
      const s = await signIn(server);
      await hc.addMember(id, s.mobileNumber);
      await walletCalls(server, s).accept(id);
      others.push(s);
    }
    const [a, b] = others.map((o) => o.memberId);
    return { hc, id, ids: [h.memberId, a ?? '', b ?? ''] as const };
  }

  test.each([
    ['200 %', [100, 100, 0], 'جمع درصد سهم‌ها باید ۱۰۰٪ باشد.'],
    ['90 %', [30, 30, 30], 'جمع درصد سهم‌ها باید ۱۰۰٪ باشد.'],
    ['100.6 %', [50.6, 50, 0], 'جمع درصد سهم‌ها باید ۱۰۰٪ باشد.'],
  ])(
    'shares adding up to %s are refused and the old ones kept',
    async (_label, percents, title) => {
      const { hc, id, ids } = await household();
      await hc.shares(id, [
        { memberId: ids[0], percent: 50 },
        { memberId: ids[1], percent: 25 },
        { memberId: ids[2], percent: 25 },
      ]);
      const before = (await hc.group(id)).body;
      const reply = await hc.shares(
        id,
        ids.map((memberId, i) => ({ memberId, percent: percents[i] ?? 0 })),
      );
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe(title);
      expect((await hc.group(id)).body).toEqual(before);
    },
  );

  test('a member named twice is refused', async () => {
    const { hc, id, ids } = await household();
    const reply = await hc.shares(id, [
      { memberId: ids[0], percent: 50 },
      { memberId: ids[0], percent: 50 },
    ]);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe('برای هر عضو فقط یک سهم وارد کنید.');
    expect((await hc.group(id)).body.members.map((m: Json) => m.sharePercent)).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('the equal split the shares sheet offers is taken', async () => {
    const { hc, id, ids } = await household();
    const reply = await hc.shares(
      id,
      ids.map((memberId) => ({ memberId, percent: 33.3 })),
    );
    expect(reply.status).toBe(200);
    expect(reply.body.members.map((m: Json) => m.sharePercent)).toEqual([33.3, 33.3, 33.3]);
  });

  test('no shares at all go back to an equal split', async () => {
    const { hc, id, ids } = await household();
    await hc.shares(id, [
      { memberId: ids[0], percent: 100 },
      { memberId: ids[1], percent: 0 },
    ]);
    const reply = await hc.shares(id, []);
    expect(reply.status).toBe(200);
    expect(reply.body.members.map((m: Json) => m.sharePercent)).toEqual([null, null, null]);
  });
});
